// Writes the SDK's five pictures into public/assets/resources/_znsdk_ui/ as SVG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { SDK_SPRITE_DIR, SDK_SPRITES } from '../sdkui/sdkSprites';

const quiet = process.argv.includes('--quiet');
const dir = `public/assets/resources/${SDK_SPRITE_DIR}`;
mkdirSync(dir, { recursive: true });
// Each key becomes a file name, and its text is written as it stands, without the JSON encoding
// that the other steps use.
for (const [name, text] of Object.entries(SDK_SPRITES)) writeFileSync(`${dir}/${name}.svg`, text);
if (!quiet) console.log(`  ${dir}: ${Object.keys(SDK_SPRITES).length} pictures`);

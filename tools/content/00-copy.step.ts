// Copies authored content that needs no build (bundles of scenes, prefabs, pictures; UI packages) into public/.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';

const pairs: Array<[string, string]> = [
  ['content/assets', 'public/assets'],
  ['fgui', 'public/fgui'],
];
for (const [from, to] of pairs) {
  if (!existsSync(from)) continue;
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  cpSync(from, to, { recursive: true });
}

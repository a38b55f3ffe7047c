// Puts each SVG picture of the built UI packages into its package file as a data address, so a
// package (its layout and its pictures) is one request. The picture files stay beside it.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = 'public/fgui';

interface Item {
  type?: string;
  file?: string;
  data?: string;
}

if (existsSync(ROOT)) {
  let count = 0;
  for (const name of readdirSync(ROOT).sort()) {
    if (!name.endsWith('.json')) continue;
    const file = join(ROOT, name);
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as { items?: Record<string, Item> };
    const folder = join(ROOT, name.slice(0, -'.json'.length));
    for (const item of Object.values(pkg.items ?? {})) {
      if (item.type !== 'image' || !item.file?.endsWith('.svg')) continue;
      const svg = join(folder, item.file);
      if (!existsSync(svg)) continue;
      item.data = `data:image/svg+xml,${encodeURIComponent(readFileSync(svg, 'utf8'))}`;
      count++;
    }
    writeFileSync(file, JSON.stringify(pkg));
  }
  console.log(`  ${ROOT}: ${count} pictures carried by their packages`);
}

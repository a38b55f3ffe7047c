// Writes index.json for every bundle under public/assets/: each asset path (file name without its
// type extension) to its files, scene names to their paths, and the texts of the packed files.
// Runs after the steps that emit assets.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = 'public/assets';
// two-part extensions first, so "a.prefab.json" is the asset "a", not "a.prefab"
const MULTI = ['.prefab.json', '.scene.json', '.model.json', '.anim.json', '.material.json', '.effect.json'];
// what a stage loads file after file (scenes, prefabs, models, materials, clips, effects): the index
// carries their texts, so a page that takes packs reads each bundle in one request
const PACKED = ['.prefab.json', '.scene.json', '.model.json', '.material.json', '.anim.json', '.effect.json'];

function assetPath(file: string): string {
  for (const ext of MULTI) if (file.endsWith(ext)) return file.slice(0, -ext.length);
  const dot = file.lastIndexOf('.');
  return dot > file.lastIndexOf('/') ? file.slice(0, dot) : file;
}

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
}

// the resources bundle always exists, even before any step put assets in it
mkdirSync(join(ROOT, 'resources'), { recursive: true });
{
  for (const bundle of readdirSync(ROOT).sort()) {
    const dir = join(ROOT, bundle);
    if (!statSync(dir).isDirectory()) continue;
    const all: string[] = [];
    walk(dir, all);
    const files: Record<string, string[]> = {};
    const scenes: Record<string, string> = {};
    const packed: Record<string, string> = {};
    for (const abs of all) {
      const rel = relative(dir, abs).split('\\').join('/');
      if (rel === 'index.json') continue;
      const path = assetPath(rel);
      (files[path] ??= []).push(rel);
      if (rel.endsWith('.scene.json')) scenes[path.slice(path.lastIndexOf('/') + 1)] = path;
      if (PACKED.some((e) => rel.endsWith(e))) packed[rel] = readFileSync(abs, 'utf8');
    }
    writeFileSync(join(dir, 'index.json'), JSON.stringify({ files, scenes, packed }, null, 1));
  }
}

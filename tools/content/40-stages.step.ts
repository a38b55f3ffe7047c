// Writes the stage scenes (one per "stage_db" row, named by its mapName) and their materials
// into the resource bundle, and makes sure the map bundles the start-up list loads exist.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { SceneFormat } from '../../src/platform/scene/SceneFormat';
import '../../src/platform/render/Camera';
import '../../src/platform/render/MeshRenderer';
import '../../src/platform/render/DirectionalLight';
import '../../src/platform/render/AmbientLight';
import '../../src/platform/d2/Canvas';
import { buildStageMaterials, buildStageScene, checkStageSources, MAP_BUNDLES, MATERIAL_DIR, SCENE_DIR, type StageSource } from '../stages/stageScenes';

const quiet = process.argv.includes('--quiet');
const OUT = 'public/assets/resources';
const rows = (JSON.parse(readFileSync('content/db/stage_db.json', 'utf8')) as { rows: StageSource[] }).rows;
const problems = checkStageSources(rows);
let failed = problems.length > 0;
for (const p of problems) console.error(p);

// generated: scenes of renamed stages must not linger
rmSync(`${OUT}/${SCENE_DIR}`, { recursive: true, force: true });
const write = (path: string, doc: unknown): void => {
  const file = `${OUT}/${path}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(doc) + '\n');
};
// the maps' roads and decorations join these bundles as the stages grow
for (const bundle of MAP_BUNDLES) mkdirSync(`public/assets/${bundle}`, { recursive: true });
for (const m of buildStageMaterials(rows)) write(`${m.path}.material.json`, m.doc);
const written = new Set<string>();
for (const row of failed ? [] : rows) {
  if (written.has(row.mapName)) continue;
  written.add(row.mapName);
  const scene = buildStageScene(row);
  const read = SceneFormat.read(JSON.parse(JSON.stringify(scene.doc)), 'scene');
  if (Array.isArray(read)) {
    for (const p of read) console.error(`${scene.path}: ${p}`);
    failed = true;
    continue;
  }
  write(`${scene.path}.scene.json`, scene.doc);
}
if (!quiet) console.log(`  ${OUT}/${SCENE_DIR}: ${written.size} stage scenes, materials in ${MATERIAL_DIR}`);
if (failed) process.exit(1);

// Writes the models and prefabs of the props that take hits into "resources", after checking
// every model file and prefab against our formats.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readModel } from '../../src/platform/render/ModelFormat';
import { SceneFormat } from '../../src/platform/scene/SceneFormat';
import '../../src/game/battle/battleComponents';
import { hitPropPrefabs } from '../models/hitPropPrefabs';
import { hitPropModels } from '../models/hitProps';

const quiet = process.argv.includes('--quiet');
const problems: string[] = [];
/**
 * These models are an array of entries with `path` and `doc`, while the prefabs below are a map
 * from path to document, so the two loops unpack them differently.
 */
const models = hitPropModels();
for (const m of models) {
  const read = readModel(JSON.parse(JSON.stringify(m.doc)));
  if (Array.isArray(read)) problems.push(...read.map((p) => `${m.path}: ${p}`));
}
const prefabs = hitPropPrefabs();
for (const [path, doc] of prefabs) {
  // The second argument has the document read as a prefab rather than a scene. The reader gets a
  // JSON copy, so it can't alter the document that is written later.
  const read = SceneFormat.read(JSON.parse(JSON.stringify(doc)), 'prefab');
  if (Array.isArray(read)) problems.push(...read.map((p) => `${path}: ${p}`));
}
// Models and prefabs share one list of problems, and nothing is written unless both sets pass.
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
const write = (file: string, json: unknown): void => {
  const at = `public/assets/resources/${file}`;
  mkdirSync(dirname(at), { recursive: true });
  writeFileSync(at, JSON.stringify(json) + '\n');
};
for (const m of models) write(`${m.path}.model.json`, m.doc);
for (const [path, doc] of prefabs) write(`${path}.prefab.json`, doc);
if (!quiet) console.log(`  props: ${models.length} models, ${prefabs.size} prefabs`);

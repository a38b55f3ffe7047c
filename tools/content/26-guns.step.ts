// Writes the gun models and prefabs (guns, part models, projectiles, blast area, muzzle flashes,
// grenade burst, bullseye) into "resources", after checking them against the gun tables.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readModel } from '../../src/platform/render/ModelFormat';
import { checkGuns, type GunTables } from '../models/checkGuns';
import { gunModels, gunPrefabMap } from '../models/gunContent';
import { BULLET_MATERIALS } from '../models/gunPrefabs';

const quiet = process.argv.includes('--quiet');
const rows = (table: string): unknown => (JSON.parse(readFileSync(`content/db/${table}.json`, 'utf8')) as { rows: unknown }).rows;
/**
 * The cast is not checked at run time: a table file without `rows` would put undefined here. The
 * keys must keep the table names that `GunTables` declares.
 */
const tables = {
  gun_db: rows('gun_db'), gun_aim_db: rows('gun_aim_db'), gun_bomb_db: rows('gun_bomb_db'),
  gun_danjia_db: rows('gun_danjia_db'), gun_qiangkou_db: rows('gun_qiangkou_db'),
} as GunTables;
const models = gunModels();
const prefabs = gunPrefabMap();
/**
 * The format problems found below are added to this same list, so broken table references and
 * malformed models are reported together.
 */
const problems = checkGuns(tables, models, prefabs);
for (const [path, doc] of models) {
  // Each model goes through JSON first, so the reader judges the form that is written to disk. It
  // returns an array only when it found problems.
  const read = readModel(JSON.parse(JSON.stringify(doc)));
  if (Array.isArray(read)) problems.push(...read.map((p) => `${path}: ${p}`));
}
// This must stay ahead of the writes: one bad model holds back every gun file, not just its own.
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
const write = (file: string, json: unknown): void => {
  const at = `public/assets/resources/${file}`;
  mkdirSync(dirname(at), { recursive: true });
  writeFileSync(at, JSON.stringify(json) + '\n');
};
for (const [path, doc] of models) write(`${path}.model.json`, doc);
for (const [path, doc] of prefabs) write(`${path}.prefab.json`, doc);
for (const [path, m] of Object.entries(BULLET_MATERIALS)) write(`${path}.material.json`, m);
if (!quiet) console.log(`  guns: ${models.size} models, ${prefabs.size} prefabs`);

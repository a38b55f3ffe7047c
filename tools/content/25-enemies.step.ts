// Writes the enemy prefabs and the bar's materials into "enemyBase", after checking them against
// their models' clips and the stage resource table.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildModels } from '../models/buildModels';
import { checkEnemies, type ResRow } from '../models/checkEnemies';
import { ENEMIES, ENEMY_BUNDLE, ENEMY_MATERIALS, enemyPrefab } from '../models/enemies';

const quiet = process.argv.includes('--quiet');
/**
 * Keyed by path alone, which is enough because models of other bundles are filtered out first.
 */
const models = new Map(buildModels().filter((m) => m.bundle === ENEMY_BUNDLE).map((m) => [m.path, m.doc]));
/**
 * The rows come from the authored table, not from the built database, so this step doesn't depend
 * on the data-table step's output.
 */
const rows = (JSON.parse(readFileSync('content/db/stage_res_db.json', 'utf8')) as { rows: ResRow[] }).rows;
const problems = checkEnemies(ENEMIES, models, rows);
// All problems are printed before the exit, and nothing has been written by then, so a failed
// check leaves the earlier output files as they were.
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
const write = (path: string, json: unknown): void => {
  const file = `public/assets/${ENEMY_BUNDLE}/${path}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(json) + '\n');
};
for (const e of ENEMIES) {
  write(`${e.path}.prefab.json`, enemyPrefab(e));
  if (!quiet) console.log(`  ${ENEMY_BUNDLE}/${e.path}: ${e.model}, kind ${e.kind}, hp ${e.hp}`);
}
for (const [path, m] of Object.entries(ENEMY_MATERIALS)) write(`${path}.material.json`, m);

// Grows the stage scenes into battles (turns, enemies, the rig with its path clips, the controller)
// from content/stages/, after checking each description and its "stage_db" row against the scene
// contract; writes the rig prefab and the hand model beside them. Any break stops the build.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readModel } from '../../src/platform/render/ModelFormat';
import { SceneFormat } from '../../src/platform/scene/SceneFormat';
import '../../src/platform/render/AmbientLight';
import '../../src/platform/render/DirectionalLight';
import '../../src/game/battle/battleComponents';
import { hand } from '../models/hand';
import { ENEMIES } from '../models/enemies';
import { hitPropPrefabs, PROP_KINDS, SHIELD_PREFAB } from '../models/hitPropPrefabs';
import { BARE_MATERIAL, buildBattleContent, launchPoints, SCENE_DIR } from '../stages/battleContent';
import { HAND_MODEL, RIG_PREFAB, rigPrefab } from '../stages/rig';
import { gunPrefabPath, type StageRowLike } from '../stages/stageBattle';

const quiet = process.argv.includes('--quiet');
const OUT = 'public/assets/resources';
const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const rows = (readJson('content/db/stage_db.json') as { rows: StageRowLike[] }).rows;
const bombRows = (readJson('content/db/gun_bomb_db.json') as { rows: Array<{ gunId: number; level: number; bombCount: number }> }).rows;
const descs: Record<string, unknown> = {};
// Descriptions are keyed by file name with the ".json" ending kept, and the sort gives them the
// same order on every system.
for (const f of readdirSync('content/stages').filter((n) => n.endsWith('.json')).sort()) descs[f] = readJson(`content/stages/${f}`);
const fileOf = (path: string, kind: string): string => `${OUT}/${path}.${kind}.json`;
/**
 * Prop prefabs are built in memory here, so looking one up doesn't need the props step's files.
 */
const propDocs = hitPropPrefabs();

const out = buildBattleContent({
  rows,
  descs,
  ctx: {
    enemyKinds: new Set(ENEMIES.map((e) => e.path)),
    // Reads the gun prefab that the guns step wrote, so that step must run first. A missing file
    // gives null instead of a thrown error.
    launchers: (gunId) => {
      const f = fileOf(gunPrefabPath(gunId), 'prefab');
      return existsSync(f) ? launchPoints(readJson(f) as { root: Record<string, unknown> }) : null;
    },
    // The position in the list is the level, from 0 to 3, and a level without a row counts as 0. A
    // gun with rows only for level 1 (2 bombs) and level 2 (3 bombs) gives [0, 2, 3, 0].
    bombCounts: (gunId) => [0, 1, 2, 3].map((lv) => bombRows.find((r) => r.gunId === gunId && r.level === lv)?.bombCount ?? 0),
    propPrefabs: PROP_KINDS,
    shieldPrefab: SHIELD_PREFAB,
  },
  prefabOf: (path) => (propDocs.get(path) as { root: Record<string, unknown> } | undefined) ?? null,
  // The plain scene is read from the same path that the battle scene is written to at the end. The
  // step must therefore follow the one that writes the stage scenes, which the name order ensures
  // (40 before 45).
  sceneOf: (mapName) => {
    const f = fileOf(`${SCENE_DIR}/${mapName}`, 'scene');
    return existsSync(f) ? (readJson(f) as { root: Record<string, unknown> }) : null;
  },
});
/**
 * Copied so that the checks below can add to the list without changing the builder's result.
 */
const problems = [...out.problems];
const write = (file: string, doc: unknown): void => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(doc) + '\n');
};
const handDoc = hand();
const handProblems = readModel(JSON.parse(JSON.stringify(handDoc)));
if (Array.isArray(handProblems)) problems.push(...handProblems.map((p) => `${HAND_MODEL}: ${p}`));
const rig = rigPrefab();
const rigRead = SceneFormat.read(JSON.parse(JSON.stringify(rig)), 'prefab');
if (Array.isArray(rigRead)) problems.push(...rigRead.map((p) => `${RIG_PREFAB}: ${p}`));
// The finished scenes are read again as a whole, since the builder's own problems don't include
// what the scene reader finds.
for (const [mapName, doc] of out.scenes) {
  const read = SceneFormat.read(JSON.parse(JSON.stringify(doc)), 'scene');
  if (Array.isArray(read)) problems.push(...read.map((p) => `${SCENE_DIR}/${mapName}: ${p}`));
}
// Last gate before any output. The scenes are overwritten in place, so a stop here leaves the
// plain ones on disk unchanged.
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
write(fileOf(HAND_MODEL, 'model'), handDoc);
write(fileOf(RIG_PREFAB, 'prefab'), rig);
write(`${OUT}/${BARE_MATERIAL.path}.material.json`, BARE_MATERIAL.doc);
for (const [mapName, doc] of out.scenes) write(fileOf(`${SCENE_DIR}/${mapName}`, 'scene'), doc);
if (!quiet) console.log(`  ${OUT}/${SCENE_DIR}: ${out.scenes.size} battle scenes, rig ${RIG_PREFAB}`);

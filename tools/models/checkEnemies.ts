// Checks of the enemy content: every prefab reads as a prefab file, its model has every clip its tree
// plays, and "stage_res_db" and the enemy list name the same prefabs of "enemyBase".
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { SceneFormat } from '../../src/platform/scene/SceneFormat';
import { checkEnemyClips } from './enemyClips';
import { ENEMY_BUNDLE, enemyPrefab, type EnemyKindDef } from './enemies';
import '../../src/game/battle/battleComponents';

export interface ResRow {
  id: number;
  bundleName: string;
  bundleResName: string;
}

export function checkEnemies(kinds: readonly EnemyKindDef[], models: ReadonlyMap<string, ModelDoc>, resRows: readonly ResRow[]): string[] {
  const problems: string[] = [];
  for (const e of kinds) {
    const place = `${ENEMY_BUNDLE}/${e.path}`;
    const model = models.get(e.model);
    if (!model) problems.push(`${place}: model "${e.model}" is not generated`);
    else problems.push(...checkEnemyClips(e.kind, model, place));
    const read = SceneFormat.read(enemyPrefab(e), 'prefab');
    if (Array.isArray(read)) problems.push(...read.map((p) => `${place}: ${p}`));
    const row = resRows.find((r) => r.id === e.resId);
    if (!row) problems.push(`${place}: stage_res_db has no row ${e.resId}`);
    else if (row.bundleName !== ENEMY_BUNDLE || row.bundleResName !== e.path) problems.push(`${place}: stage_res_db row ${e.resId} names ${row.bundleName}/${row.bundleResName}`);
  }
  for (const r of resRows) {
    if (r.bundleName === ENEMY_BUNDLE && !kinds.some((e) => e.path === r.bundleResName)) problems.push(`stage_res_db row ${r.id}: no enemy prefab "${r.bundleResName}" is generated`);
  }
  return problems;
}

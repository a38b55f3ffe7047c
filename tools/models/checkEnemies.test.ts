/*
 * Runs the enemy checks over the generated models and the stage_res_db table and expects no
 * problems. Further tests break the clips or the rows and compare the whole list of messages, so a
 * changed wording or order fails here too. Models and rows are fetched again by each test that
 * needs them. The table's path is relative, so the tests have to run from the directory that holds
 * content.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EnemyAi } from '../../src/game/battle/EnemyAi';
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { buildModels } from './buildModels';
import { checkEnemies, type ResRow } from './checkEnemies';
import { ENEMIES } from './enemies';
import { treeClips } from './enemyClips';

const models = (): Map<string, ModelDoc> => new Map(buildModels().filter((m) => m.bundle === 'enemyBase').map((m) => [m.path, m.doc]));
const rows = (): ResRow[] => (JSON.parse(readFileSync('content/db/stage_res_db.json', 'utf8')) as { rows: ResRow[] }).rows;

describe('enemy content', () => {
  it('the generated enemies pass, one per kind', () => {
    expect(checkEnemies(ENEMIES, models(), rows())).toEqual([]);
    expect(new Set(ENEMIES.map((e) => e.kind))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  // The comparison includes the order, so treeClips has to return the names sorted, as they are
  // listed here.
  it.each([
    [EnemyAi.default, ['atk', 'die', 'hit', 'idle', 'move']],
    [EnemyAi.ysrTk, ['atk', 'die', 'hit', 'hit02', 'hit02_die', 'idle', 'move']],
    [EnemyAi.boss, ['atk', 'die', 'die02', 'idle', 'move']],
  ])('kind %i needs the clips its tree plays', (kind, clips) => {
    expect(treeClips(kind)).toEqual(clips);
  });

  it('refuses a model that lacks a clip its tree plays', () => {
    const m = models();
    const ysrTk = m.get('models/ysrTk')!;
    // Puts a copy with one clip fewer into the map and leaves the model document itself as it was.
    m.set('models/ysrTk', { ...ysrTk, clips: ysrTk.clips!.filter((c) => c.name !== 'hit02_die') });
    expect(checkEnemies(ENEMIES, m, rows())).toEqual(['enemyBase/caveman/ysrTk: its tree plays "hit02_die", which model "ysrTk" has no clip for']);
  });

  it('refuses a resource row without its prefab, and an enemy without its row', () => {
    // One break for each direction of the check: the list of enemies loses row 212, and row 999
    // names a prefab that no enemy has. The enemy's message comes first because checkEnemies walks
    // the enemies before the rows.
    const r = rows().filter((x) => x.id !== 212);
    r.push({ id: 999, bundleName: 'enemyBase', bundleResName: 'dino/nobody' });
    expect(checkEnemies(ENEMIES, models(), r)).toEqual([
      'enemyBase/dino/baolong: stage_res_db has no row 212',
      'stage_res_db row 999: no enemy prefab "dino/nobody" is generated',
    ]);
  });
});

/*
 * Runs checkGuns over the generated gun models and prefabs and the JSON gun tables, first as they
 * are and then with something removed or changed. The broken cases compare the full list of
 * problems, so a single fault must not set off further messages. The tables are parsed again on
 * each call, which lets a test edit its rows freely.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkGuns, type GunTables } from './checkGuns';
import { gunModels, gunPrefabMap } from './gunContent';

const rows = (table: string): unknown => (JSON.parse(readFileSync(`content/db/${table}.json`, 'utf8')) as { rows: unknown }).rows;
const tables = (): GunTables => ({
  gun_db: rows('gun_db'), gun_aim_db: rows('gun_aim_db'), gun_bomb_db: rows('gun_bomb_db'),
  gun_danjia_db: rows('gun_danjia_db'), gun_qiangkou_db: rows('gun_qiangkou_db'),
}) as GunTables;

describe('the gun content check', () => {
  it('passes the generated guns against the tables', () => {
    expect(checkGuns(tables(), gunModels(), gunPrefabMap())).toEqual([]);
  });

  it.each([
    ['a part model the rows name', (m: ReturnType<typeof gunModels>, p: ReturnType<typeof gunPrefabMap>) => void p.delete('game/prefabs/gun2/aim3'),
      'gun_aim_db[2, 3]: part model "game/prefabs/gun2/aim3" does not exist'],
    ['a clip the gun plays', (m: ReturnType<typeof gunModels>) => void (m.get('models/gun1')!.clips = m.get('models/gun1')!.clips!.filter((c) => c.name !== 'dj_huandan')),
      'game/prefabs/gun1/gun1: model "models/gun1" has no clip "dj_huandan"'],
    ['the model a part prefab nests', (m: ReturnType<typeof gunModels>) => void m.delete('models/gun3/danjia0'),
      'gun_danjia_db[3, 0]: "game/prefabs/gun3/danjia0" nests model "models/gun3/danjia0", which is not generated'],
  ])('refuses a gun that lacks %s', (_n, breakIt, problem) => {
    // Each case fetches its own maps before breaking them. The clip case writes to the model
    // document itself, so gunModels() has to give new documents on each call, or later cases would
    // miss that clip too.
    const m = gunModels();
    const p = gunPrefabMap();
    breakIt(m, p);
    expect(checkGuns(tables(), m, p)).toEqual([problem]);
  });

  it('refuses a grenade level with more grenades than launch points, and a gun of the table without a prefab', () => {
    const t = tables();
    (t.gun_bomb_db as Array<{ gunId: number; level: number; bombCount?: number }>).find((r) => r.gunId === 1 && r.level === 2)!.bombCount = 3;
    // Gun 4 gives just one message, because checkGuns goes on to the next gun once a prefab is
    // missing.
    (t.gun_db as Array<{ id: number }>).push({ id: 4 });
    expect(checkGuns(t, gunModels(), gunPrefabMap())).toEqual([
      'gun_bomb_db[1, 2]: launcher of level 2 has 2 launch points for 3 grenades',
      'game/prefabs/gun4/gun4: gun 4 has no prefab',
    ]);
  });
});

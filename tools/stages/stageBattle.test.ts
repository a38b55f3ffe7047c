/*
 * Checks the stage pipeline from description to finished scene, with one two-turn stage as the
 * common starting point. The refusal cases break one thing at a time in a fresh copy and compare
 * the exact problem list, so wording and order of messages are pinned along with the rules. The
 * remaining tests build nodes or whole scenes from the same stage and inspect clip keys, node
 * order and references. Only the last test reads files from disk, the gun prefabs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildBattleContent, launchPoints } from './battleContent';
import { battleNodes, checkBattleScene, checkStage, type BattleContext, type StageDesc, type StageRowLike } from './stageBattle';

/**
 * Paths resolve against the working directory, so the tests must run from the folder that holds
 * `public/`.
 */
const readJson = (f: string): unknown => JSON.parse(readFileSync(f, 'utf8'));
const ROW: StageRowLike = { id: 7, gunId: 2, turnNum: 2, mapName: 'canyon_01', turn0: 30, turn1: 40 };
/**
 * A function, not a constant, because the tests change nested turns and enemies in place. Each
 * path ends strictly within 0.8 of the rig on x and z, here (0, -0.3) and (0, 0.5).
 */
const good = (): StageDesc => ({
  id: 7,
  gunId: 2,
  turns: [
    { stand: [0, 0, 0], enemies: [{ kind: 'caveman/yr', hp: 20, priority: 0, at: [-2, -14], path: [[-1, -7], [0, -0.3]] }] },
    { stand: [1, 0, -10], jump: true, enemies: [{ kind: 'dino/yilong', hp: 20, priority: 0, at: [2, -14], path: [[0, 0.5]] }] },
  ],
});
const CTX: BattleContext = {
  enemyKinds: new Set(['caveman/yr', 'dino/yilong']),
  // Index 0 is level 1 here but level 0 in `bombCounts`, so level 2 compares `launchers[1]` = 2
  // with `bombCounts[2]` = 2. Each level has exactly enough points, and [1, 1, 3] fails at level 2
  // alone.
  launchers: (g) => (g === 2 ? [1, 2, 3] : null),
  bombCounts: () => [0, 1, 2, 3],
  propPrefabs: { bombKeg: 'game/prefabs/box/bombKeg' },
  shieldPrefab: 'game/prefabs/box/shield',
};

describe('the scene contract refuses, naming stage, turn and rule', () => {
  it.each<[string, (d: StageDesc, r: StageRowLike, c: BattleContext) => void, string]>([
    ['a turn fewer than the row', (d) => d.turns.pop(), 'stage 7: 1 turns described, stage_db turnNum is 2'],
    ['a missing turn column', (_d, r) => delete r.turn1, 'stage 7, turn 1: stage_db column turn1 is missing or not a number'],
    ['a text in a turn column', (_d, r) => (r.turn0 = '30'), 'stage 7, turn 0: stage_db column turn0 is missing or not a number'],
    ['another gun than the row', (d) => (d.gunId = 1), 'stage 7: gunId 1 described, stage_db gunId is 2'],
    ['a gun without its prefab', (_d, _r, c) => (c.launchers = () => null), 'stage 7: gun 2 has no prefab game/prefabs/gun2/gun2'],
    ['fewer launch points than grenades', (_d, _r, c) => (c.launchers = () => [1, 1, 3]), 'stage 7: gun 2 grenade level 2 has 1 launch points, gun_bomb_db bombCount is 2'],
    ['a last waypoint short of the rig', (d) => (d.turns[1].enemies[0].path = [[0, -2]]), 'stage 7, turn 1, enemy 0: last waypoint (0, -2) is outside the rig\'s collider'],
    ['a start with no ground under it', (d) => (d.turns[0].enemies[0].at = [-40, -14]), 'stage 7, turn 0, enemy 0: (-40, -14) has no ground under it'],
    ['an unknown kind', (d) => (d.turns[0].enemies[0].kind = 'dino/rex'), 'stage 7, turn 0, enemy 0: unknown kind "dino/rex"'],
    ['hit points of nought', (d) => (d.turns[1].enemies[0].hp = 0), 'stage 7, turn 1, enemy 0: hit points 0 are not a whole number above 0'],
    ['a turn without enemies', (d) => (d.turns[1].enemies = []), 'stage 7, turn 1: no enemy'],
    ['an unknown prop', (d) => (d.turns[0].props = [{ kind: 'tnt', at: [3, -7] }]), 'stage 7, turn 0, prop tnt0: unknown prop kind "tnt"'],
    ['a prop off the ground', (d) => (d.turns[0].props = [{ kind: 'bombKeg', at: [40, -7] }]), 'stage 7, turn 0, prop bombKeg0: [40,-7] has no ground under it'],
    ['a dinosaur with a shield', (d) => (d.turns[1].enemies[0].shield = true), 'stage 7, turn 1, enemy 0: only a caveman can hold a shield'],
  ])('%s', (_name, breakIt, message) => {
    const d = good();
    // Shallow copies are enough for row and context as long as a case replaces or deletes
    // top-level properties; changing `enemyKinds` in place would leak into later cases.
    const r = { ...ROW };
    const c = { ...CTX };
    // The untouched stage must pass first, so the single message afterwards can only come from the
    // break.
    expect(checkStage(d, r, c)).toEqual([]);
    breakIt(d, r, c);
    expect(checkStage(d, r, c)).toEqual([message]);
  });

  it('a rotated rig or a path clip that turns it', () => {
    const d = good();
    const nodes = battleNodes(d);
    expect(checkBattleScene(d, nodes)).toEqual([]);
    const rig = nodes.find((n) => n.id === 'rig')!;
    rig.euler = [0, 90, 0];
    const clips = ((rig.components as Array<{ props: { clips: Array<{ tracks: Array<{ property: string }> }> } }>)[0].props.clips);
    // The copied track keeps its times and values and differs only in `property`, which is all the
    // check looks at.
    clips[0].tracks.push({ ...clips[0].tracks[0], property: 'eulerAngles' });
    expect(checkBattleScene(d, nodes)).toEqual([
      'stage 7: the rig is rotated; it must stand unrotated',
      'stage 7, turn 0: path clip path0 turns the rig (eulerAngles track)',
    ]);
  });

  it('a row without a description and a description without a row both stop the build', () => {
    const out = buildBattleContent({ rows: [ROW, { ...ROW, id: 8 }], descs: { 'a.json': good(), 'b.json': { ...good(), id: 9 } }, ctx: CTX, sceneOf: () => null });
    // Descriptions without a row are reported before the rows are walked, hence stage 9 ahead of
    // stage 8. Stage 7 still gets its scene, on a bare map because `sceneOf` returns null.
    expect(out.problems).toEqual(['stage 9: described, but stage_db has no such row', 'stage 8: no description in content/stages']);
    expect([...out.scenes.keys()]).toEqual(['canyon_01']);
  });
});

describe('the built battle', () => {
  it('walks clip k from turn k to turn k + 1 with its sounds keyed, hopping where the turn says', () => {
    const rig = battleNodes(good()).find((n) => n.id === 'rig')!;
    const [clip] = (rig.components as Array<{ props: { clips: Array<{ name: string; duration: number; tracks: Array<{ values: number[] }>; events: Array<{ func: string }> }> } }>)[0].props.clips;
    expect(clip.name).toBe('path0');
    const v = clip.tracks[0].values;
    expect([v.slice(0, 3), v.slice(-3)]).toEqual([[0, 0, 0], [1, 0, -10]]);
    // Values are flat x, y, z triples, so index % 3 === 1 picks the heights. Both stands are at y
    // 0, and the half-way key is [0.5, 1.2, -5], which makes the peak 1.2.
    expect(Math.max(...v.filter((_, i) => i % 3 === 1))).toBeCloseTo(1.2);
    expect(clip.events.map((e) => e.func)).toEqual(['ks', 'ty', 'ld', 'ks', 'tz']);
  });

  it('keeps the start-up scene, swaps its camera for the rig and batches its scenery', () => {
    const base = { root: { name: 'canyon_01', children: [{ name: 'Main Camera', components: [{ class: 'Camera', props: { clearColor: '#f4d7a1' } }] }, { name: 'props' }, { name: 'coins' }] } };
    const out = buildBattleContent({ rows: [ROW], descs: { 'a.json': good() }, ctx: CTX, sceneOf: () => base });
    const kids = out.scenes.get('canyon_01')!.root.children as Array<Record<string, unknown>>;
    // Surviving scene children keep their order and the battle nodes follow in the order
    // `battleNodes` returns them.
    expect(kids.map((k) => k.name)).toEqual(['props', 'coins', 'groundCollider', 'player', 'baxin', 'turns', 'GameCtrl']);
    expect(JSON.stringify(kids.find((k) => k.name === 'player'))).toContain('#f4d7a1');
    // The `props` node in the base has no id; the build gives it one, since `$node` references
    // resolve by id.
    expect(JSON.stringify(kids.find((k) => k.name === 'GameCtrl'))).toContain('"nodeMapBatchStatics":[{"$node":"props"}]');
  });

  it('counts the launch points of the built guns', () => {
    const counts = [1, 2, 3].map((g) => launchPoints(readJson(`public/assets/resources/game/prefabs/gun${g}/gun${g}.prefab.json`) as { root: Record<string, unknown> }));
    // The length is the number of grenade levels, not of launch points: each entry holds one
    // level's count.
    for (const c of counts) expect(c).toHaveLength(3);
    expect(launchPoints(null)).toBeNull();
  });
});

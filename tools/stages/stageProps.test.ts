/*
 * Checks that checkPropTargets passes a sound turn and answers one broken rule with exactly one
 * message. Each case builds its own fixture, runs the check to see it pass, breaks the turn or a
 * prefab doc in place, and runs the same check again. The breaks work because the lookup reads the
 * same doc objects that the cases edit.
 */
import { describe, expect, it } from 'vitest';
import { hitPropPrefabs, PROP_KINDS } from '../models/hitPropPrefabs';
import { checkPropTargets, propNode, type PropDesc } from './stageProps';

type Json = Record<string, unknown>;

/** One turn holding one of each prop, and the prefab docs, both free to break. */
function fixture(): { turns: Json[]; docs: Map<string, Json> } {
  // The index in this list ends the node name, so the expected messages depend on the order: box1
  // at index 2 becomes box12. The cage sets no hp, which leaves hitPriority as its first override,
  // the one a case below rewrites.
  const descs: PropDesc[] = [
    { kind: 'bombKeg', at: [3, -7] }, { kind: 'box', at: [3, -9] }, { kind: 'box1', at: [-3, -9] }, { kind: 'box2', at: [-4, -7] },
    { kind: 'cage', at: [4, -10], priority: 1 }, { kind: 'muMen', at: [0, -20] }, { kind: 'wood', at: [4.5, -15], yaw: -90 },
  ];
  return { turns: [{ name: 'turn0', children: descs.map((p, i) => propNode(p, i, PROP_KINDS)) }], docs: hitPropPrefabs() };
}
/**
 * Hands back the doc's own array, not a copy, so changing or shifting its first entry, the
 * receiver, reaches the check.
 */
const rootComps = (docs: Map<string, Json>, kind: keyof typeof PROP_KINDS): Array<{ class: string; props: Json }> =>
  (docs.get(PROP_KINDS[kind]) as { root: { components: Array<{ class: string; props: Json }> } }).root.components;

describe('the props contract refuses, naming stage, turn and prop', () => {
  it.each<[string, (f: ReturnType<typeof fixture>) => void, string]>([
    ['a barrel on a counted receiver', (f) => (rootComps(f.docs, 'bombKeg')[0].class = 'GameBeatedCount'),
      'stage 4, turn 0, prop bombKeg0: GameBombKeg needs a GameBeated, it has a GameBeatedCount'],
    ['a crate whose death waits for a "deadFinish" that never comes', (f) => (rootComps(f.docs, 'box1')[0].props.bDeadFinish = false),
      'stage 4, turn 0, prop box12: GameBox1 needs bDeadFinish true on its receiver'],
    ['a chest without a receiver', (f) => rootComps(f.docs, 'box').shift(),
      'stage 4, turn 0, prop box1: GameBox needs a GameBeatedCount, it has no receiver'],
    ['a safe on a plain receiver', (f) => (rootComps(f.docs, 'box2')[0].class = 'GameBeated'),
      'stage 4, turn 0, prop box23: GameBox2 needs a GameBeatedCount, it has a GameBeated'],
    ['a cage on an unlocked receiver', (f) => (rootComps(f.docs, 'cage')[0].class = 'GameBeatedCount'),
      'stage 4, turn 0, prop cage4: GameLaoLong needs a GameBeatedCountLock, it has a GameBeatedCount'],
    ['a cage of a negative priority', (f) => (((f.turns[0].children as Json[])[4].overrides as Json[])[0].value = -1),
      'stage 4, turn 0, prop cage4: the cage\'s priority -1 is negative, so its turn would never unlock it'],
    ['a log trap whose trigger is not a target collider', (f) => {
      const begin = ((f.docs.get(PROP_KINDS.wood) as { root: { children: Json[] } }).root.children).find((c) => c.id === 'begin')!;
      // The group must equal 16, so 8 fails although the node and its collider remain.
      ((begin.components as Json[])[0].props as Json).group = 8;
    }, 'stage 4, turn 0, prop wood6: GameWood needs nodeBegin with a collider in the enemy group'],
    ['a door nested inside another prop', (f) => {
      // The check follows the prefab to the door on its root. Placed directly in the turn, as in
      // the fixture, the same door passes.
      ((f.docs.get(PROP_KINDS.box1) as { root: { children: Json[] } }).root.children).push({ prefab: PROP_KINDS.muMen, name: 'gate' });
    }, 'stage 4, turn 0, prop box12: a door (GameMuMen) on gate is below the turn\'s direct children and would never open'],
  ])('%s', (_name, breakIt, message) => {
    const f = fixture();
    const check = (): string[] => checkPropTargets(4, f.turns, (p) => (f.docs.get(p) as { root: Json } | undefined) ?? null);
    expect(check()).toEqual([]);
    breakIt(f);
    // A wrong receiver skips that component's later checks, so it gives one message, not several.
    expect(check()).toEqual([message]);
  });
});

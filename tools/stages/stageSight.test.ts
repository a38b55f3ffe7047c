/*
 * Runs checkTurnSight on small made-up stages and on the shipped ones, and compares its messages.
 * In the table of cases the props join the second turn beside a walker of priority 0. No prop
 * shares that priority, so the aim at the walker stays put and the messages concern props alone.
 * The prefab docs are loaded once and shared, so a case must not change them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hitPropPrefabs, PROP_KINDS } from '../models/hitPropPrefabs';
import type { StageDesc, TurnDesc } from './stageBattle';
import { readStageDesc } from './battleContent';
import { checkTurnSight } from './stageSight';
import type { PropDesc } from './stageProps';

type Json = Record<string, unknown>;
const docs = hitPropPrefabs();
const prefabOf = (p: string): { root: Json } | null => (docs.get(p) as { root: Json } | undefined) ?? null;
/**
 * The first waypoint is halfway along the straight line from the start to the rig, (-1.75, -8) for
 * a start at (-3.5, -16), so a camera aimed at the start keeps it centred sideways. The check
 * ignores the last waypoint.
 */
const walker = (x: number) => ({ kind: 'caveman/yr', hp: 20, priority: 0, at: [x, -16] as [number, number], path: [[x / 2, -8] as [number, number], [0, -0.3] as [number, number]] });
const stage = (props: PropDesc[], enemies = [walker(-3.5)]): StageDesc => ({
  id: 2,
  gunId: 1,
  turns: [{ stand: [0, 0, 0], enemies }, { stand: [1.5, 0, -10.5], enemies, props } as TurnDesc],
});
const check = (d: StageDesc): string[] => checkTurnSight(d, PROP_KINDS, prefabOf);

describe('a turn whose targets a finger cannot reach on a portrait phone is refused', () => {
  // For the two cages in one priority, x -5.5 and 4 average to -0.75, so each stands 4.75 to the
  // side, while at depth 9.25 the 576 x 1024 view reaches about 3.
  it.each<[string, PropDesc[], string[]]>([
    ['props at the side, each with its own priority: the camera turns to each', [
      { kind: 'cage', at: [-5.5, -9], priority: 2 }, { kind: 'cage', at: [4, -9.5], priority: 1 }, { kind: 'box', at: [3.5, -8], priority: 3 },
    ], []],
    ['two cages far apart in one priority: the camera aims between them and shows neither', [
      { kind: 'cage', at: [-5.5, -9], priority: 1 }, { kind: 'cage', at: [4, -9.5], priority: 1 },
    ], [
      'stage 2, turn 1, prop cage0: outside the screen, a finger cannot tap it: the camera aimed at priority 1 shows it at (-228, 518) of 576 x 1024',
      'stage 2, turn 1, prop cage1: outside the screen, a finger cannot tap it: the camera aimed at priority 1 shows it at (723, 507) of 576 x 1024',
    ]],
    ['two barrels close together in one priority', [{ kind: 'bombKeg', at: [2.5, -9], priority: 1 }, { kind: 'bombKeg', at: [3.5, -9.5], priority: 1 }], []],
    ['a log trap off to the side, which the camera never turns to', [{ kind: 'wood', at: [6, -12], yaw: -90 }], [
      'stage 2, turn 1, prop wood0: outside the screen, a finger cannot tap it: the camera at its start shows it at (789, 450) of 576 x 1024',
    ]],
    ['the cage released first has the higher priority: the camera turns to the one still locked', [
      { kind: 'cage', at: [-2, -12], priority: 1 }, { kind: 'cage', at: [0, -14], priority: 2 },
    ], ['stage 2, turn 1, prop cage0: the camera turns to it while it is still locked, the turn releases prop cage1 first (give prop cage1 the lower priority)']],
    ['a door is no target', [{ kind: 'muMen', at: [9, -20] }], []],
  ])('%s', (_name, props, problems) => {
    expect(check(stage(props))).toEqual(problems);
  });

  it('an enemy that starts or walks outside the screen at its group\'s aim', () => {
    // Starts 45 degrees to the right, while the pair's mean (4.25, -14) lies at about 17 degrees
    // and the view spans about 18 to either side.
    const wide = { ...walker(3), at: [12, -12] as [number, number], path: [[6, -6] as [number, number], [0, -0.3] as [number, number]] };
    const out = check(stage([], [walker(-3.5), wide]));
    // the wide one pulls the group's aim away, so both of the pair may end outside
    expect(out.length).toBeGreaterThan(0);
    for (const m of out) expect(m).toMatch(/^stage 2, turn [01], enemy[01] \(caveman\/yr\): outside the screen, a finger cannot tap it: the camera aimed at priority 0/);
    expect(out.some((m) => m.startsWith('stage 2, turn 0, enemy1'))).toBe(true);
  });

  it('passes every shipped stage, on the design resolution and on a tall phone', () => {
    const files = readdirSync('content/stages').filter((f) => f.endsWith('.json'));
    // Keeps the loop from passing on an empty or partly read folder; the count must follow when a
    // stage is added.
    expect(files).toHaveLength(12);
    for (const f of files) {
      const d = readStageDesc(f, JSON.parse(readFileSync(`content/stages/${f}`, 'utf8')));
      if (typeof d === 'string') throw new Error(d);
      // The taller default screen sees less to the sides, because the field of view is vertical.
      expect(check(d), f).toEqual([]);
    }
  });
});

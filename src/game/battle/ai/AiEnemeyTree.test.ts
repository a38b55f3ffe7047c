/*
 * Runs the enemy trees frame by frame against a scripted list of blackboard writes and compares
 * the animations asked for, the death and the final position with a table. Each table entry goes
 * through run, which spawns an enemy, feeds the writes in between frames and records what
 * happened. The assertions then check names and order exactly but times only within a slack, since
 * tree steps cost frames. A separate test covers a hit that lands in the gap between two updates,
 * which a list of fixed times cannot aim at.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../platform/core/Runtime';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import type { BTValue } from '../bt/Database';
import { AiEnemey1 } from './AiEnemey1';
import { AiEnemeyBaolong } from './AiEnemeyBaolong';
import { AiEnemeyBoss } from './AiEnemeyBoss';
import type { AiEnemeyTree } from './AiEnemeyTree';
import { AiEnemeyYilong } from './AiEnemeyYilong';
import { AiEnemeyYsr } from './AiEnemeyYsr';
import { AiEnemeyYsrTk } from './AiEnemeyYsrTk';
import type { AiEnemy } from './AiEnemy';
import { TestEnemy } from './testing/TestEnemy';

const FRAME = 1 / 60;
/** Steps and row changes take a frame each; times are checked to within this. */
const SLACK = 3 * FRAME;

/**
 * AiEnemeyTree is abstract and can't be constructed, so the table holds the concrete classes
 * through this constructor type.
 */
type Tree = new (enemy: AiEnemy) => AiEnemeyTree;

interface Case {
  tree: Tree;
  /** Blackboard writes of the enemy component: [seconds after waking, key, value]. */
  writes?: [number, string, BTValue][];
  /** The number "deadRandom" draws. */
  deadRandom?: number;
  /**
   * Simulated length of the run; 2 means 120 frames of 1/60 s.
   */
  seconds: number;
  /** Animations asked for, "play x" or "fade x", at about these times. */
  anims: [string, number][];
  /** When "deadFinish" came and the node went, or null. */
  deadFinish: number | null;
  /** Waypoints; one far ahead unless given. */
  path?: Vector3[];
  /** The enemy's height, at "deadFinish" or at the end, and how far it walked, when they matter. */
  y?: number;
  z?: number;
}

/**
 * What one run recorded, in the same shape as the expectations of its case so that the two can be
 * compared entry by entry.
 */
interface Run {
  enemy: TestEnemy;
  anims: [string, number][];
  deadFinish: number | null;
  y: number;
  z: number;
}

/**
 * Plays one case: fixes the random source if asked, spawns the enemy, then alternates due writes
 * with single frames. The enemy must have its start wait before the tree is built, because the
 * tree reads it only in its constructor.
 */
function run(eng: TestEngine, c: Case): Run {
  if (c.deadRandom !== undefined) {
    // Tools.random(1, 100) = floor(u * 100) + 1: aim at the middle of the number's slot
    const u = (c.deadRandom - 0.5) / 100;
    // For 50, u is 0.495 and floor(49.5) + 1 gives 50; for 51, u is 0.505 and gives 51. The two
    // cases sit on either side of the limit in randomDeath. The other services of the engine's
    // runtime are kept.
    Runtime.install(new Runtime({ ...eng.runtime, random: { next: () => u } }));
  }
  const enemy = TestEnemy.spawn(eng.scene, { path: c.path ?? [new Vector3(0, 0, 30)], speed: 2, beginWaitTime: 0.5 });
  enemy.ai = new c.tree(enemy);
  enemy.ai.isRunning = true;
  let deadFinish: number | null = null;
  let y = NaN;
  // The destroy leaf emits this just before it destroys the node, so the height is taken here
  // while the node still stands.
  enemy.node.on('deadFinish', () => {
    deadFinish = eng.director.totalTime;
    y = enemy.node.position.y;
  });
  const writes = [...(c.writes ?? [])];
  // Adding 1/60 over and over drifts slightly; the small margin keeps that drift from adding a
  // frame at the end.
  for (let t = 0; t < c.seconds - 1e-9; t += FRAME) {
    // Only the head of the list is examined, so a case must give its writes in ascending time.
    // Writes due at the same moment all land before the same frame, as the case with a hit and a
    // lost helmet needs.
    while (writes.length && writes[0][0] <= t + 1e-9) {
      const [, key, value] = writes.shift()!;
      enemy.ai.database!.setData(key, value);
    }
    eng.frames(1, FRAME);
  }
  // Without a death the listener never ran, so the height at the end of the run counts.
  if (deadFinish === null) y = enemy.node.position.y;
  return { enemy, anims: enemy.anims.map((a) => [`${a.kind} ${a.name}`, a.t]), deadFinish, y, z: enemy.node.position.z };
}

/**
 * Expected times are the waits plus the frames spent on steps. A clip that opens its row shows
 * about 0.02 s after the write, as "hit02" at 1.02; one behind a data step shows about 0.03 s
 * after it, as "hit" at 1.03. From there the hit row waits 0.6 s and the walk follows near 1.67.
 * The helmet row gives two "fade move" entries: its own after 0.7 s, at 1.73, and the walk's after
 * another 0.2 s, at 2.0.
 */
const cases: Record<string, Case> = {
  'waits 0.5 s after waking, then walks': { tree: AiEnemey1, seconds: 1, anims: [['fade move', 0.55]], deadFinish: null },
  'at the end of its path it stands on the last waypoint, the walk selected again and again': {
    tree: AiEnemey1,
    path: [new Vector3(0, 0, 0.5)],
    seconds: 2,
    anims: [['fade move', 0.55]],
    deadFinish: null,
    z: 0.5,
  },
  'without waypoints it stands where it is after its start wait': {
    tree: AiEnemeyYsr,
    path: [],
    seconds: 2,
    anims: [],
    deadFinish: null,
    z: 0,
  },
  'hit during the start wait: hit, 0.6 s, walk, never the wait again': {
    tree: AiEnemey1,
    writes: [[0.2, 'bBeat', true]],
    seconds: 2,
    anims: [['play hit', 0.23], ['fade move', 0.87]],
    deadFinish: null,
  },
  'caveman hit while walking: 0.5 s, then walks on': {
    tree: AiEnemeyYsr,
    writes: [[1, 'bBeat', true]],
    seconds: 2,
    anims: [['fade move', 0.55], ['fade hit', 1.03], ['fade move', 1.58]],
    deadFinish: null,
  },
  'dinosaur hit while walking: 0.6 s': {
    tree: AiEnemeyBaolong,
    writes: [[1, 'bBeat', true]],
    seconds: 2,
    anims: [['fade move', 0.55], ['fade hit', 1.03], ['fade move', 1.67]],
    deadFinish: null,
  },
  'sinking dinosaur hit: plays the clip at once': {
    tree: AiEnemeyYilong,
    writes: [[1, 'bBeat', true]],
    seconds: 2,
    anims: [['fade move', 0.55], ['play hit', 1.03], ['fade move', 1.67]],
    deadFinish: null,
  },
  'the boss never flinches': {
    tree: AiEnemeyBoss,
    writes: [[0.2, 'bBeat', true], [1, 'bBeat', true]],
    seconds: 2,
    anims: [['fade move', 0.55]],
    deadFinish: null,
    // 88 unbroken walking frames, from 0.55 s on, at 2 units a second
    z: 88 / 30,
  },
  'attacking, a hit changes nothing; a death ends it after 2 s': {
    tree: AiEnemey1,
    writes: [[1, 'atkPlayer', true], [1.5, 'bBeat', true], [2, 'dead', true]],
    seconds: 5,
    anims: [['fade move', 0.55], ['play atk', 1.02], ['play die', 2.02]],
    deadFinish: 4.05,
  },
  '"deadRandom" 50 dies with the first clip': {
    tree: AiEnemeyBaolong,
    writes: [[1, 'dead', true]],
    deadRandom: 50,
    seconds: 4,
    anims: [['fade move', 0.55], ['fade die', 1.03]],
    deadFinish: 3.07,
  },
  '"deadRandom" 51 dies with the second clip': {
    tree: AiEnemeyBaolong,
    writes: [[1, 'dead', true]],
    deadRandom: 51,
    seconds: 4,
    anims: [['fade move', 0.55], ['fade die02', 1.03]],
    deadFinish: 3.07,
  },
  'the boss draws its death too': {
    tree: AiEnemeyBoss,
    writes: [[1, 'dead', true]],
    deadRandom: 51,
    seconds: 4,
    anims: [['fade move', 0.55], ['fade die02', 1.03]],
    deadFinish: 3.07,
  },
  'the sinking dinosaur goes 5 units down over 2 s before it is removed': {
    tree: AiEnemeyYilong,
    writes: [[1, 'dead', true]],
    deadRandom: 12,
    seconds: 4,
    anims: [['fade move', 0.55], ['fade die', 1.03]],
    deadFinish: 3.08,
    y: -5,
  },
  'killed while staggered by the helmet: "hit02_die" and 1.5 s': {
    tree: AiEnemeyYsrTk,
    writes: [[1, 'helmetFall', true], [1.3, 'dead', true]],
    seconds: 4,
    anims: [['fade move', 0.55], ['fade hit02', 1.02], ['fade hit02_die', 1.32]],
    deadFinish: 2.85,
  },
  'killed after the helmet row: "die" and 2 s': {
    tree: AiEnemeyYsrTk,
    writes: [[1, 'helmetFall', true], [2.5, 'dead', true]],
    seconds: 5,
    anims: [['fade move', 0.55], ['fade hit02', 1.02], ['fade move', 1.73], ['fade move', 2.0], ['fade die', 2.52]],
    deadFinish: 4.55,
  },
  'a helmet lost during the start wait is followed by the whole wait again': {
    tree: AiEnemeyYsrTk,
    writes: [[0.2, 'helmetFall', true]],
    seconds: 3,
    anims: [['fade hit02', 0.22], ['fade move', 0.93], ['fade move', 1.73]],
    deadFinish: null,
  },
  'the helmet row drops a hit shown at the same moment': {
    tree: AiEnemeyYsrTk,
    writes: [[1, 'bBeat', true], [1, 'helmetFall', true]],
    seconds: 3,
    anims: [['fade move', 0.55], ['fade hit02', 1.02], ['fade move', 1.73], ['fade move', 2.0]],
    deadFinish: null,
  },
};

describe('enemy trees', () => {
  let eng: TestEngine;
  // Deaths are timed by the director's total time, so each case needs an engine whose clock starts
  // at zero.
  beforeEach(() => {
    eng = createTestEngine();
  });

  it.each(Object.entries(cases))('%s', (_name, c) => {
    const r = run(eng, c);
    // Compared before the times: a missing or extra animation fails here, so the index into the
    // expected list below stays in range.
    expect(r.anims.map(([n]) => n)).toEqual(c.anims.map(([n]) => n));
    r.anims.forEach(([, t], i) => expect(Math.abs(t - c.anims[i][1])).toBeLessThanOrEqual(SLACK));
    if (c.deadFinish === null) {
      expect(r.deadFinish).toBeNull();
      expect(r.enemy.node.isValid).toBe(true);
    } else {
      expect(Math.abs(r.deadFinish! - c.deadFinish)).toBeLessThanOrEqual(SLACK);
      expect(r.enemy.node.isValid).toBe(false);
    }
    if (c.y !== undefined) expect(r.y).toBeCloseTo(c.y, 5);
    if (c.z !== undefined) expect(r.z).toBeCloseTo(c.z, 5);
  });

  // The hit row of this tree ends on the holding leaf. If "bBeat" is true again before the next
  // update, the row's condition never reads false and the selector has no reason to leave it.
  it('a dinosaur hit again right after its hit row cleared "bBeat" stays on that row, standing', () => {
    const enemy = TestEnemy.spawn(eng.scene, { path: [new Vector3(0, 0, 30)], speed: 2, beginWaitTime: 0.5 });
    const ai = new AiEnemey1(enemy);
    enemy.ai = ai;
    // One second is enough to pass the 0.5 s start wait and be walking, which gives the first
    // "fade move".
    eng.frames(60);
    ai.database!.setData('bBeat', true);
    let hitAgain = false;
    for (let i = 0; i < 120; i++) {
      eng.frames(1);
      // The key was set to true before the loop, so the first false is the row's own clearing.
      // Setting it again here, between two frames, hides that clearing from the row's condition.
      if (!hitAgain && ai.database!.getData('bBeat') === false) {
        ai.database!.setData('bBeat', true);
        hitAgain = true;
      }
    }
    // The row clears the key after some 40 of the 120 frames, so by now the enemy has long been on
    // the holding leaf.
    const z = enemy.node.position.z;
    eng.frames(60);
    expect(hitAgain).toBe(true);
    // No second "play hit": the row was not entered anew, it just stayed on its last step.
    expect(enemy.anims.map((a) => `${a.kind} ${a.name}`)).toEqual(['fade move', 'play hit']);
    expect(enemy.node.position.z).toBe(z);
  });
});

/*
 * Tests the rule that two groups meet only when each one's mask contains the other's bit. The
 * project matrix is compared with a handwritten list of pairs, and smaller cases cover absent,
 * one-sided and malformed data. Tests that capture the log rely on the sink being reset
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { CollisionMatrix } from './CollisionMatrix';

// the game's groups and project matrix, written as masks the way the settings store them
const G = { DEFAULT: 1, PLAYER: 2, BULLET: 4, GROUD: 8, ENEMY: 16, BOMB: 32, WOOD: 64 } as const;
/**
 * Key is a group bit, value the sum of the bits it meets: PLAYER (2) has 24 = 8 + 16, so GROUD and
 * ENEMY, and their rows 86 and 126 both contain 2 in return.
 */
const MATRIX = { 1: 0, 2: 24, 4: 24, 8: 86, 16: 126, 32: 16, 64: 88 };
type Name = keyof typeof G;
const NAMES = Object.keys(G) as Name[];
// the pairs that meet, written out by hand so the table does not repeat the mask arithmetic
const MEETS = new Set([
  'PLAYER-GROUD', 'PLAYER-ENEMY', 'BULLET-GROUD', 'BULLET-ENEMY', 'GROUD-ENEMY', 'GROUD-WOOD',
  'ENEMY-ENEMY', 'ENEMY-BOMB', 'ENEMY-WOOD', 'WOOD-WOOD',
]);
const PAIRS: Array<[Name, Name, boolean]> = [];
for (let i = 0; i < NAMES.length; i++) {
  // Starting at `i` gives each pair once, self-pairs included, with the earlier name first;
  // entries in `MEETS` must use that order or they are never found.
  for (let j = i; j < NAMES.length; j++) PAIRS.push([NAMES[i], NAMES[j], MEETS.has(`${NAMES[i]}-${NAMES[j]}`)]);
}

describe('CollisionMatrix', () => {
  afterEach(() => Log.resetSink());

  it.each(PAIRS)('%s and %s meet: %s', (a, b, meets) => {
    const m = new CollisionMatrix(MATRIX);
    expect(m.collides(G[a], G[b])).toBe(meets);
    expect(m.collides(G[b], G[a])).toBe(meets);
  });

  it('lets every group meet every group without data', () => {
    const m = new CollisionMatrix();
    expect(m.collides(G.BULLET, G.BULLET)).toBe(true);
    expect(m.maskOf(G.DEFAULT)).toBe(CollisionMatrix.ALL);
  });

  it('reports a pair listed on one side only, and that pair does not meet', () => {
    const logs = Log.capture();
    // Row 2 lists group 4, but row 4 is empty, so the two sides disagree.
    const m = new CollisionMatrix({ 2: 4, 4: 0 });
    expect(m.collides(2, 4)).toBe(false);
    expect(logs.has('groups 2 and 4', 'warn')).toBe(true);
  });

  it('ignores keys that are not single group bits', () => {
    const logs = Log.capture();
    // 3 has two bits set; 65536 is one bit but is refused as well, hence two warnings.
    const m = new CollisionMatrix({ 3: 0, 65536: 0 });
    expect(m.maskOf(1)).toBe(CollisionMatrix.ALL);
    expect(logs.count('not a single group bit', 'warn')).toBe(2);
  });

  it('applies the same rule to masks set in code (socket colliders leave ENEMY out)', () => {
    // 110 = 2 + 4 + 8 + 32 + 64 lacks 16, so two ENEMY colliders miss each other, while BULLET (4)
    // is in 110 and its mask 24 holds 16.
    expect(CollisionMatrix.meets(G.ENEMY, 110, G.ENEMY, 110)).toBe(false);
    expect(CollisionMatrix.meets(G.ENEMY, 110, G.BULLET, MATRIX[4])).toBe(true);
  });
});

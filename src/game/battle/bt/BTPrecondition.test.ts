/*
 * Tables of cases for the conditions that can gate a node: number comparison, truth, presence and
 * the combination of two. Each row goes through `checked`, which asks the condition once on a
 * fresh blackboard. The last test uses a condition as a node of its own and ticks it like a leaf.
 */
import { describe, expect, it } from 'vitest';
import { BTResult } from './BTNode';
import { BTPrecondition } from './BTPrecondition';
import { BTPrecondition2, BTPrecondition2Param } from './BTPrecondition2';
import { BTPreconditionBool } from './BTPreconditionBool';
import { BTPreconditionFloat, FloatFunction } from './BTPreconditionFloat';
import { BTPreconditionNull, NullFunction } from './BTPreconditionNull';
import { Database, type BTValue } from './Database';

function checked(pre: BTPrecondition, value?: BTValue): boolean {
  const db = new Database();
  // An undefined value leaves the key unset, which is how the rows express a missing entry.
  if (value !== undefined) db.setData('k', value);
  pre.activate(db);
  return pre.check();
}

/** A condition with a fixed answer that counts how often it was asked. */
class Counted extends BTPrecondition {
  asked = 0;
  constructor(readonly answer: boolean) {
    super();
  }
  override check(): boolean {
    this.asked++;
    return this.answer;
  }
}

describe('preconditions', () => {
  // Each row gives the function, the stored value and the expected answer. The value 50 separates
  // the strict comparisons from the inclusive ones. A missing value fails even the inclusive ones,
  // and the cast 9 shows that an unknown function answers false.
  it.each<[FloatFunction, BTValue | undefined, boolean]>([
    [FloatFunction.LessThanOrEqualTo, 50, true],
    [FloatFunction.LessThanOrEqualTo, 51, false],
    [FloatFunction.LessThanOrEqualTo, undefined, false],
    [FloatFunction.LessThan, 50, false],
    [FloatFunction.LessThan, 49, true],
    [FloatFunction.GreaterThan, 51, true],
    [FloatFunction.GreaterThan, 50, false],
    [FloatFunction.GreaterThanOrEqualTo, 50, true],
    [FloatFunction.EqualTo, 50, true],
    [FloatFunction.EqualTo, 50.5, false],
    [FloatFunction.GreaterThanOrEqualTo, undefined, false],
    [9 as FloatFunction, 50, false],
  ])('Float %i against 50 with %s holds: %s', (func, value, expected) => {
    expect(checked(new BTPreconditionFloat('k', 50, func), value)).toBe(expected);
  });

  // The stored value is judged by its truthiness: 2 counts as true, while 0 and a missing key
  // count as false and so satisfy a right-hand side of false.
  it.each<[boolean, BTValue | undefined, boolean]>([
    [false, undefined, true],
    [true, undefined, false],
    [true, true, true],
    [true, 0, false],
    [true, 2, true],
    [false, false, true],
    [false, 0, true],
  ])('Bool rhs %s on %s holds: %s', (rhs, value, expected) => {
    expect(checked(new BTPreconditionBool('k', rhs), value)).toBe(expected);
  });

  // An unset key counts as null here, while false and 0 count as present. The cast 7 is refused on
  // an unset key, where `Null` itself would hold.
  it.each<[NullFunction, BTValue | undefined, boolean]>([
    [NullFunction.NotNull, false, true],
    [NullFunction.NotNull, undefined, false],
    [NullFunction.Null, undefined, true],
    [NullFunction.Null, 0, false],
    [7 as NullFunction, undefined, false],
  ])('Null %i on %s holds: %s', (func, value, expected) => {
    expect(checked(new BTPreconditionNull('k', func), value)).toBe(expected);
  });

  // The last column is how often the second condition is asked. `And` skips it when the first is
  // false and `Or` when the first is true, so a second condition must not rely on being asked at
  // each check.
  it.each<[BTPrecondition2Param, boolean, boolean, boolean, number]>([
    [BTPrecondition2Param.And, false, true, false, 0],
    [BTPrecondition2Param.And, true, false, false, 1],
    [BTPrecondition2Param.And, true, true, true, 1],
    [BTPrecondition2Param.Or, true, false, true, 0],
    [BTPrecondition2Param.Or, false, true, true, 1],
    [BTPrecondition2Param.Or, false, false, false, 1],
  ])('%i of %s and %s is %s, asking the second %i times', (param, a, b, expected, secondAsked) => {
    // Kept in a variable so its count can be read afterwards, and built anew for each row so the
    // count starts at zero.
    const second = new Counted(b);
    expect(checked(new BTPrecondition2(new Counted(a), second, param))).toBe(expected);
    expect(second.asked).toBe(secondAsked);
  });

  it('waits as a leaf until its condition holds', () => {
    const db = new Database();
    const pre = new BTPreconditionBool('k', true);
    pre.activate(db);
    // A tick answers Running while the check fails and Ended once it holds; writing the key
    // between the two ticks is all that changes the answer.
    expect(pre.tick(0.1)).toBe(BTResult.Running);
    db.setData('k', true);
    expect(pre.tick(0.1)).toBe(BTResult.Ended);
  });
});

/*
 * Pins how the wait counts down by the frame steps it is given and what an interruption does to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { BTResult } from '../bt/BTNode';
import { BTActWaitTime } from './BTActWaitTime';

describe('BTActWaitTime', () => {
  it('of 0.6 s with steps of 0.25 s runs, runs, ends', () => {
    const wait = new BTActWaitTime(0.6);
    // 0.6 falls to 0.35, 0.1 and then -0.15: the step that reaches or passes zero ends the wait.
    expect([wait.tick(0.25), wait.tick(0.25), wait.tick(0.25)]).toEqual([BTResult.Running, BTResult.Running, BTResult.Ended]);
  });

  it('starts over from its full length when interrupted', () => {
    const wait = new BTActWaitTime(0.6);
    wait.tick(0.5);
    wait.clear();
    // Without the restart 0.1 s would be left and the first of these ticks would already end the
    // wait.
    expect([wait.tick(0.5), wait.tick(0.1)]).toEqual([BTResult.Running, BTResult.Ended]);
  });

  it('waits one second by default', () => {
    const wait = new BTActWaitTime();
    expect([wait.tick(0.5), wait.tick(0.25), wait.tick(0.25)]).toEqual([BTResult.Running, BTResult.Running, BTResult.Ended]);
  });
});

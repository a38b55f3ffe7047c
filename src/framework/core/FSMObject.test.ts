/*
 * Drives a small subclass of the state machine and compares the exact order of its enter, execute
 * and leave operations with an expected trace. A request only takes effect inside update, so the
 * cases pair setNextState with an update call. The log is captured for each test so that warnings
 * can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { FSMObject } from './FSMObject';

let log: LogCapture;
beforeEach(() => (log = Log.capture()));
afterEach(() => Log.resetSink());

/** A machine that records every operation it runs. */
class Traced extends FSMObject {
  readonly trace: string[] = [];

  /**
   * The entry is pushed before the enter hook runs, and the hook lets a case request another state
   * from inside the enter operation.
   */
  state(id: number, enter?: () => void): void {
    this.registerState(
      id,
      () => {
        this.trace.push(`enter${id}`);
        enter?.();
      },
      (dt) => this.trace.push(`exec${id}:${dt}`),
      () => this.trace.push(`leave${id}`),
    );
  }

  /**
   * Called without a receiver this would record named:false, so the entry shows that the looked-up
   * method was bound to the machine.
   */
  onEnterNamed(): void {
    this.trace.push(`named:${this instanceof Traced}`);
  }
}

describe('FSMObject', () => {
  it('runs enter and then execute of a state requested before the first update', () => {
    const m = new Traced();
    m.state(1);
    m.setNextState(1);
    m.update(0.5);
    expect(m.trace).toEqual(['enter1', 'exec1:0.5']);
    expect(m.getState()).toBe(1);
    expect(m.getNextState()).toBeNull();
  });

  it('walks a chain of enter requests in one update and runs only the last execute', () => {
    const m = new Traced();
    // The request for 2 arrives while update is still looping, so state 1 is left at once and its
    // execute never runs.
    m.state(1, () => m.setNextState(2));
    m.state(2);
    m.setNextState(1);
    m.update(1);
    expect(m.trace).toEqual(['enter1', 'leave1', 'enter2', 'exec2:1']);
  });

  it('leaves and enters again when the current state is requested', () => {
    const m = new Traced();
    m.state(1);
    m.setNextState(1);
    m.update(0);
    m.setNextState(1);
    m.update(0);
    expect(m.trace).toEqual(['enter1', 'exec1:0', 'leave1', 'enter1', 'exec1:0']);
  });

  it('lets a request made in a leave operation replace the one being carried out', () => {
    const m = new Traced();
    // The target is read after the leave operation, so 3 overwrites the pending 2 and state 2 is
    // never entered.
    m.registerState(1, null, null, () => m.setNextState(3));
    m.state(2);
    m.state(3);
    m.setNextState(1);
    m.update(0);
    m.setNextState(2);
    m.update(0);
    expect(m.getState()).toBe(3);
    expect(m.trace).toEqual(['enter3', 'exec3:0']);
  });

  it('runs a state registered by method name with the machine as receiver', () => {
    const m = new Traced();
    m.registerState(1, 'onEnterNamed');
    m.setNextState(1);
    m.update(0);
    expect(m.trace).toEqual(['named:true']);
  });

  it('warns once when an id is registered again and uses the second entry', () => {
    const m = new Traced();
    m.registerState(1, () => m.trace.push('old'));
    m.registerState(1, () => m.trace.push('new'));
    m.setNextState(1);
    m.update(0);
    expect(m.trace).toEqual(['new']);
    expect(log.count('警告] FSMObject.registerState state override!', 'warn')).toBe(1);
  });

  it('runs nothing for a removed state and nothing at all after destroy', () => {
    const m = new Traced();
    m.state(1);
    // The id can still become current after removal, but it has no operations to run.
    m.removeState(1);
    m.setNextState(1);
    m.update(0);
    expect(m.trace).toEqual([]);
    m.state(2);
    m.destroy();
    m.setNextState(2);
    m.update(0);
    m.registerState(3, () => m.trace.push('x'));
    expect(m.trace).toEqual([]);
  });

  it('stops enter operations that request each other for ever, and warns', () => {
    const m = new Traced();
    m.state(1, () => m.setNextState(2));
    m.state(2, () => m.setNextState(1));
    m.setNextState(1);
    // The limit of 64 changes gives 64 enters, ending in state 2. The request for 1 still pending
    // is then discarded, and this update runs no execute.
    m.update(0);
    expect(log.count('FSMObject.update', 'warn')).toBe(1);
    expect(m.getNextState()).toBeNull();
    const enters = m.trace.filter((t) => t.startsWith('enter')).length;
    expect(enters).toBeGreaterThan(10);
    expect(enters).toBeLessThan(200);
    m.trace.length = 0;
    m.update(0);
    expect(m.trace).toHaveLength(1); // the state reached executes; the cycle is over
  });
});

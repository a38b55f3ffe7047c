import { Log } from '../../platform/core/Log';

export type StateFn = (dt: number) => void;
/** A state operation: a function, or the name of a method of the machine. */
export type StateOp = StateFn | string | null | undefined;

export interface StateEntry {
  enter: StateFn | null;
  execute: StateFn | null;
  leave: StateFn | null;
}

/** Enter operations that keep requesting states are cut off after this many changes in one update. */
const MAX_TRANSITIONS_PER_UPDATE = 64;

/**
 * A state machine with enter, execute and leave per state id. Requests take effect at the
 * owner's next `update`; a chain of enter operations that each request the next state is
 * walked through within that one update.
 */
export class FSMObject {
  protected _states: Map<number, StateEntry | null> | null = new Map([[-1, { enter: null, execute: null, leave: null }]]);
  protected _currentStateID = -1;
  protected _nextStateID: number | null = -1;

  registerState(id: number, enter?: StateOp, execute?: StateOp, leave?: StateOp): void {
    if (!this._states) return;
    const entry: StateEntry = { enter: this.resolve(enter), execute: this.resolve(execute), leave: this.resolve(leave) };
    if (this._states.get(id)) Log.warn('警告] FSMObject.registerState state override!', id, entry);
    this._states.set(id, entry);
  }

  removeState(id: number): void {
    if (!this._states) return;
    this._states.set(id, null);
  }

  setNextState(id: number): void {
    this._nextStateID = id;
  }

  getState(): number {
    return this._currentStateID;
  }

  getNextState(): number | null {
    return this._nextStateID;
  }

  update(dt: number): void {
    let changes = 0;
    while (this._states && this._nextStateID !== null) {
      if (++changes > MAX_TRANSITIONS_PER_UPDATE) {
        Log.warn('警告] FSMObject.update 状态切换死循环，已停止。state=', this._currentStateID, 'next=', this._nextStateID);
        this._nextStateID = null;
        return;
      }
      this._states.get(this._currentStateID)?.leave?.(dt);
      if (!this._states) return;
      const next = this._nextStateID;
      if (next === null) break;
      this._currentStateID = next;
      this._nextStateID = null;
      this._states.get(next)?.enter?.(dt);
      // a request made by the enter operation is carried out now; this state's execute is skipped
    }
    if (!this._states) return;
    this._states.get(this._currentStateID)?.execute?.(dt);
  }

  destroy(): void {
    this._states = null;
  }

  private resolve(op: StateOp): StateFn | null {
    if (typeof op === 'function') return op;
    if (typeof op !== 'string' || !op) return null;
    const fn = (this as unknown as Record<string, unknown>)[op];
    if (typeof fn !== 'function') {
      Log.warn('警告] FSMObject.registerState method not found!', op);
      return null;
    }
    return (fn as StateFn).bind(this);
  }
}

import { Runtime } from '../../platform/core/Runtime';

/**
 * State of a static service, kept per installed runtime. A test that installs a fresh
 * runtime gets fresh state without resetting anything; the game has one runtime for the run.
 */
export class RuntimeScoped<T> {
  private readonly byRuntime = new WeakMap<Runtime, T>();

  constructor(private readonly make: () => T) {}

  get(): T {
    const rt = Runtime.current;
    let s = this.byRuntime.get(rt);
    if (s === undefined) {
      s = this.make();
      this.byRuntime.set(rt, s);
    }
    return s;
  }
}

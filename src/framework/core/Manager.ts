import { Log } from '../../platform/core/Log';
import { GlobalBase } from './GlobalBase';
import { RuntimeScoped } from './RuntimeScoped';

export type ManagerClass = typeof Manager;

// The registry and the once-per-class flag live per runtime, so each test starts empty.
const registry = new RuntimeScoped(() => ({ list: [] as ManagerClass[], networkRegistered: new Set<ManagerClass>(), loaded: false }));

/**
 * Static base of every manager: a manager is a class, never an instance. `init` registers
 * it; `loadAllManagers` runs each `onLoad` once, in registration order. Subclasses override
 * the hooks and call the base version first.
 */
export class Manager {
  /** Managers stay valid bus callers for the whole run. */
  static bCallerValid = true;

  /** The registered classes, in registration order. */
  static get _managerInstances(): readonly ManagerClass[] {
    return registry.get().list;
  }

  static get _bNetworkResponseRegistered(): boolean {
    return registry.get().networkRegistered.has(this);
  }

  /** True once `loadAllManagers` has run. */
  static get bAllManagersLoaded(): boolean {
    return registry.get().loaded;
  }

  static init(this: ManagerClass): void {
    registry.get().list.push(this);
  }

  static loadAllManagers(): void {
    const list = registry.get().list.slice();
    for (const m of list) {
      try {
        m.onLoad();
      } catch (e) {
        Log.warn('Manager.loadAllManager has error', e);
      }
    }
    registry.get().loaded = true;
  }

  static onLoad(this: ManagerClass): void {
    GlobalBase.registerListeners(this, { MSG_RECORD_RESET: this.loadRecord });
    const done = registry.get().networkRegistered;
    if (!done.has(this)) {
      done.add(this);
      this.onRegisterNetworkResponseListeners();
    }
  }

  static loadRecord(): void {}

  static saveRecord(): void {}

  static onRegisterNetworkResponseListeners(): void {}

  static isMsgCallerValid(): boolean {
    return true;
  }
}

/*
 * Checks how manager classes register, load and react to a record reset, using three subclasses
 * whose hooks append to one shared call list. Registering only queues a class; its hooks run when
 * all managers are loaded, or when a case calls onLoad directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { createTestEngine } from '../../platform/testing/TestEngine';
import { Manager } from './Manager';
import { RecordManager } from './RecordManager';

let log: LogCapture;
let calls: string[];

beforeEach(() => {
  // The registry belongs to the runtime, so a new engine keeps classes registered by one test out
  // of the next.
  createTestEngine();
  log = Log.capture();
  calls = [];
});
afterEach(() => Log.resetSink());

class mgrA extends Manager {
  static override onLoad(): void {
    // The base call runs the network hook, which is why A.network comes before A.onLoad in the
    // list.
    super.onLoad();
    calls.push('A.onLoad');
  }
  static override loadRecord(): void {
    // The value is read during the call, so the entry tells whether the record was already cleared
    // by then.
    calls.push(`A.loadRecord:${String(RecordManager.getData('a'))}`);
  }
  static override onRegisterNetworkResponseListeners(): void {
    calls.push('A.network');
  }
}

class mgrBroken extends Manager {
  static override onLoad(): void {
    super.onLoad();
    calls.push('Broken.onLoad');
    throw new Error('broken');
  }
}

class mgrC extends Manager {
  static override onLoad(): void {
    super.onLoad();
    calls.push('C.onLoad');
  }
}

describe('Manager', () => {
  it('loads every registered manager once, in registration order, past one that throws', () => {
    mgrA.init();
    mgrBroken.init();
    mgrC.init();
    expect(Manager._managerInstances).toEqual([mgrA, mgrBroken, mgrC]);
    expect(calls).toEqual([]);
    Manager.loadAllManagers();
    expect(calls).toEqual(['A.network', 'A.onLoad', 'Broken.onLoad', 'C.onLoad']);
    expect(log.count('Manager.loadAllManager has error', 'warn')).toBe(1);
  });

  it('calls onRegisterNetworkResponseListeners once per class, however often onLoad runs', () => {
    mgrA.onLoad();
    mgrA.onLoad();
    expect(calls.filter((c) => c === 'A.network')).toHaveLength(1);
    // The flag is looked up by class in a shared set, so loading mgrA leaves mgrC unmarked.
    expect(mgrA._bNetworkResponseRegistered).toBe(true);
    expect(mgrC._bNetworkResponseRegistered).toBe(false);
  });

  it('reloads each loaded manager on MSG_RECORD_RESET, with the manager as receiver', () => {
    RecordManager.init();
    mgrA.init();
    Manager.loadAllManagers();
    RecordManager.setData('a', 'x');
    // Drops the entries made while loading, leaving only what the reset causes.
    calls.length = 0;
    RecordManager.resetRecord();
    expect(calls).toEqual(['A.loadRecord:undefined']);
  });

  it('starts with an empty registry on a fresh runtime', () => {
    mgrA.init();
    createTestEngine();
    expect(Manager._managerInstances).toEqual([]);
  });
});

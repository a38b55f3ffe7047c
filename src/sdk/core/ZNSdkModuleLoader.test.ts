/*
 * Runs the module loader on scripted probe modules, then checks how module base classes gather
 * debug rows, keep a user id and reach storage and the clipboard. Each probe pushes its name to
 * the shared `started` array at the end of a successful init, so that array shows start order
 * while the returned list shows placement. A new test bed and a new array are set up before each
 * test, and the bed is disposed after it. Probes keep the array they were constructed with, so
 * they have to be created inside a test, after that setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../platform/core/Runtime';
import { HeadlessPageCopier } from '../../platform/host/HeadlessPageCopier';
import { SdkTestBed } from './testing/SdkTestBed';
import type { MCItemData } from '../panels/MCItemData';
import { ZNChannelModuleWebmobileBase } from './ZNChannelModuleWebmobileBase';
import { ZNConsts } from './ZNConsts';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNModuleZnsdkDemo } from './ZNModuleZnsdkDemo';
import { ZNSdkModuleList } from './ZNSdkModuleList';
import { ZNSdkModuleLoader } from './ZNSdkModuleLoader';

/** A module whose name, sub-modules, ad classes, rows and start can be scripted. */
class ProbeModule extends ZNModuleBase {
  subs: ZNModuleBase[] = [];
  adClasses: string[] = [];
  rows: MCItemData[] = [];
  failInit = false;

  constructor(name: string, private readonly started: string[]) {
    super();
    this.className = name;
  }

  /**
   * The base init runs before the scripted failure, so a failing probe has done its base set-up
   * but never adds its name to `started`.
   */
  override init(): void {
    super.init();
    if (this.failInit) throw new Error(`${this.className} cannot start`);
    this.started.push(this.className);
  }

  override loadSubModules(): ZNModuleBase[] {
    return this.subs;
  }

  override getSubAdModuleClassName(): string[] {
    return this.adClasses;
  }

  /**
   * Derived from the first ad class: ['AdObj'] gives 'AdObjMain', and an empty list gives ''.
   */
  override getAdMainClassName(): string {
    return this.adClasses.length ? this.adClasses[0] + 'Main' : '';
  }

  override loadModuleCheckerConfig(): MCItemData[] {
    return this.rows;
  }
}

let bed: SdkTestBed;
let started: string[];

beforeEach(() => {
  bed = new SdkTestBed();
  started = [];
});
afterEach(() => bed.dispose());

describe('ZNSdkModuleLoader.initAllModules', () => {
  // A's two sub-modules are spliced in at indexes 1 and 2 and the loop index then skips past them,
  // so the next module asked is B at index 3. A1 is therefore never asked for A1x.
  it('inserts sub-modules right after their owner and never asks a sub-module for its own', () => {
    const a = new ProbeModule('A', started);
    const a1 = new ProbeModule('A1', started);
    const a2 = new ProbeModule('A2', started);
    a1.subs = [new ProbeModule('A1x', started)];
    a1.adClasses = ['SubAd'];
    a.subs = [a1, a2];
    a.adClasses = ['AdObj'];
    const list = ZNSdkModuleLoader.initAllModules([() => a, () => new ProbeModule('B', started)]);
    expect(list.map((m) => m.className)).toEqual(['A', 'A1', 'A2', 'B']);
    expect(started).toEqual(['A', 'A1', 'A2', 'B']);
    // A1 offers 'SubAd' but has no entry here, because the ad class maps are filled from the
    // top-level modules before sub-modules are inserted.
    expect(ZNSdkModuleLoader.getSubAdModuleClassName()).toEqual({ A: ['AdObj'], B: [] });
    expect(ZNSdkModuleLoader.getSubAdMainClassName()).toEqual({ A: 'AdObjMain', B: '' });
    expect(ZNSdkModuleLoader.getObjectByModuleName('A1')).toBe(a1);
    expect(ZNSdkModuleLoader.getObjectByModuleName('A1x')).toBeUndefined();
  });

  it('logs a module whose init throws and starts the rest', () => {
    const mods = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7'].map((n) => new ProbeModule(n, started));
    mods[2].failInit = true;
    const list = ZNSdkModuleLoader.initAllModules(mods.map((m) => () => m));
    expect(list).toHaveLength(7);
    expect(started).toEqual(['M1', 'M2', 'M4', 'M5', 'M6', 'M7']);
    // The loader registers a module by name before calling its init, so M3 can still be looked up
    // and stays in the list of seven although it never started.
    expect(ZNSdkModuleLoader.getObjectByModuleName('M3')).toBe(mods[2]);
    expect(bed.log?.has('ZNSdkModuleLoader--module.init error:', 'error')).toBe(true);
  });

  it('has the fixed order, with an option that leaves the test channel out', () => {
    // The factories only construct the modules here; reading className needs no init, so nothing
    // is started.
    const names = (withDemo: boolean): string[] => ZNSdkModuleList.fixedOrder(withDemo).map((make) => make().className);
    expect(names(true)).toEqual(['ZNModuleCdk', 'ZNModuleStatora', 'ZNModuleUserData', 'ZNModuleClipboard', 'ZNModuleDefault', 'ZNModuleZnsdkDemo']);
    expect(names(false)).toEqual(['ZNModuleCdk', 'ZNModuleStatora', 'ZNModuleUserData', 'ZNModuleClipboard', 'ZNModuleDefault']);
  });
});

describe('ZNModuleBase debug rows', () => {
  it('starts a list when none was gathered and appends to one that was, without replacing it', () => {
    const m = new ProbeModule('Rows', started);
    m.rows = [{ type: 'label', text: 'mine' }];
    // init has to come before the dispatch: it is what makes the probe's rows part of the answer.
    m.init();
    expect(ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, {})).toEqual(
      expect.arrayContaining([{ type: 'label', text: 'mine' }]),
    );
    const earlier: MCItemData[] = [{ type: 'label', text: 'first' }];
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, 50, (e) => e.setReturnValue(earlier, true));
    const got = ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, {}) as MCItemData[];
    // Compares identity, not content: the module has to push its rows onto the array the other
    // listener supplied, since a merged copy would fail here.
    expect(got).toBe(earlier);
    expect(got[0].text).toBe('first');
    expect(got.map((r) => r.text)).toContain('mine');
  });
});

describe('ZNChannelModuleBase user id', () => {
  it('makes and stores an id on the first start and reads it on the next', () => {
    const first = new ZNModuleZnsdkDemo();
    first.init();
    expect(first.isNewUser).toBe(true);
    expect(bed.sdk.channelInfo._sdkUserId).toBe(first.sdkUserId);
    const second = new ZNModuleZnsdkDemo();
    // Calls the id step alone, without init. The storage still holds what the first module wrote,
    // so the same id comes back and the user no longer counts as new.
    second.genSdkUserId();
    expect(second.isNewUser).toBe(false);
    expect(second.sdkUserId).toBe(first.sdkUserId);
  });

  it('counts a stored empty text as no id', () => {
    // An empty string is not null, so a plain null check on the stored value would accept it as an
    // id; the test requires a fresh one of 26 characters instead.
    bed.storage.setItem('mUserId_1', '');
    const demo = new ZNModuleZnsdkDemo();
    demo.init();
    expect(demo.isNewUser).toBe(true);
    expect(demo.sdkUserId).toHaveLength(26);
    expect(bed.sdk.channelInfo.isNewUser).toBe(true);
  });
});

describe('ZNChannelModuleWebmobileBase', () => {
  it('keeps storage in the platform store, reads no clipboard, and copies through the page', () => {
    const copier = new HeadlessPageCopier(true);
    const web = new ZNChannelModuleWebmobileBase(copier);
    web._hook_setStorage('k', 'v');
    expect(Runtime.current.storage.getItem('k')).toBe('v');
    web._hook_setStorage('k', null);
    expect(web._hook_getStorage('k')).toBeNull();
    expect(web._hook_isSupportClipboard()).toBe(false);
    const got: Array<string | boolean | null> = [];
    web._hook_getClipboardData((t) => got.push(t));
    web._hook_setClipboardData('hello', (ok) => got.push(ok));
    // From here the copier reports failure. The second text still reaches it, so both texts appear
    // in `copied` while the callback gets false.
    copier.result = false;
    web._hook_setClipboardData('again', (ok) => got.push(ok));
    // Compared without waiting, so each callback must have run before its call returned: null from
    // the read, then the two copy results.
    expect(got).toEqual([null, true, false]);
    expect(copier.copied).toEqual(['hello', 'again']);
    expect(bed.log?.count('webmobile --- copy 2')).toBe(2);
  });

  it('answers false without a page document, and when the copy command throws', () => {
    const got: boolean[] = [];
    new ZNChannelModuleWebmobileBase(new HeadlessPageCopier(false))._hook_setClipboardData('x', (ok) => got.push(ok));
    // A copier with a document whose command throws; the exception must end as a false answer and
    // not escape to the caller.
    const throwing = { hasDocument: true, copyText: (): boolean => { throw new Error('denied'); } };
    new ZNChannelModuleWebmobileBase(throwing)._hook_setClipboardData('x', (ok) => got.push(ok));
    expect(got).toEqual([false, false]);
  });
});

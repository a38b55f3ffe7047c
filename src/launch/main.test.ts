/*
 * Tests what the launch scene's start does and in which order: registering managers and views,
 * setting up the 2D mask node, logging the build, choosing the record key and opening the loading
 * screen. Each test puts its spies in place first, then calls started, which boots a fresh bed and
 * runs until managers are registered. Some tests go on until all managers are loaded or the hub is
 * open, to compare the state just after start with the later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/core/MemoryStore';
import { Screen2D } from '../platform/d2/Screen2D';
import { Director } from '../platform/scene/Director';
import { DbManager } from '../framework/core/DbManager';
import { GlobalBase } from '../framework/core/GlobalBase';
import { Manager, type ManagerClass } from '../framework/core/Manager';
import { RecordManager } from '../framework/core/RecordManager';
import { GuideManager } from '../framework/guide/GuideManager';
import { NativeBadge } from '../framework/native/NativeBadge';
import { ViewManager } from '../framework/view/ViewManager';
import { GameMgr } from '../game/battle/GameMgr';
import { mgrStage } from '../game/meta/managers/mgrStage';
import { PanelLoading } from '../game/meta/screens/PanelLoading';
import { Initializer } from './Initializer';
import { LaunchTestBed } from './testing/LaunchTestBed';

let bed: LaunchTestBed;
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * The three framework managers come first, then the sixteen of GAME_MANAGERS in their own order; a
 * change to that list has to be repeated here.
 */
const MANAGERS = [
  'DbManager', 'RecordManager', 'GuideManager', 'mgrCop', 'mgrSwitch', 'mgrSdk', 'mgrSound', 'mgrChannel', 'mgrAd', 'mgrNativeAdSdk',
  'mgrAdNative', 'mgrTip', 'mgrMaterial', 'mgrDebug', 'mgrStage', 'mgrItem', 'mgrGame', 'mgrSkin', 'mgrVideoRecorder',
];

/** Boots and runs the first frame, in which the launch scene's `main.start` runs. */
function started(opts?: ConstructorParameters<typeof LaunchTestBed>[0]): LaunchTestBed {
  bed = new LaunchTestBed(opts).boot();
  // The wait ends as soon as one manager is registered, yet the tests go on to check later steps
  // of start. They rely on start running to its end within that frame.
  bed.until(() => Manager._managerInstances.length > 0, 1, 1 / 60);
  return bed;
}

describe('main.start', () => {
  it('registers the 19 managers in order, the bridge between the record and the guide, and loads them later in that order', () => {
    const inits: string[] = [];
    for (const cls of [RecordManager, GuideManager] as ManagerClass[]) {
      const init = cls.init.bind(cls);
      vi.spyOn(cls, 'init').mockImplementation(() => {
        inits.push(cls.name);
        init();
      });
    }
    // NativeBadge is not in the manager list, so its place between the two managers can be seen
    // only by spying on its init.
    const badgeInit = NativeBadge.init.bind(NativeBadge);
    vi.spyOn(NativeBadge, 'init').mockImplementation(() => {
      inits.push('NativeBadge');
      badgeInit();
    });
    const onLoads: string[] = [];
    const loadAll = Manager.loadAllManagers.bind(Manager);
    // The onLoad spies are set at the moment loading begins, since the manager list is filled only
    // during start. They wrap the real onLoad, so loading still completes.
    vi.spyOn(Manager, 'loadAllManagers').mockImplementation(() => {
      for (const m of Manager._managerInstances) {
        const onLoad = m.onLoad.bind(m);
        vi.spyOn(m, 'onLoad').mockImplementation(() => {
          onLoads.push(m.name);
          onLoad();
        });
      }
      loadAll();
    });
    started();
    expect(Manager._managerInstances.map((m) => m.name)).toEqual(MANAGERS);
    expect(inits).toEqual(['RecordManager', 'NativeBadge', 'GuideManager']);
    // registering loads nothing: the first onLoad comes from the loading screen's list
    expect(onLoads).toEqual([]);
    bed.until(() => Manager.bAllManagersLoaded, 10);
    expect(onLoads).toEqual(MANAGERS);
  });

  it('fills the view registries and the extension map in the listed order', () => {
    started();
    // Maps iterate in insertion order, so comparing the keys as an array checks the order of
    // registration as well as the names.
    expect([...ViewManager.sceneName_2_sceneViewClass.keys()]).toEqual(['SceneHub']);
    expect([...ViewManager.prefabName_2_prefabViewClass.keys()]).toEqual(['PrefabAa']);
    expect([...ViewManager.viewName_2_panelViewClass.keys()]).toEqual([
      'PanelAddDeskTop', 'PanelAgeTip', 'PanelEgg', 'PanelGuide', 'PanelHub', 'PanelLoading', 'PanelLocalBanner', 'PanelLocalInterstitial',
      'PanelPrompt', 'PanelResultFail', 'PanelResultSuc', 'PanelSetting', 'PanelTestStage', 'PanelTryToPlay', 'PanelWarp',
    ]);
    expect([...ViewManager.viewName_2_customViewClass.keys()]).toEqual([
      'CustomButtonVideoAd', 'CustomComponentInBase', 'CustomMsgTip', 'CustomScreenEdge', 'CustomBulletItem', 'CustomEvolve', 'CustomTestStage', 'CustomUpgradeItem',
    ]);
  });

  it('keeps the 2D node across scenes, inactive, as the battle mask, and logs the build', () => {
    started();
    const canvas = GameMgr.my2dMask!;
    expect(canvas.name).toBe('my2dCanvas');
    expect(canvas.active).toBe(false);
    expect(Director.current.isPersistRootNode(canvas)).toBe(true);
    const lines = bed.log.lines('info');
    expect(lines).toEqual(expect.arrayContaining(['游戏版本信息：', 'BuildChannel:[v2_android_release_publish1]', 'BuildVersion:[5]']));
    // Only the shape is checked, because the value differs from build to build: eight digits, six
    // digits, then three word parts joined by hyphens.
    expect(lines.find((l) => l.startsWith('BuildHash:['))).toMatch(/^BuildHash:\[\d{8}-\d{6}-\w+-\w+-\w+\]$/);
    bed.until(() => bed.inHub());
    expect(bed.sceneName).toBe('jungle_01');
    // The same node object has to survive the change to the stage's scene and hang under the new
    // scene, not be built again.
    expect(GameMgr.my2dMask).toBe(canvas);
    expect(canvas.isValid && canvas.parent === Director.current.getScene()).toBe(true);
  });

  it('logs the launch scene\'s screen events until the first stage is entered', () => {
    started();
    const screenLines = (): string[] => bed.log.lines().filter((l) => l.startsWith('scne.on '));
    // Wider than high, hence the landscape event; the later 390 by 844 is a turn back to portrait.
    Screen2D.current.setFrameSize(844, 390);
    expect(screenLines()).toEqual(expect.arrayContaining(['scne.on canvas-resize', 'scne.on orientation-change landscape']));
    bed.until(() => bed.inHub());
    // Drops the lines logged so far, so that the last check sees only what the second resize
    // writes.
    bed.log.clear();
    Screen2D.current.setFrameSize(390, 844);
    expect(screenLines()).toEqual([]);
  });

  it('a bus message sent while main.start runs reaches no manager', () => {
    const reads: string[] = [];
    for (const m of [RecordManager, mgrStage, DbManager] as ManagerClass[]) {
      const read = m.loadRecord.bind(m);
      vi.spyOn(m, 'loadRecord').mockImplementation(() => {
        reads.push(m.name);
        read();
      });
    }
    const open = ViewManager.openPanel.bind(ViewManager) as (p: PanelLoading) => unknown;
    // The opening of the loading panel serves as a point inside start at which the managers are
    // registered but not yet loaded. The message goes out there, before the real open; later calls
    // reach the original method.
    vi.spyOn(ViewManager, 'openPanel').mockImplementationOnce(((p: PanelLoading) => {
      GlobalBase.sendMsg('MSG_RECORD_RESET');
      return open(p);
    }) as typeof ViewManager.openPanel);
    started();
    expect(reads).toEqual([]);
    bed.until(() => Manager.bAllManagersLoaded, 10);
    // sanity: once loaded, they do hear it
    reads.length = 0;
    GlobalBase.sendMsg('MSG_RECORD_RESET');
    // DbManager is spied on as well, but only these two are required to answer.
    expect(reads).toEqual(expect.arrayContaining(['RecordManager', 'mgrStage']));
  });

  it('names the record key after the initialiser and before the loading screen, which opens as an instance', () => {
    const order: string[] = [];
    const init = Initializer.init.bind(Initializer);
    vi.spyOn(Initializer, 'init').mockImplementation(() => {
      order.push('Initializer.init');
      init();
    });
    const setKey = RecordManager.setDataKeyInStorage.bind(RecordManager);
    vi.spyOn(RecordManager, 'setDataKeyInStorage').mockImplementation((key) => {
      order.push(`key ${key}`);
      setKey(key);
    });
    const open = vi.spyOn(ViewManager, 'openPanel');
    open.mockImplementationOnce(((p: unknown) => {
      order.push(`open ${p instanceof PanelLoading ? 'new PanelLoading' : String(p)}`);
      // This goes through the spy again without recursing: the one-time implementation is already
      // used up, so the call reaches the original method.
      return (ViewManager.openPanel as (p: unknown) => unknown).call(ViewManager, p);
    }) as typeof ViewManager.openPanel);
    started();
    expect(order).toEqual(['Initializer.init', 'key record_ludo724', 'open new PanelLoading']);
  });

  // The same record is stored under both keys. Under the game's key its stage 3 opens volcano_01;
  // under the other it is ignored and the game starts in jungle_01, as with an empty store.
  it.each([
    ['the game key', 'record_ludo724', 'volcano_01'],
    ['another key', 'record_brimwold_sample3.6.0', 'jungle_01'],
  ])('a record stored under %s: the stage read is %s', (_what, key, scene) => {
    const storage = new MemoryStore();
    // The record must be in the store before the bed boots, because the managers read it while
    // they load.
    storage.setItem(key, JSON.stringify({ __version__: 2, mgrStage: { _curStageId: 3 } }));
    started({ storage });
    bed.until(() => bed.inHub());
    expect(bed.sceneName).toBe(scene);
  });
});

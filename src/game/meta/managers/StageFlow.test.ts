import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UIButton } from '../../../platform/ui/UIButton';
import { Director } from '../../../platform/scene/Director';
import { Const } from '../../../framework/core/Const';
import { RecordManager } from '../../../framework/core/RecordManager';
import type { PanelPrompt } from '../../../framework/view/PanelPrompt';
import { ViewManager } from '../../../framework/view/ViewManager';
import { GameMgr } from '../../battle/GameMgr';
import { RecordingCtrl } from '../../battle/testing/BattleDoubles';
import { TestPanelHub, standInPanel } from '../../battle/testing/TestPanelHub';
import { mgrGame } from './mgrGame';
import { mgrItem } from './mgrItem';
import { mgrStage } from './mgrStage';
import { GameTestBed, type GameTestBedOptions } from './testing/GameTestBed';

/**
 * The root's name is what lets a test tell which map was loaded.
 */
const scene = (name: string) => JSON.stringify({
  root: { name, children: [{ name: 'coins' }, { name: 'Main Camera', position: [0, 2, 6], components: [{ class: 'Camera' }] }] },
});
const SCENES = { jungle_01: scene('jungle_01'), jungle_02: scene('jungle_02') };
const PANELS = [TestPanelHub, standInPanel('PanelLoading'), standInPanel('PanelResultSuc'), standInPanel('PanelWarp')];

let bed: GameTestBed;
function start(opts: GameTestBedOptions = {}, storage?: Record<string, unknown>): void {
  // The caller's options come last, so a `panels` list given there replaces PANELS as a whole
  // rather than adding to it.
  bed = new GameTestBed({ scenes: SCENES, panels: PANELS, ...opts });
  // Written before the bed starts, because the managers read their records while starting; set
  // later, the damaged values would go unnoticed.
  if (storage) bed.base.sdk.storage.setItem('record_ludo724', JSON.stringify({ __version__: 2, ...storage }));
  bed.start();
}
afterEach(() => bed.dispose());

const open = (name: string) => ViewManager.findPanel(name);
/** Enters the current stage from the loading screen and lets the scene and the hub arrive. */
function enter(): void {
  // A successful entry closes this panel, so a second entry in the same test has to open it again,
  // while a first one may find it already there.
  if (open('PanelLoading').length === 0) ViewManager.openPanel('PanelLoading');
  bed.advance(0.2);
  mgrStage.enterStage('PanelLoading');
  bed.advance(1);
}
type Stored = { mgrStage: { _curStageId: number }; mgrGame: { gunInfos: Record<string, Record<string, number>> }; itemData: Record<string, { amount: number }> };
/**
 * Reads what reached storage, not the managers' memory, so a test must first let the write delay
 * pass.
 */
const stored = () => bed.stored() as unknown as Stored;

describe('entering a stage', () => {
  beforeEach(() => start());

  it('loads the map scene, puts the hub in place of the asking panel and takes the working copy', () => {
    mgrItem.setItemAmout(Const.ITEM_ID_COIN, 120);
    enter();
    expect(Director.current.getScene()!.name).toBe('jungle_01');
    expect(open('PanelLoading')).toEqual([]);
    const [hub] = open('PanelHub');
    expect(GameMgr.panelHub).toBe(hub);
    expect(mgrGame.getTempMoney()).toBe(120);
    expect(mgrGame.getTempGunInfo()).toEqual(mgrGame.getGunInfoById(1));
    // Equal values in a separate object: upgrades bought during the stage must not touch the kept
    // gun info before a win.
    expect(mgrGame.getTempGunInfo()).not.toBe(mgrGame.getGunInfoById(1));
  });

  it('a win writes the working copy back, stored within 0.1 s, and the next stage becomes current', () => {
    enter();
    mgrGame.addTempMoney(70);
    mgrGame.addTempStar(2);
    Object.assign(mgrGame.getTempGunInfo()!, { levelAim: 1, costAim: 20, levelBomb: 2 });
    mgrStage.passStage();
    bed.advance(0.11);
    const rec = stored();
    expect(rec.mgrStage._curStageId).toBe(2);
    expect(rec.mgrGame.gunInfos['1']).toMatchObject({ levelAim: 1, costAim: 20, levelBomb: 2, levelDanjia: 0 });
    expect(rec.itemData['1'].amount).toBe(70);
    expect(rec.itemData['2'].amount).toBe(2);
    // The result panel is given the stage just won, 1, although the current stage has already
    // moved on to 2.
    expect(open('PanelResultSuc').map((p) => p.context)).toEqual([{ stageId: 1 }]);
    expect(mgrStage.getCurStageData()!.id).toBe(2);
  });

  it('a loss and restart drop the working copy, but the coins of a hub coin ad stay', () => {
    enter();
    mgrGame.addTempMoney(90); // a turn's coins
    mgrGame.getTempGunInfo()!.levelAim = 1; // bought with them
    mgrGame.reduceTempMoney(80);
    mgrGame.addTempMoney(150); // the coin video: working and stored coins at once
    mgrItem.addItem(Const.ITEM_ID_COIN, 150);
    mgrGame.addTempStar(3);
    GameMgr.overStage();
    mgrStage.bClickRestart = true;
    enter();
    // The working coins had reached 0 + 90 - 80 + 150 = 160. That copy is dropped, and the new one
    // starts from the 150 put in the item store.
    expect(mgrGame.getTempMoney()).toBe(150);
    expect(mgrGame.getTempStar()).toBe(0);
    expect(mgrGame.getTempGunInfo()!.levelAim).toBe(0);
    expect(mgrStage.getCurStageId()).toBe(1);
  });

  it('passing the last stage keeps it current', () => {
    mgrStage.debugSetStageId(12);
    mgrStage.passStage();
    expect(mgrStage.getCurStageId()).toBe(12);
    mgrStage.passStage();
    expect(mgrStage.getCurStageId()).toBe(12);
  });

  it('reports stage 3, turn 2 on base 60000 as 60302', () => {
    mgrStage.debugSetStageId(3);
    const ctrl = new RecordingCtrl([]);
    // Turns count from 0 here, so 1 is the second turn: 60000 + 3 * 100 + 2 = 60302.
    ctrl.curTurn = 1;
    GameMgr.gameCtrl = ctrl;
    GameMgr.clickAdStaticStageTurn(60000);
    // The offset of -1 moves the stage, not the turn: 90000 + 2 * 100 + 2 = 90202.
    GameMgr.clickAdStaticStageTurn(90000, -1);
    bed.advance(0.1);
    const rows = JSON.stringify(bed.base.rows);
    expect(rows).toContain('60302');
    expect(rows).toContain('90202');
  });
});

describe('a stage scene that fails to load', () => {
  const FILE = 'assets/resources/test/scenes/jungle_01.scene.json';
  beforeEach(() => {
    start();
    bed.source.set(FILE, new Error('offline'));
    ViewManager.openPanel('PanelLoading');
    bed.advance(0.2);
  });

  it('keeps the asking panel, retries once after 1 s, then offers a retry; the hub never opens over no scene', () => {
    const sceneBefore = Director.current.getScene();
    mgrStage.enterStage('PanelLoading');
    // Half a second covers the first failure but not the retry 1 s later, hence one error and no
    // prompt yet. The next 0.7 s brings the total to 1.2 s, past the retry.
    bed.advance(0.5);
    expect(open('PanelLoading').length).toBe(1);
    expect(bed.log.count('mgrStage.enterStage', 'error')).toBe(1);
    expect(open('PanelPrompt')).toEqual([]);
    bed.advance(0.7); // the quiet retry fails too
    expect(bed.log.count('mgrStage.enterStage', 'error')).toBe(2);
    expect(open('PanelPrompt').length).toBe(1);
    expect(open('PanelHub')).toEqual([]);
    expect(Director.current.getScene()).toBe(sceneBefore);
    expect(open('PanelLoading').length).toBe(1);
  });

  it('the prompt\'s button tries again and, once the scene reads, the hub opens', () => {
    mgrStage.enterStage('PanelLoading');
    bed.advance(1.2);
    const [prompt] = open('PanelPrompt') as PanelPrompt[];
    // The file must be readable again before the click, or the new attempt would fail like the two
    // before it.
    bed.source.set(FILE, SCENES.jungle_01);
    (prompt.button1 as UIButton).emit('click');
    bed.advance(1);
    expect(Director.current.getScene()!.name).toBe('jungle_01');
    expect(open('PanelLoading')).toEqual([]);
    expect(open('PanelHub').length).toBe(1);
  });
});

describe('gun levels', () => {
  beforeEach(() => start({
    // Fixes the price of gun 1's first aim step at 100, so the sums below don't depend on the
    // game's table.
    tables: (t) => {
      const aim = t.gun_aim_db.datas['1'] as unknown as Record<string, { costItemCount: number }>;
      aim['0'].costItemCount = 100;
    },
  }));

  // Part payments count towards the price: 40 + 60 reaches 100 exactly and is enough, 40 + 59 = 99
  // is not.
  it.each([[60, true], [59, false]])('40 paid of 100 with %d working coins: upgradable %s', (coins, can) => {
    mgrGame.beginStage();
    mgrGame.getTempGunInfo()!.costAim = 40;
    mgrGame.setTempMoney(coins);
    expect(mgrGame.canUpgradeAim()).toBe(can);
  });

  it('a part at level 3 is never upgradable; all four at 3 is the top gun', () => {
    mgrGame.beginStage();
    // With this many coins price is no obstacle, so the later drop from 4 to 0 can come only from
    // the level limit.
    mgrGame.setTempMoney(1e9);
    expect(mgrGame.getCanUpgradeNum()).toBe(4);
    Object.assign(mgrGame.getTempGunInfo()!, { levelAim: 3, levelDanjia: 3, levelQiangkou: 3, levelBomb: 3 });
    expect([mgrGame.getCanUpgradeNum(), mgrGame.isGunMaxLevel(), GameMgr.checkNeedForceUpgrade()]).toEqual([0, true, false]);
  });

  it('spending more than the balance leaves 0 and still sends both coin messages, in order', () => {
    const got = bed.listen('msgRefreshCoinNum', 'msgChangeCoinNum');
    mgrGame.beginStage();
    mgrGame.setTempMoney(10);
    mgrGame.reduceTempMoney(25);
    expect(mgrGame.getTempMoney()).toBe(0);
    // The list is exact, so it also shows that `beginStage` and `setTempMoney` send neither
    // message.
    expect(got.map(([n]) => n)).toEqual(['msgRefreshCoinNum', 'msgChangeCoinNum']);
  });

  it('vibration needs the channel\'s support whatever the switch says', () => {
    mgrGame.setVibrateEnable(true);
    expect(mgrGame.bVibrate).toBe(true);
    expect(mgrGame.getVibrateEnable()).toBe(false); // the test channel here does not vibrate
  });
});

describe('the golden-egg offer', () => {
  beforeEach(() => start({
    panels: [standInPanel('PanelEgg')],
    // Both value columns get the same text, so the outcome doesn't depend on which one is read.
    tables: (t) => {
      // bound 3, 30 s between offers, offers from Unix time 1000 on
      t.cop_db.datas.egg_dialog = { key: 'egg_dialog', defaultValue: '3;30;2;10;1000', devtestValue: '3;30;2;10;1000' };
    },
  }));

  it('opens the dialog at most once every 30 s', () => {
    expect(mgrGame.tryAlertEggDialog()).toBe(true);
    bed.advance(0.1);
    expect(open('PanelEgg').length).toBe(1);
    bed.advance(29);
    expect(mgrGame.tryAlertEggDialog()).toBe(false);
    // The refused request came at 29.1 s and this one comes at 30.6 s. It succeeds because the
    // refusal did not restart the 30 s wait.
    bed.advance(1.5);
    expect(mgrGame.tryAlertEggDialog()).toBe(true);
  });
});

describe('items', () => {
  beforeEach(() => start());

  it.each([
    ['an empty id', '', 5],
    ['an amount of 0', '1', 0],
    ['an id without entry', '99', 5],
  ])('add and consume refuse %s: nothing stored or sent', (_case, id, n) => {
    const got = bed.listen('MSG_ITEM_CHANGE');
    // Lets the starting records reach storage before the snapshot, so that a late first write
    // can't pass for a change made by the refused calls.
    bed.advance(0.2);
    const before = JSON.stringify(bed.stored().itemData);
    expect(mgrItem.addItem(id, n)).toBe(false);
    expect(mgrItem.consumeItem(id, n)).toBe(false);
    bed.advance(0.2);
    expect(JSON.stringify(bed.stored().itemData)).toBe(before);
    expect(got).toEqual([]);
  });

  it('consuming more than is held leaves 0 and succeeds; defaults come from the table', () => {
    expect(mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI)).toBe(1);
    expect(mgrItem.consumeItem(Const.ITEM_ID_YUNSHI, 5)).toBe(true);
    // A stored 0 stays 0; the table's default of 1 applies to an item with no record and must not
    // refill one that was used up.
    expect(mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI)).toBe(0);
    expect(mgrItem.getItemAmount('99')).toBe(0);
  });
});

describe('damaged records', () => {
  // Numbers outside the range go to the nearest end, 1 or 12, and a fraction is cut off. A text is
  // not converted, even when it reads as a number, and falls back to 1.
  it.each([
    [99, 12],
    [-3, 1],
    ['7', 1],
    [2.5, 2],
  ])('a stored stage id %s becomes %d, with a warning', (id, expected) => {
    start({}, { mgrStage: { _curStageId: id } });
    expect(mgrStage.getCurStageId()).toBe(expected);
    expect(bed.log.has('mgrStage.loadRecord', 'warn')).toBe(true);
  });

  it('debugSetStageId is held to the stages too', () => {
    start();
    mgrStage.debugSetStageId(40);
    expect(mgrStage.getCurStageId()).toBe(12);
  });

  it('stored gun infos are mended: missing numbers 0, levels 0 to 3, each with a warning', () => {
    start({}, { mgrGame: { gunInfos: { 1: { gunId: 1, levelAim: 7, costAim: 'x', levelBomb: -2 }, 2: 'broken' }, bVibrate: true } });
    expect(mgrGame.getGunInfoById(1)).toEqual({ gunId: 1, levelAim: 3, costAim: 0, levelDanjia: 0, costDanjia: 0, levelQiangkou: 0, costQiangkou: 0, levelBomb: 0, costBomb: 0 });
    expect(mgrGame.getGunInfoById(2)!.levelAim).toBe(0); // dropped and made anew
    // Gun 1 alone holds three bad values, yet there are two warnings in all, so they are not given
    // per field.
    expect(bed.log.count('mgrGame.loadRecord', 'warn')).toBe(2);
    expect(mgrGame.bVibrate).toBe(true);
  });

  it('a record that is not an object starts afresh', () => {
    // One wrong shape for each manager. An array and null both have typeof "object", so a check on
    // that alone would let them through.
    start({}, { mgrGame: 'x', itemData: [1, 2], mgrStage: null });
    expect(mgrStage.getCurStageId()).toBe(1);
    expect(Object.keys(mgrGame.gunInfos)).toEqual(['1', '2', '3']);
    expect(mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI)).toBe(1);
    // The record must hold the very object the manager changes; with a copy, later item changes
    // would never reach storage.
    expect(RecordManager.getData('itemData')).toBe(mgrItem.itemData);
  });
});

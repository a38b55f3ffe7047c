/*
 * Turns the state of the stage into widgets, and taps into calls on GameMgr and the managers. On
 * load the panel makes itself known as `GameMgr.panelHub`, fills its widgets from the current
 * values and then registers for messages; after that it is driven by those messages, by direct
 * calls such as `gunReload` and `enemyDead`, and by clicks. In upgrade mode the main buttons and
 * the cards take turns through `showMainBtns` and `showCards`. Delays run in frame time, which
 * upgrade mode slows down, so a wait meant in wall-clock time is multiplied by
 * `GameMgr.timeScale`. Tweens hang on known targets, which `onDestroy` stops.
 */
import { Log } from '../../../platform/core/Log';
import { Tween, tween } from '../../../platform/tween/Tween';
import { UIComponent } from '../../../platform/ui/UIComponent';
import { UIGraph } from '../../../platform/ui/UIGraph';
import { UIGroup } from '../../../platform/ui/UIGroup';
import { UIImage } from '../../../platform/ui/UIImage';
import { UIList } from '../../../platform/ui/UIList';
import { UILoader } from '../../../platform/ui/UILoader';
import type { Point, UIObject } from '../../../platform/ui/UIObject';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { UITextField } from '../../../platform/ui/UITextField';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Timer } from '../../../framework/core/Timer';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { FguiTools } from '../../../framework/view/FguiTools';
import type { FguiTouchEvent } from '../../../framework/view/FguiTouchEvent';
import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';
import { ViewManager } from '../../../framework/view/ViewManager';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import GConst, { DanjiaType, StaticPanel, UpgradeType } from '../../battle/GConst';
import type { IPanelHub } from '../../battle/IPanelHub';
import { mgrAd } from '../managers/mgrAd';
import { mgrChannel } from '../managers/mgrChannel';
import { mgrGame } from '../managers/mgrGame';
import { mgrItem } from '../managers/mgrItem';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrSound } from '../managers/mgrSound';
import { mgrStage } from '../managers/mgrStage';
import { mgrTip } from '../managers/mgrTip';
import type { CustomBulletItem } from './CustomBulletItem';
import type { CustomEvolve } from './CustomEvolve';
import type { CustomUpgradeItem } from './CustomUpgradeItem';

/**
 * The statistics calls take the panel id as text; the same id goes out on load and on destroy, so
 * start and end belong together.
 */
const HUB = String(StaticPanel.Hub);
const PIP_CUR = 'ui://main/stageProgressCur';
const PIP_PASS = 'ui://main/stageProgressPass';
const PIP_LATER = 'ui://main/stageProgressLater';
/**
 * Must equal the number of `loaderProgress` fields, because `initPips` takes the pip at `MAX_PIPS
 * - 1` as the right end of the row.
 */
const MAX_PIPS = 8;
/**
 * The same id checks whether the video is available, raises it and recognizes its success message,
 * so these uses must stay equal.
 */
const AD_YUNSHI = 'video_yunshi';
const AD_MONEY = 'video_hub_money';
const MONEY_REWARD = 150;
const YUNSHI_REWARD = 2;
/**
 * The number of coins that fills the bar; the label goes on counting above it.
 */
const COIN_BAR_FULL = 200;
const STREAK_SECONDS = 2;
const NO_SLOTS: readonly DanjiaType[] = [];
/** After a restart the cards wait at most this many 0.016 s ticks for the stage's battle to start. */
const RESTART_WAIT_TICKS = 120;
const _p: Point = { x: 0, y: 0 };

/**
 * The fields are `unknown` because the sender is outside this panel. The id is compared with
 * `===`, so a missing or odd value matches no reward.
 */
interface AdEventMsg {
  adEventId?: unknown;
  userData?: unknown;
}

/**
 * The screen over a stage from its start to its end: the hub before the first touch
 * (upgrade, meteor and coin-video buttons, settings and side buttons, stage title and gun
 * tip) and the battle HUD after it (coins, stars, turn pips, magazine, kill streak and the
 * touch area that aims every shot). It hosts the upgrade cards and the evolution widget.
 */
export class PanelHub extends PanelBase<object> implements IPanelHub {
  static readonly VIEW_NAME = 'PanelHub';
  static readonly PANEL_NAME = '主界面';

  /**
   * The widget fields pair with the `cc_` keys of the binding config and are null until the
   * package is loaded. The code below guards each use, so a missing widget costs its own display
   * and does not stop the panel.
   */
  buttonUpgrade: UIComponent | null = null;
  nodeBtnUpgrade1: UIImage | null = null;
  nodeBtnUpgrade2: UIImage | null = null;
  buttonUpgradeClose: UIImage | null = null;
  /**
   * The config binds the four cards and `comEvolve` as plain UIComponent, yet `setType` and `show`
   * are called on them, so the package items have to be created as their custom classes.
   */
  comAim: CustomUpgradeItem | null = null;
  comDanjia: CustomUpgradeItem | null = null;
  comQiangkou: CustomUpgradeItem | null = null;
  comBomb: CustomUpgradeItem | null = null;
  nodeUpgradeTip: UIImage | null = null;
  nodeForceUpgradeTip: UIImage | null = null;
  comEvolve: CustomEvolve | null = null;
  buttonYunshi: UIComponent | null = null;
  labelBtnYunshi: UITextField | null = null;
  groupYunshiAd: UIGroup | null = null;
  nodeYunshiNoAd: UIImage | null = null;
  buttonGetMoney: UIComponent | null = null;
  buttonSetting: UIImage | null = null;
  buttonShare: UIImage | null = null;
  buttonAddDesktop: UIImage | null = null;
  buttonPrivacy: UIImage | null = null;
  groupLeftBtns: UIGroup | null = null;
  nodeMoneyIcon: UIImage | null = null;
  labelCoinProgress: UITextField | null = null;
  /**
   * The spelling is shared with the key `cc_prgressBarCoin`; renaming only one of them would break
   * the pair.
   */
  prgressBarCoin: UIProgressBar | null = null;
  nodeStar: UIImage | null = null;
  labelStar: UITextField | null = null;
  groupStage: UIGroup | null = null;
  labelStage: UITextField | null = null;
  nodeStageBox: UIImage | null = null;
  nodeStageBoss: UIImage | null = null;
  loaderProgress0: UILoader | null = null;
  loaderProgress1: UILoader | null = null;
  loaderProgress2: UILoader | null = null;
  loaderProgress3: UILoader | null = null;
  loaderProgress4: UILoader | null = null;
  loaderProgress5: UILoader | null = null;
  loaderProgress6: UILoader | null = null;
  loaderProgress7: UILoader | null = null;
  groupProgress: UIGroup | null = null;
  listBullet: UIList | null = null;
  labelBullet: UITextField | null = null;
  groupContinue: UIGroup | null = null;
  labelContinue: UITextField | null = null;
  progressBarContinue: UIProgressBar | null = null;
  loaderGunTip: UILoader | null = null;
  graphTouch: UIGraph | null = null;

  /**
   * True while the endless pulse of the upgrade button runs, so that repeated coin messages do not
   * stack a second tween on it.
   */
  _bBtnUpgradeShowScale = false;
  /**
   * Whether the coin video was available at load. `showMainBtns` needs it so that bringing the
   * buttons back does not reveal one that was hidden for lack of a video.
   */
  _bBtnGetMoneyShow = false;
  _curDeadEnemy = 0;
  /** The magazine the list shows; the gun grows it in place on upgrades. */
  private _slots: readonly DanjiaType[] = NO_SLOTS;
  /**
   * Holds the bar value of the kill streak and serves as the target of its countdown tween, so
   * stopping the countdown touches no other animation.
   */
  private readonly _streak = { v: 0 };
  /**
   * An empty object that serves as the tween target of all delays, so that `onDestroy` can drop
   * the pending ones together.
   */
  private readonly _later = {};
  /**
   * Reads `_slots` at the time of the call, so one renderer serves each magazine that is put
   * there.
   */
  private readonly _renderSlot = (i: number, item: UIObject): void => {
    (item as CustomBulletItem).setInfo(this._slots[i]);
  };

  _getResourceName(): string {
    return 'ui://main/PanelHub';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }

  /**
   * The second element of an entry is the click handler. The handlers are passed unbound and use
   * `this`, so they depend on being called with the panel as `this`.
   */
  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonUpgrade: [UIComponent, this.onClickButtonUpgrade],
      cc_nodeBtnUpgrade1: [UIImage],
      cc_nodeBtnUpgrade2: [UIImage],
      cc_buttonUpgradeClose: [UIImage, this.onClickButtonUpgradeClose],
      cc_comAim: [UIComponent],
      cc_comDanjia: [UIComponent],
      cc_comQiangkou: [UIComponent],
      cc_comBomb: [UIComponent],
      cc_nodeUpgradeTip: [UIImage],
      cc_nodeForceUpgradeTip: [UIImage],
      cc_comEvolve: [UIComponent],
      cc_buttonYunshi: [UIComponent, this.onClickButtonYunshi],
      cc_labelBtnYunshi: [UITextField],
      cc_groupYunshiAd: [UIGroup],
      cc_nodeYunshiNoAd: [UIImage],
      cc_buttonGetMoney: [UIComponent, this.onClickButtonGetMoney],
      cc_buttonSetting: [UIImage, this.onClickButtonSetting],
      cc_buttonShare: [UIImage, this.onClickButtonShare],
      cc_buttonAddDesktop: [UIImage, this.onClickButtonAddDesktop],
      cc_buttonPrivacy: [UIImage, this.onClickButtonPrivacy],
      cc_groupLeftBtns: [UIGroup],
      cc_nodeMoneyIcon: [UIImage],
      cc_labelCoinProgress: [UITextField],
      cc_prgressBarCoin: [UIProgressBar],
      cc_nodeStar: [UIImage],
      cc_labelStar: [UITextField],
      cc_groupStage: [UIGroup],
      cc_labelStage: [UITextField],
      cc_nodeStageBox: [UIImage],
      cc_nodeStageBoss: [UIImage],
      cc_loaderProgress0: [UILoader],
      cc_loaderProgress1: [UILoader],
      cc_loaderProgress2: [UILoader],
      cc_loaderProgress3: [UILoader],
      cc_loaderProgress4: [UILoader],
      cc_loaderProgress5: [UILoader],
      cc_loaderProgress6: [UILoader],
      cc_loaderProgress7: [UILoader],
      cc_groupProgress: [UIGroup],
      cc_listBullet: [UIList],
      cc_labelBullet: [UITextField],
      cc_groupContinue: [UIGroup],
      cc_labelContinue: [UITextField],
      cc_progressBarContinue: [UIProgressBar],
      cc_loaderGunTip: [UILoader],
      cc_graphTouch: [UIGraph],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    mgrSdk.statisOnStageStart(HUB);
    // Published before the rest of the setup, so code reached from the steps below already finds
    // this panel.
    GameMgr.panelHub = this;
    FguiTools.registerTouchHandler(this.graphTouch, (t) => this.onTouch(t));
    this.gunReload(NO_SLOTS);
    setVisible(this.groupContinue, false);
    this.setCoinNow();
    this.setStarNow();
    this.initPips();
    this.initStageTitle();
    // Asked before the side buttons are refreshed, so an answer already known is used at once; a
    // later one comes through `MSG_SDK_GET_SHORTCUT_STATE_RESULT`.
    mgrSdk.getShortcutState();
    this.refreshSideBtns();
    setVisible(this.comEvolve, false);
    // Each card needs its upgrade type before it is first shown, since `showCards(true)` calls
    // `show` on it.
    this.comAim?.setType(UpgradeType.aim);
    this.comDanjia?.setType(UpgradeType.danjia);
    this.comQiangkou?.setType(UpgradeType.qiangkou);
    this.comBomb?.setType(UpgradeType.bomb);
    this.showCards(false);
    const tip = this.nodeForceUpgradeTip;
    // 0.015 s of frame time is 0.3 s of wall-clock time at the upgrade scale, the only time it shows
    if (tip) tween(tip).repeatForever(tween<UIImage>().to(0.015, { scaleX: 1.2, scaleY: 1.2 }).to(0.015, { scaleX: 1, scaleY: 1 })).start();
    setVisible(this.nodeBtnUpgrade1, true);
    setVisible(this.nodeBtnUpgrade2, false);
    this.checkBtnUpgradeScale();
    this.refreshYunshiBtn();
    this.initGetMoneyBtn();
    this.checkRestart();
    this.initGunTip();
    // Registered after the widgets have their first values, so a message changes a finished panel.
    // These handlers are passed unbound too, with the panel given as their owner.
    GlobalBase.registerListeners(this, {
      msgAddCoinNum: this.onMsgAddCoinNum,
      msgAddStarNum: this.onMsgAddStarNum,
      msgRefreshCoinNum: this.setCoinNow,
      msgChangeCoinNum: this.checkBtnUpgradeScale,
      msgTurnChange: this.onMsgTurnChange,
      GunUpgradeCheck: this.onGunUpgradeCheck,
      GunUpgradeHideUi: this.onGunUpgradeHideUi,
      GunUpgradePart: this.onGunUpgradePart,
      msgUseYunshiSuc: this.onMsgUseYunshiSuc,
      MSG_AD_EVENT_SUCCESSD: this.onMsgAdEventSuccessd,
      msgGameFail: this.onMsgGameFail,
      MSG_SDK_INSTALL_SHORT_CUT_SUC: this.refreshSideBtns,
      MSG_SDK_GET_SHORTCUT_STATE_RESULT: this.refreshAddDesktopBtn,
    });
    mgrAd.triggerAdEvent('insert_PanelHub');
    mgrAd.triggerAdEvent('banner_PanelHub');
  }

  override onDestroy(): void {
    // An object that this class gives to `tween` belongs in this list; otherwise its animation
    // could outlive the panel, and the endless ones would never end by themselves.
    for (const t of [this.nodeMoneyIcon, this.nodeStar, this.buttonUpgrade, this.nodeForceUpgradeTip, this.loaderGunTip, this._streak, this._later]) {
      if (t) Tween.stopAllByTarget(t);
    }
    // The counting of the labels is started through GameUtil, so it is stopped there as well and
    // not by target.
    if (this.labelCoinProgress) GameUtil.labelStopAnim(this.labelCoinProgress);
    if (this.labelStar) GameUtil.labelStopAnim(this.labelStar);
    mgrSdk.statisOnStageEnd(HUB, 1);
    super.onDestroy();
  }

  // ---- the touch area ----

  private onTouch(record: FguiTouchEvent): void {
    // The controller is looked up for each record, so a new battle gets the touches without
    // registering again. While there is none, or it is no longer valid, the touch is dropped.
    const ctrl = GameMgr.gameCtrl;
    if (ctrl && ctrl.isValid) ctrl.onTouchFgui?.(record);
  }

  // ---- magazine ----

  gunReload(danjiaInfos: readonly DanjiaType[]): void {
    const list = this.listBullet;
    // Stored before `numItems` is set, because filling the list calls the renderer, which reads
    // `_slots`.
    this._slots = danjiaInfos;
    if (!list) return;
    list.itemRenderer = this._renderSlot;
    list.numItems = danjiaInfos.length;
    this.setBulletLabel(danjiaInfos.length);
    // An empty magazine has no item 0 to scroll to.
    if (danjiaInfos.length > 0) list.scrollToView(0);
  }

  gunUpgradeDanjia(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void {
    this.growMagazine(danjiaInfos, bulletIdx);
  }

  gunUpgradeBomb(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void {
    this.growMagazine(danjiaInfos, bulletIdx);
  }

  /**
   * `bulletIdx` counts from 1 and is also the number of shots fired. With three slots, shot 1
   * empties item 0, scrolls to item 1 and leaves 2 on the label; shot 3 empties item 2, does not
   * scroll because nothing follows, and leaves 0.
   */
  gunShootBullet(bulletIdx: number): void {
    const list = this.listBullet;
    if (!list) return;
    const item = list.getChildAt(bulletIdx - 1) as CustomBulletItem | null;
    item?.shoot();
    if (bulletIdx < list.numItems) list.scrollToView(bulletIdx, true, true);
    this.setBulletLabel(this._slots.length - bulletIdx);
  }

  /**
   * Unlike `gunReload` this keeps the scroll position, since the magazine is partly used. The
   * label leaves out the fired shots: four slots with `bulletIdx` 1 show 3.
   */
  private growMagazine(danjiaInfos: readonly DanjiaType[], bulletIdx: number): void {
    this._slots = danjiaInfos;
    if (this.listBullet) this.listBullet.numItems = danjiaInfos.length;
    this.setBulletLabel(danjiaInfos.length - bulletIdx);
  }

  private setBulletLabel(n: number): void {
    if (this.labelBullet) this.labelBullet.text = String(n);
  }

  // ---- counters ----

  setCoinNow(): void {
    const label = this.labelCoinProgress;
    // A count still running would write its own numbers over the text set below, so it is stopped
    // first.
    if (label) GameUtil.labelStopAnim(label);
    const icon = this.nodeMoneyIcon;
    if (icon) {
      Tween.stopAllByTarget(icon);
      // A pulse stopped halfway leaves the icon enlarged, so its scale is put back by hand.
      icon.setScale(1, 1);
    }
    const coins = mgrGame.getTempMoney();
    if (label) label.text = String(coins);
    if (this.prgressBarCoin) this.prgressBarCoin.value = coinBar(coins);
  }

  /**
   * Does for the stars what `setCoinNow` does for the coins; there is no bar to set.
   */
  setStarNow(): void {
    if (this.labelStar) {
      GameUtil.labelStopAnim(this.labelStar);
      this.labelStar.text = String(mgrGame.getTempStar());
    }
    if (this.nodeStar) {
      Tween.stopAllByTarget(this.nodeStar);
      this.nodeStar.setScale(1, 1);
    }
  }

  /**
   * `d` is the duration in seconds, not the amount. The total is read from mgrGame, so the coins
   * must be added before the message is sent, or the label would count to the old sum.
   */
  onMsgAddCoinNum(d: number): void {
    const coins = mgrGame.getTempMoney();
    if (this.labelCoinProgress) GameUtil.labelChangeAnim(this.labelCoinProgress, coins, d);
    pulse(this.nodeMoneyIcon, d);
    this.prgressBarCoin?.tweenValue(coinBar(coins), d);
  }

  onMsgAddStarNum(d: number): void {
    if (this.labelStar) GameUtil.labelChangeAnim(this.labelStar, mgrGame.getTempStar(), d);
    pulse(this.nodeStar, d);
  }

  // ---- turn pips and title ----

  private pips(): Array<UILoader | null> {
    // The index in this array is the turn number counted from 0, so the order must follow the row
    // from first to last.
    return [
      this.loaderProgress0, this.loaderProgress1, this.loaderProgress2, this.loaderProgress3,
      this.loaderProgress4, this.loaderProgress5, this.loaderProgress6, this.loaderProgress7,
    ];
  }

  /**
   * A stage without a row counts as zero turns and shows no pips. Only `initPips` calls this, so
   * the warning comes once per load and not on each turn change.
   */
  private turnNum(): number {
    const row = mgrStage.getCurStageData();
    const n = row?.turnNum ?? 0;
    if (n > MAX_PIPS) Log.warn('[警告] PanelHub 关卡波数超过8，只显示8个', row?.id, n);
    return n;
  }

  /**
   * Centers the visible pips. If the row runs from x 0 to 70, the step is 10 and the middle 35;
   * three pips start at 35 - 10 = 25 and stand at 25, 35 and 45. The ends are measured before the
   * loop moves anything, so this has to run on the untouched layout, once per load.
   */
  private initPips(): void {
    const n = this.turnNum();
    const pips = this.pips();
    const first = pips[0];
    const last = pips[MAX_PIPS - 1];
    // the pips of a short stage sit in the middle of the row the package lays out for eight
    const step = first && last ? (last.x - first.x) / (MAX_PIPS - 1) : 0;
    const shown = Math.min(n, MAX_PIPS);
    const x0 = first && last ? (first.x + last.x) / 2 - (step * (shown - 1)) / 2 : 0;
    for (let i = 0; i < pips.length; i++) {
      const pip = pips[i];
      if (!pip) continue;
      pip.visible = i < n;
      pip.url = i === 0 ? PIP_CUR : PIP_LATER;
      // The step is 0 when either end pip is missing; the others then keep the places the package
      // gave them.
      if (step > 0 && i < shown) pip.x = x0 + step * i;
    }
  }

  /**
   * `t` counts from 0. With `t` = 1 in a stage of three turns, pip 0 is passed, pip 1 current and
   * pip 2 later. Pips beyond the stage's turns are left alone, as they are hidden.
   */
  onMsgTurnChange(t: number): void {
    const n = mgrStage.getCurStageData()?.turnNum ?? 0;
    const pips = this.pips();
    for (let i = 0; i < pips.length && i < n; i++) {
      const pip = pips[i];
      if (pip) pip.url = i === t ? PIP_CUR : i < t ? PIP_PASS : PIP_LATER;
    }
  }

  /**
   * A missing row or type counts as type 1, which shows the title number. Types 2 and 3 show their
   * own mark, and another value hides all three.
   */
  private initStageTitle(): void {
    const row = mgrStage.getCurStageData();
    const type = row?.stageType ?? 1;
    setVisible(this.groupStage, type === 1);
    if (this.labelStage) this.labelStage.text = String(row?.stageTitleNum ?? '');
    setVisible(this.nodeStageBox, type === 2);
    setVisible(this.nodeStageBoss, type === 3);
  }

  private initGunTip(): void {
    const tip = this.loaderGunTip;
    if (!tip) return;
    const url = mgrStage.getCurStageData()?.gunTip ?? '';
    if (!url) {
      tip.visible = false;
      return;
    }
    tip.url = url;
    tip.visible = true;
    tip.alpha = 1;
    // One blink takes 2 s, so three take 6 s; after a last fade of 1 s the tip is hidden, 7 s of
    // frame time after it appeared.
    const blink = tween<UILoader>().to(1, { alpha: 0 }).to(1, { alpha: 1 });
    tween(tip).repeat(3, blink).to(1, { alpha: 0 }).call(() => { tip.visible = false; }).start();
  }

  // ---- main buttons and cards ----

  private showMainBtns(on: boolean): void {
    setVisible(this.buttonUpgrade, on);
    setVisible(this.buttonSetting, on);
    setVisible(this.buttonYunshi, on);
    setVisible(this.groupLeftBtns, on);
    setVisible(this.buttonGetMoney, on && this._bBtnGetMoneyShow);
    // `checkBtnUpgradeScale` does nothing while the button is hidden, so coin changes made in the
    // meantime are caught up here, after the button is visible again.
    if (on) this.checkBtnUpgradeScale();
  }

  private cards(): Array<CustomUpgradeItem | null> {
    return [this.comAim, this.comDanjia, this.comQiangkou, this.comBomb];
  }

  /**
   * A forced upgrade shows its own tip and no close button, so the player cannot leave before it
   * is done. Hiding works the same in both modes. `show` is called only when the cards appear,
   * after they have been made visible.
   */
  private showCards(on: boolean): void {
    const forced = GameMgr.isForceUpgradeIng();
    const cards = this.cards();
    for (const c of cards) setVisible(c, on);
    setVisible(this.buttonUpgradeClose, on && !forced);
    setVisible(this.nodeUpgradeTip, on && !forced);
    setVisible(this.nodeForceUpgradeTip, on && forced);
    if (on) for (const c of cards) c?.show();
  }

  checkBtnUpgradeScale(): void {
    const btn = this.buttonUpgrade;
    if (!btn || !btn.visible) return;
    if (mgrGame.getCanUpgradeNum() > 0) {
      // The pulse already runs; starting another would put two tweens on the same scale.
      if (this._bBtnUpgradeShowScale) return;
      this._bBtnUpgradeShowScale = true;
      // Builds the callbacks that switch the second face: on at the first peak, off at the next. A
      // full cycle takes four steps of 0.3 s, and `nodeBtnUpgrade1` stays visible throughout.
      const face = (on: boolean) => () => setVisible(this.nodeBtnUpgrade2, on);
      tween(btn)
        .repeatForever(
          tween<UIComponent>()
            .to(0.3, { scaleX: 1.1, scaleY: 1.1 }).call(face(true)).to(0.3, { scaleX: 1, scaleY: 1 })
            .to(0.3, { scaleX: 1.1, scaleY: 1.1 }).call(face(false)).to(0.3, { scaleX: 1, scaleY: 1 }),
        )
        .start();
      return;
    }
    // The pulse can be stopped at any point of its cycle, so the flag, the second face and the
    // scale are all reset after it.
    Tween.stopAllByTarget(btn);
    this._bBtnUpgradeShowScale = false;
    setVisible(this.nodeBtnUpgrade2, false);
    btn.setScale(1, 1);
  }

  onClickButtonUpgrade(): void {
    mgrSdk.staticPointEvent(50001);
    mgrSound.playSoundById('10007');
    this.openCards();
  }

  /** Upgrade mode: the battle slows down and the cards come 0.3 s of wall-clock time later. */
  private openCards(): void {
    GameMgr.clickToUpgrade();
    // GameMgr may not have entered upgrade mode; the main buttons then stay and no cards are
    // scheduled.
    if (!GameMgr.bUpgrade) return;
    this.showMainBtns(false);
    // The scale is read after `clickToUpgrade` has lowered it: at 0.05 the delay is 0.3 * 0.05 =
    // 0.015 s of frame time.
    this.later(0.3 * GameMgr.timeScale, () => this.showCards(true));
  }

  /**
   * `clickUpgradeClose` comes before the delay, because it brings the time scale back to 1; that
   * is why the 0.3 s are not multiplied here as they are in `openCards`.
   */
  onClickButtonUpgradeClose(): void {
    mgrSdk.staticPointEvent(50002);
    mgrSound.playSoundById('10030');
    GameMgr.clickUpgradeClose();
    this.showCards(false);
    this.later(0.3, () => this.showMainBtns(true));
  }

  onGunUpgradeHideUi(): void {
    this.showCards(false);
  }

  /**
   * Hides the cards for one second of wall-clock time while the new part is on view. The mode and
   * the money are checked after the wait, not before it: a normal upgrade shows the cards again, a
   * forced one only while something is still affordable, and otherwise it ends.
   */
  onGunUpgradePart(): void {
    this.showCards(false);
    this.later(1 * GameMgr.timeScale, () => {
      if (!GameMgr.isForceUpgradeIng()) {
        this.showCards(true);
        return;
      }
      if (mgrGame.getCanUpgradeNum() > 0) this.showCards(true);
      else GameMgr.finishForceUpgrade();
    });
  }

  /**
   * Ends a forced upgrade at once when nothing can be bought, as the player has no close button to
   * get out with. A normal upgrade is left as it is.
   */
  onGunUpgradeCheck(): void {
    if (!GameMgr.isForceUpgradeIng() || mgrGame.getCanUpgradeNum() > 0) return;
    this.showCards(false);
    GameMgr.finishForceUpgrade();
  }

  /**
   * The cards appear without the delay of `openCards`. `GameMgr.isForceUpgradeIng()` must already
   * be true when this is called, or `showCards` would offer the close button.
   */
  enterForceUpgrade(): void {
    GameMgr.clickToUpgrade();
    this.showMainBtns(false);
    this.showCards(true);
  }

  enterEvolve(): void {
    this.showCards(false);
    this.showMainBtns(false);
    setVisible(this.comEvolve, true);
    this.comEvolve?.show();
    // With the touch area hidden, no touches reach the battle through it while the evolution
    // widget is up.
    setVisible(this.graphTouch, false);
  }

  doEvolve(): void {
    setVisible(this.comEvolve, false);
  }

  /**
   * The buttons return at once here, without the delay that closing the cards has.
   */
  onMsgGameFail(): void {
    this.showCards(false);
    this.showMainBtns(true);
  }

  private checkRestart(): void {
    if (!mgrStage.bClickRestart) return;
    // A gun at the top has nothing to buy. The flag is still cleared, or the next hub to load
    // would take it for a fresh restart.
    if (mgrGame.isGunMaxLevel()) {
      mgrStage.bClickRestart = false;
      return;
    }
    // the cards wait for the stage's battle: without it there is no upgrade mode, and cards over
    // a battle running at full speed would take its taps
    Timer.callLoop(0.016, (t) => {
      // The limit of 120 ticks of 0.016 s is about 1.9 s. Giving up clears the flag too, so the
      // cards do not open by surprise on a later load.
      if (this.isDisposed || t.count > RESTART_WAIT_TICKS) {
        mgrStage.bClickRestart = false;
        t.stop();
        return;
      }
      if (!GameMgr.checkGameCtrlValid()) return;
      // The flag and the timer are done with before the cards open, so one restart opens them
      // once.
      mgrStage.bClickRestart = false;
      t.stop();
      this.openCards();
    });
  }

  // ---- meteor and coin videos ----

  refreshYunshiBtn(): void {
    const n = mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI);
    if (this.labelBtnYunshi) this.labelBtnYunshi.text = String(n);
    // The video mark needs both an empty stock and an available video. With no meteors and no
    // video the plain badge stays and shows 0.
    const ad = n <= 0 && mgrAd.preCheckAdNoCd(AD_YUNSHI);
    setVisible(this.groupYunshiAd, ad);
    setVisible(this.nodeYunshiNoAd, !ad);
    // the count sits on the plain badge; over the video mark it would cover its play sign
    setVisible(this.labelBtnYunshi, !ad);
    if (ad) mgrAd.statisVideoPointShow(AD_YUNSHI);
  }

  /**
   * With a meteor in stock this only asks for a strike; the meteor is taken in
   * `onMsgUseYunshiSuc`, so a request that leads to no strike costs nothing. Without one the video
   * is raised, and if none is available the tap has no further effect.
   */
  onClickButtonYunshi(): void {
    mgrSdk.staticPointEvent(50009);
    if (mgrItem.getItemAmount(Const.ITEM_ID_YUNSHI) >= 1) {
      GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI);
      return;
    }
    if (!mgrAd.preCheckAdNoCd(AD_YUNSHI)) return;
    GameMgr.clickAdStaticStageTurn(60000);
    mgrAd.triggerAdEvent(AD_YUNSHI);
  }

  /**
   * The one place in this panel that spends a meteor, one for each confirmed strike; the refresh
   * may then switch the button to the video mark.
   */
  onMsgUseYunshiSuc(): void {
    mgrItem.consumeItem(Const.ITEM_ID_YUNSHI, 1);
    this.refreshYunshiBtn();
  }

  /**
   * Checked once per load, so a video that becomes available later does not bring the button up in
   * this panel.
   */
  private initGetMoneyBtn(): void {
    this._bBtnGetMoneyShow = mgrAd.preCheckAdNoCd(AD_MONEY);
    setVisible(this.buttonGetMoney, this._bBtnGetMoneyShow);
    if (this._bBtnGetMoneyShow) mgrAd.statisVideoPointShow(AD_MONEY);
  }

  onClickButtonGetMoney(): void {
    mgrAd.triggerAdEvent(AD_MONEY);
    GameMgr.clickAdStaticStageTurn(70000);
    mgrSdk.staticPointEvent(50010);
  }

  onMsgAdEventSuccessd(msg: AdEventMsg | null | undefined): void {
    const id = msg?.adEventId;
    if (id === AD_YUNSHI) {
      // The meteors are added before the strike is requested, so there is one to spend. From an
      // empty stock the count goes 0, 2 and, after the strike, 1.
      mgrItem.addItem(Const.ITEM_ID_YUNSHI, YUNSHI_REWARD);
      this.refreshYunshiBtn();
      mgrTip.showMsgTip(`获得${YUNSHI_REWARD}颗陨石`);
      GlobalBase.sendMsg(GConst.M_WANT_USE_YUNSHI);
      return;
    }
    if (id === AD_MONEY) {
      // The reward is booked twice on purpose of the two separate sums: the stage money that pays
      // for upgrades and the stored coin item.
      mgrGame.addTempMoney(MONEY_REWARD);
      mgrItem.addItem(Const.ITEM_ID_COIN, MONEY_REWARD);
      const btn = this.buttonGetMoney;
      // The coins fly from the button's place on the screen, or from the corner 0, 0 if the button
      // is missing.
      GameUtil.giveMoney1(btn ? btn.localToGlobal(0, 0, _p) : { x: 0, y: 0 });
    }
  }

  // ---- kill streak ----

  enemyDead(): void {
    this._curDeadEnemy++;
    setVisible(this.groupContinue, true);
    setVisible(this.progressBarContinue, true);
    if (this.labelContinue) this.labelContinue.text = String(this._curDeadEnemy);
    const bar = this.progressBarContinue;
    const s = this._streak;
    // Each kill restarts the two seconds. Without this stop the countdown of the kill before would
    // run out first and end the streak early.
    Tween.stopAllByTarget(s);
    s.v = 100;
    if (bar) bar.value = 100;
    tween(s)
      .to(STREAK_SECONDS, { v: 0 }, { onUpdate: (o) => { if (bar && !bar.isDisposed) bar.value = o.v; } })
      .call(() => {
        // Back to zero when the time runs out, so the next kill starts a new streak at 1.
        this._curDeadEnemy = 0;
        setVisible(this.groupContinue, false);
        setVisible(this.progressBarContinue, false);
      })
      .start();
  }

  // ---- side buttons ----

  refreshSideBtns(): void {
    // Runs at load and again after a shortcut has been installed, which hides the desktop button.
    this.refreshAddDesktopBtn();
    setVisible(this.buttonShare, mgrSdk.canShare());
    setVisible(this.buttonPrivacy, mgrSdk.getCopNumberValueByKey('b_advanced_setting') === 1);
  }

  /**
   * `!!` turns an unset channel flag into a plain false, so the button shows only where shortcuts
   * are supported and none is installed yet.
   */
  refreshAddDesktopBtn(): void {
    setVisible(this.buttonAddDesktop, !!mgrChannel._isSupportInstallShortcut && !mgrSdk.isInstallShortcut());
  }

  onClickButtonSetting(): void {
    mgrSdk.staticPointEvent(50008);
    ViewManager.openPanel('PanelSetting');
  }

  onClickButtonShare(): void {
    mgrSdk.share();
  }

  onClickButtonAddDesktop(): void {
    mgrSdk.installShortcut();
  }

  onClickButtonPrivacy(): void {
    mgrSdk.openAdvancedSetting();
  }

  /** A delay in the panel's (scaled) frame time; dropped with the panel. */
  private later(seconds: number, fn: () => void): void {
    // Delays share one target but run side by side: a new call does not cancel an earlier one, so
    // a callback must cope with state that changed during its wait. For wall-clock time the caller
    // multiplies by `GameMgr.timeScale` itself.
    tween(this._later).delay(seconds).call(() => {
      if (!this.isDisposed) fn();
    }).start();
  }
}

/**
 * Gives the bar value from 0 to 100: 50 coins make 25, 200 make 100, and 500 stay at 100.
 */
function coinBar(coins: number): number {
  return 100 * Math.min(1, coins / COIN_BAR_FULL);
}

/** Scale 1.2 in a quarter of `d`, hold half of it, back to 1 in the last quarter. */
function pulse(icon: UIObject | null, d: number): void {
  if (!icon) return;
  // A pulse still under way is stopped and its scale reset, so quick gains do not run two tweens
  // on one icon. With `d` = 1 the icon grows for 0.25 s, holds for 0.5 s and shrinks for 0.25 s.
  Tween.stopAllByTarget(icon);
  icon.setScale(1, 1);
  tween(icon).to(d / 4, { scaleX: 1.2, scaleY: 1.2 }).delay(d / 2).to(d / 4, { scaleX: 1, scaleY: 1 }).start();
}

/**
 * Accepts null, so callers can pass widgets that the package may lack without a check of their
 * own.
 */
function setVisible(obj: { visible: boolean } | null, on: boolean): void {
  if (obj) obj.visible = on;
}

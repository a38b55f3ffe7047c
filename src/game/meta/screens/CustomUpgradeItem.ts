/*
 * Lets the player pay for a gun part by holding a finger on its card. setType picks an entry of
 * PARTS and show copies that part's level, price and paid coins out of the temporary gun info, so
 * setType has to come first: without a type, show returns at once. While a touch lasts, update
 * asks CoinPour whether a step is due and useCost moves coins from mgrGame's temporary money into
 * the card's counter and the gun info alike. Paying the full price and winning a video both end in
 * doUpgrade, which changes the gun info and not the card's copies.
 */
import { Prefab } from '../../../platform/scene/Prefab';
import { Tween, tween } from '../../../platform/tween/Tween';
import { UIButton } from '../../../platform/ui/UIButton';
import { UIGraph } from '../../../platform/ui/UIGraph';
import { UIGroup } from '../../../platform/ui/UIGroup';
import { UIImage } from '../../../platform/ui/UIImage';
import { UILoader } from '../../../platform/ui/UILoader';
import type { Point } from '../../../platform/ui/UIObject';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { UITextField } from '../../../platform/ui/UITextField';
import { db } from '../../../framework/core/db';
import type { GunPartRow } from '../../../framework/core/DbRows';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';
import { FguiTools } from '../../../framework/view/FguiTools';
import type { FguiTouchEvent } from '../../../framework/view/FguiTouchEvent';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';
import { GameGun, type GunPart } from '../../battle/GameGun';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { UpgradeType } from '../../battle/GConst';
import { mgrAd } from '../managers/mgrAd';
import { mgrGame } from '../managers/mgrGame';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrSound } from '../managers/mgrSound';
import { CoinPour } from './CoinPour';

/**
 * Levels run from 0 to this value. show pairs up exactly three pips, so a higher limit needs more
 * pips as well.
 */
const MAX_LEVEL = 3;
const AD_EVENT = 'video_upgrade_part';

/**
 * Ties an upgrade type to its fields in the gun info, its part name for icon and prefab paths, its
 * price table and its battle call, so the methods below need no branch per part.
 */
interface PartFields {
  level: 'levelAim' | 'levelDanjia' | 'levelQiangkou' | 'levelBomb';
  cost: 'costAim' | 'costDanjia' | 'costQiangkou' | 'costBomb';
  part: GunPart;
  /**
   * Asked with the part's current level: the row for level 0 holds the price of going from 0 to 1.
   */
  row: (gunId: number, level: number) => GunPartRow | null;
  upgrade: () => void;
}

/**
 * The Record type makes the compiler demand an entry for each UpgradeType. The arrow functions
 * reach db and GameMgr when called, not while the module loads.
 */
const PARTS: Record<UpgradeType, PartFields> = {
  [UpgradeType.aim]: { level: 'levelAim', cost: 'costAim', part: 'aim', row: (g, l) => db.get_from_gun_aim_db(g, l), upgrade: () => GameMgr.clickUpgradeAim() },
  [UpgradeType.danjia]: { level: 'levelDanjia', cost: 'costDanjia', part: 'danjia', row: (g, l) => db.get_from_gun_danjia_db(g, l), upgrade: () => GameMgr.clickUpgradeDanjia() },
  [UpgradeType.qiangkou]: { level: 'levelQiangkou', cost: 'costQiangkou', part: 'qiangkou', row: (g, l) => db.get_from_gun_qiangkou_db(g, l), upgrade: () => GameMgr.clickUpgradeQiangkou() },
  [UpgradeType.bomb]: { level: 'levelBomb', cost: 'costBomb', part: 'bomb', row: (g, l) => db.get_from_gun_bomb_db(g, l), upgrade: () => GameMgr.clickUpgradeBomb() },
};

/**
 * Passed to localToGlobal on each pour step of every card, which spares a new object per step; its
 * contents hold only until the next step.
 */
const _p: Point = { x: 0, y: 0 };

/**
 * One upgrade card of the HUD: holding a finger on it pours the stage's coins into one gun
 * part until the price is paid and the part rises a level; when the coins fall short it
 * offers a video that gives the level.
 */
export class CustomUpgradeItem extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomUpgradeItem';

  upgradeType: UpgradeType | null = null;
  _bUseMoneyIng = false;
  /**
   * Copy taken by show. doUpgrade raises the level in the gun info alone, so this stays at the old
   * level until show runs again.
   */
  _level = 0;
  _needCountAll = 0;
  /**
   * Coins already paid towards the next level; useCost raises it together with the cost field of
   * the gun info.
   */
  _curCostCount = 0;
  _oneDiff = 1;
  /**
   * True while the pulse runs, so that repeated coin changes do not stack a second endless tween
   * on the card.
   */
  _bShowScale = false;
  /**
   * Not cleared in this class: refreshBtn runs on each coin change, yet the video point is
   * reported once per card.
   */
  _bShowAdStatic = false;
  _lastUseTime = 0;
  _useSpace = 0;
  _lastPlaySountTime = 0;
  /** A video asked by this card has not answered yet: its button takes no more taps. */
  _bAdPending = false;
  private readonly _upgradeDelay = {};

  buttonAd: UIButton | null = null;
  graphTouch: UIGraph | null = null;
  groupPrice: UIGroup | null = null;
  labelPrice: UITextField | null = null;
  loadName: UILoader | null = null;
  loaderIcon: UILoader | null = null;
  nodeAllFull: UIImage | null = null;
  nodeEmpty1: UIImage | null = null;
  nodeEmpty2: UIImage | null = null;
  nodeEmpty3: UIImage | null = null;
  nodeFull1: UIImage | null = null;
  nodeFull2: UIImage | null = null;
  nodeFull3: UIImage | null = null;
  progressBar: UIProgressBar | null = null;
  spriteBg: UIImage | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomUpgradeItem.prototype, 'setType');
    FguiViewBase.requireResourceLoaded(CustomUpgradeItem.prototype, 'show');
  }

  _getResourceName(): string {
    return 'ui://main/CustomUpgradeItem';
  }

  /**
   * Each key is a field name with "cc_" in front, paired with the class expected there. Only the
   * ad button has a click handler, as the pour needs the start and end of a touch instead.
   */
  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonAd: [UIButton, this.onClickButtonAd],
      cc_graphTouch: [UIGraph],
      cc_groupPrice: [UIGroup],
      cc_labelPrice: [UITextField],
      cc_loadName: [UILoader],
      cc_loaderIcon: [UILoader],
      cc_nodeAllFull: [UIImage],
      cc_nodeEmpty1: [UIImage],
      cc_nodeEmpty2: [UIImage],
      cc_nodeEmpty3: [UIImage],
      cc_nodeFull1: [UIImage],
      cc_nodeFull2: [UIImage],
      cc_nodeFull3: [UIImage],
      cc_progressBar: [UIProgressBar],
      cc_spriteBg: [UIImage],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    FguiTools.registerTouchHandler(this.graphTouch, (t) => this.touchGraph(t));
    // Ad answers also arrive for videos that other cards asked for; isMine sorts them out in the
    // success and failure handlers.
    GlobalBase.registerListeners(this, {
      msgChangeCoinNum: this.onChangeCoinNum,
      MSG_AD_EVENT_SUCCESSD: this.onMsgAdEventSuccessd,
      MSG_AD_EVENT_FAILD: this.onMsgAdEventFaild,
      MSG_AD_CLOSE_WAITING: this.onMsgAdCloseWaiting,
    });
  }

  setType(type: UpgradeType): void {
    this.upgradeType = type;
  }

  /**
   * Redraws the card from the gun info. It is the one place that sets _level and the price, so a
   * raised level is not seen on the card until this runs.
   */
  show(): void {
    const fields = this.fields();
    const info = mgrGame.getTempGunInfo();
    if (!fields || !info) return;
    const level = info[fields.level];
    const row = fields.row(info.gunId, level);
    // At the top level a missing row does not disturb the amounts shown, because rest and
    // refreshProgress test the level before the price.
    if (row && row.costItemCount > 0) {
      this._needCountAll = row.costItemCount;
      this._curCostCount = info[fields.cost];
      // The icon is that of the level being bought: the aim part at level 0 shows "aim1".
      if (this.loaderIcon) this.loaderIcon.url = `ui://main/${fields.part}${level + 1}`;
      if (this.loadName) this.loadName.url = `ui://main/${fields.part}base`;
    }
    // Requests the next level's prefab before it is bought; at level 3 there is no next one.
    if (level < MAX_LEVEL) GameUtil.load(GameGun.partPath(info.gunId, fields.part, level + 1), Prefab, null);
    this._level = level;
    this._oneDiff = CoinPour.stepOf(this._needCountAll);
    const pips: Array<[UIImage | null, UIImage | null]> = [[this.nodeFull1, this.nodeEmpty1], [this.nodeFull2, this.nodeEmpty2], [this.nodeFull3, this.nodeEmpty3]];
    // At level 2 the first two full pips and the third empty one are visible.
    for (let i = 0; i < pips.length; i++) {
      setVisible(pips[i][0], level >= i + 1);
      setVisible(pips[i][1], level < i + 1);
    }
    const full = level >= MAX_LEVEL;
    setVisible(this.nodeAllFull, full);
    setVisible(this.loaderIcon, !full);
    setVisible(this.graphTouch, !full);
    setVisible(this.progressBar, false);
    // Needs the level, price and paid count set above, since the fill, the label and the choice of
    // button derive from them.
    this.refreshProgress();
    this.tryShowScale();
  }

  /** What is left to pay; 0 at the top level, and 0 too for a level the table prices at nothing. */
  private rest(): number {
    if (this._level >= MAX_LEVEL || this._needCountAll <= 0) return 0;
    // With a price of 100 and 30 paid this gives 70; a paid count above the price gives 0, not a
    // negative label.
    return Math.max(0, this._needCountAll - this._curCostCount);
  }

  refreshProgress(): void {
    // a level priced at nothing would divide by zero: it shows empty, like the top level
    const fill = this._level >= MAX_LEVEL || this._needCountAll <= 0 ? 0 : this._curCostCount / this._needCountAll;
    const rest = this.rest();
    // The background takes the fraction and the bar a percentage: 30 paid of 100 gives 0.3 and 30.
    if (this.spriteBg) this.spriteBg.fillAmount = fill;
    if (this.progressBar) this.progressBar.value = 100 * fill;
    if (this.labelPrice) this.labelPrice.text = String(rest);
    this.refreshBtn();
  }

  /**
   * Shows either the video button or the price. With 40 coins and 70 left to pay the video is
   * offered if one is available, otherwise the price stays; once nothing is left to pay the price
   * is hidden too.
   */
  refreshBtn(): void {
    const rest = this.rest();
    const ad = mgrGame.getTempMoney() < rest && this._level < MAX_LEVEL && mgrAd.preCheckAdNoCd(AD_EVENT);
    setVisible(this.buttonAd, ad);
    setVisible(this.groupPrice, rest > 0 && !ad);
    if (ad && !this._bShowAdStatic) {
      this._bShowAdStatic = true;
      mgrAd.statisVideoPointShow(AD_EVENT);
    }
  }

  /**
   * Pulses the card while the player can pay all that is left and no pour is running. Call it
   * after a change of coins, price or pour state, as it both starts and stops the pulse.
   */
  tryShowScale(): void {
    if (!this.visible) return;
    if (this._level < MAX_LEVEL && mgrGame.getTempMoney() >= this.rest() && this.rest() > 0 && !this._bUseMoneyIng) {
      if (this._bShowScale) return;
      this._bShowScale = true;
      // Read once per start: a pulse already running keeps its durations when the time scale
      // changes.
      const s = GameMgr.timeScale;
      tween(this as CustomUpgradeItem)
        .repeatForever(tween<CustomUpgradeItem>().to(0.3 * s, { scaleX: 1.1, scaleY: 1.1 }).to(0.3 * s, { scaleX: 1, scaleY: 1 }))
        .start();
      return;
    }
    // A tween stopped halfway leaves the card slightly enlarged, hence the scale is put back to 1
    // below.
    Tween.stopAllByTarget(this);
    this._bShowScale = false;
    this.setScale(1, 1);
  }

  /**
   * A hidden card skips this; show goes through the same two updates later.
   */
  onChangeCoinNum(): void {
    if (!this.visible) return;
    this.refreshBtn();
    this.tryShowScale();
  }

  touchGraph(touch: FguiTouchEvent): void {
    if (touch.name === 'BEGAN') {
      // While a video is offered, holding does nothing. Without one, a pour may start with too few
      // coins and leaves a part payment.
      if (this.buttonAd?.visible) return;
      // The paid count stays equal to the price until show runs again, so this also refuses a new
      // pour during the delay before the level rises.
      if (this._level >= MAX_LEVEL || this._curCostCount >= this._needCountAll || mgrGame.getTempMoney() <= 0 || this.upgradeType === null) return;
      mgrSdk.staticPointEvent(50002 + this.upgradeType);
      mgrSound.playSoundById('10010');
      CoinPour.start(this);
      setVisible(this.progressBar, true);
      setVisible(this.groupPrice, false);
      setVisible(this.buttonAd, false);
      this.tryShowScale();
      return;
    }
    // A pour that ended by itself has cleared the flag, so lifting the finger afterwards does not
    // send "GunUpgradeCheck" again.
    if ((touch.name === 'ENDED' || touch.name === 'CANCELLED') && this._bUseMoneyIng) {
      this.tryCloseCost(true);
      this.tryShowScale();
    }
  }

  override update(_dt: number): void {
    if (CoinPour.due(this)) this.useCost();
  }

  useCost(): void {
    const fields = this.fields();
    const info = mgrGame.getTempGunInfo();
    if (!fields || !info) return;
    let step = Math.min(this._oneDiff, mgrGame.getTempMoney());
    // The last step is cut to what is missing: with 95 of 100 paid and a step of 10, only 5 coins
    // are taken.
    if (this._curCostCount + step > this._needCountAll) {
      step = this._needCountAll - this._curCostCount;
      this._curCostCount = this._needCountAll;
    } else {
      this._curCostCount += step;
    }
    // Coins leave before refreshProgress runs, because refreshBtn compares the remaining money
    // with the remaining price.
    mgrGame.reduceTempMoney(step);
    // Kept in the gun info so that the next show resumes from this part payment.
    info[fields.cost] += step;
    this.refreshProgress();
    if (this._curCostCount >= this._needCountAll) {
      this.tryCloseCost(false);
      GlobalBase.sendMsg('GunUpgradeHideUi');
      // not on the card itself: stopping its pulse must not drop the level rise
      tween(this._upgradeDelay).delay(0.4 * GameMgr.timeScale).call(() => this.doUpgrade()).start();
    } else if (mgrGame.getTempMoney() <= 0) {
      this.tryCloseCost(true);
    }
    const bar = this.progressBar ?? this;
    GameUtil.giveMoney(bar.localToGlobal(bar.width / 2, bar.height / 2, _p));
    CoinPour.tick(this);
  }

  /**
   * Ends a running pour once; further calls return early. "check" is true when the pour stopped
   * short of the price, by release or lack of coins, and false when it was paid in full.
   */
  tryCloseCost(check: boolean): void {
    if (!this._bUseMoneyIng) return;
    this._bUseMoneyIng = false;
    setVisible(this.progressBar, false);
    this.refreshBtn();
    if (check) GlobalBase.sendMsg('GunUpgradeCheck');
  }

  doUpgrade(): void {
    const fields = this.fields();
    const info = mgrGame.getTempGunInfo();
    if (!fields || !info) return;
    // a second reward (or a late delay) at the top level must not raise the part past it
    if (info[fields.level] >= MAX_LEVEL) return;
    // Level and cost are written before the battle call and the message, so whoever reacts to them
    // reads the new level. The cost restarts at 0 for the next level, also when a video gave this
    // one after a part payment.
    info[fields.level] += 1;
    info[fields.cost] = 0;
    fields.upgrade();
    GlobalBase.sendMsg('GunUpgradePart');
  }

  onClickButtonAd(): void {
    if (this._bAdPending || this.upgradeType === null) return;
    GameMgr.clickAdStaticStageTurn(100000);
    // The type travels with the request so that isMine can match the answer. Any result but true
    // leaves the button ready for another tap.
    this._bAdPending = mgrAd.triggerAdEvent(AD_EVENT, { type: this.upgradeType }) === true;
  }

  /**
   * Does not test _bAdPending, so a reward arriving after the waiting has ended still raises the
   * level.
   */
  onMsgAdEventSuccessd(msg: AdEventMsg | null | undefined): void {
    if (!this.isMine(msg)) return;
    this._bAdPending = false;
    this.doUpgrade();
  }

  onMsgAdEventFaild(msg: AdEventMsg | null | undefined): void {
    if (this.isMine(msg)) this._bAdPending = false;
  }

  /** The ad manager's waiting ends on an answer or on its time-out. */
  onMsgAdCloseWaiting(): void {
    this._bAdPending = false;
  }

  /**
   * All cards share one ad event id, so the type in userData tells them apart; userData that is
   * not an object is refused.
   */
  private isMine(msg: AdEventMsg | null | undefined): boolean {
    if (!msg || msg.adEventId !== AD_EVENT || !msg.userData || typeof msg.userData !== 'object') return false;
    return (msg.userData as { type?: unknown }).type === this.upgradeType;
  }

  /**
   * Null without a type or for one PARTS does not hold; callers then return without changes.
   */
  private fields(): PartFields | null {
    return this.upgradeType === null ? null : (PARTS[this.upgradeType] ?? null);
  }
}

interface AdEventMsg {
  adEventId?: unknown;
  userData?: unknown;
}

function setVisible(obj: { visible: boolean } | null, on: boolean): void {
  if (obj) obj.visible = on;
}

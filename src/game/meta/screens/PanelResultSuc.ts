import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { UIGroup } from '../../../platform/ui/UIGroup';
import { UIImage } from '../../../platform/ui/UIImage';
import type { UITransition } from '../../../platform/ui/UITransition';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { StaticPanel } from '../../battle/GConst';
import { mgrAd } from '../managers/mgrAd';
import { mgrGame } from '../managers/mgrGame';
import { mgrItem } from '../managers/mgrItem';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrStage } from '../managers/mgrStage';
import { mgrVideoRecorder } from '../managers/mgrVideoRecorder';
import { ResultScreenKit, type AdEventMsg } from './ResultScreenKit';

const RESULT_SUC = String(StaticPanel.ResultSuc);
const AD_MONEY = 'video_result_suc_get_money';
const AD_INSERT = 'insert_PanelResultSuc';
const AD_BANNER = 'banner_PanelResultSuc';
/** The coins fly from this far right of the ad button's origin. */
const FLY_FROM_X = 64;

/** Upper bounds of the wheel's zones (the last one open) with their multipliers, from the left. */
const ZONES: ReadonlyArray<readonly [(r: number) => boolean, number]> = [
  [(r) => r <= -69, 2],
  [(r) => r <= -46, 3],
  [(r) => r <= -21, 4],
  [(r) => r <= 21, 5],
  [(r) => r <= 46, 4],
  [(r) => r < 69, 3],
  [() => true, 2],
];

export interface ResultSucContext {
  /** The stage just won; the current stage has already moved on (except after the last one). */
  stageId?: number;
}

/**
 * The win screen: a video for the stage's base reward times the multiplier under the swinging
 * needle, or on to the next stage without it; both ways end in the warp. The recording can be
 * shared where the channel records.
 */
export class PanelResultSuc extends PanelBase<ResultSucContext> {
  static readonly VIEW_NAME = 'PanelResultSuc';
  static readonly PANEL_NAME = '闯关成功界面';

  buttonAdGet: UIButton | null = null;
  buttonNextStage: UIButton | null = null;
  buttonVideoShare: UIButton | null = null;
  groupAd: UIGroup | null = null;
  nodeRot: UIImage | null = null;
  rot: UITransition | null = null;
  /** The reward coins fly: neither button acts any more. */
  _bFlyMoney = false;
  /** A video was asked for and has not answered: the ad button takes no tap. */
  _bAdPending = false;
  private _bLeaving = false;
  private _bWarnedBase = false;

  /** The multiplier of the wheel's zone under a needle at `r` degrees. */
  static getMultiple(r: number): number {
    for (const [inZone, times] of ZONES) if (inZone(r)) return times;
    return 2;
  }

  _getResourceName(): string {
    return 'ui://main/PanelResultSuc';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonAdGet: [UIButton, this.onClickButtonAdGet],
      cc_buttonNextStage: [UIButton, this.onClickButtonNextStage],
      cc_buttonVideoShare: [UIButton, this.onClickButtonVideoShare],
      cc_groupAd: [UIGroup],
      cc_nodeRot: [UIImage],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    mgrSdk.statisOnStageStart(RESULT_SUC, '');
    this.rot = this.getTransition('rot');
    // a panel built by code binds after it came on the stage, when auto-play had nothing to start
    if (this.rot && !this.rot.playing) this.rot.play(null, -1);
    this.fill();
    GlobalBase.registerListeners(this, {
      MSG_AD_EVENT_SUCCESSD: this.onMsgAdEventSuccessd,
      MSG_AD_EVENT_FAILD: this.onMsgAdEventFaild,
      MSG_SDK_SHARE_VIDEO_RESULT: this.onMsgSdkShareVideoResult,
    });
    mgrAd.triggerAdEvent(AD_INSERT);
    mgrAd.triggerAdEvent(AD_BANNER);
  }

  override update(_dt: number): void {
    this.showReward();
  }

  override onDestroy(): void {
    Log.info('PanelResultSuc onDestroy');
    ResultScreenKit.stopPulse(this.buttonAdGet);
    ResultScreenKit.stopPulse(this.buttonNextStage);
    mgrAd.closeAdv(AD_BANNER);
    mgrSdk.statisOnStageEnd(RESULT_SUC, 1, '');
    super.onDestroy();
  }

  /** The stage's base reward times the needle's multiplier; 0 when the row has no usable base. */
  getReward(): number {
    const base = mgrStage.getCurStageData()?.sucAdBase;
    if (typeof base !== 'number' || !Number.isFinite(base) || base <= 0) {
      if (!this._bWarnedBase) Log.warn('[警告] PanelResultSuc stage_db sucAdBase 无效', mgrStage.getCurStageId(), base);
      this._bWarnedBase = true;
      return 0;
    }
    return base * PanelResultSuc.getMultiple(this.nodeRot?.rotation ?? 0);
  }

  onClickButtonAdGet(): void {
    if (this._bFlyMoney || this._bAdPending || this._bLeaving) return;
    if (mgrAd.triggerAdEvent(AD_MONEY)) this._bAdPending = true;
    GameMgr.clickAdStaticStageTurn(90000, this.wonStageOffset());
    mgrSdk.staticPointEvent(50011);
  }

  onClickButtonNextStage(): void {
    if (this._bFlyMoney || this._bLeaving) return;
    this.leave();
    mgrSdk.staticPointEvent(50012);
  }

  onClickButtonVideoShare(): void {
    ResultScreenKit.shareVideo();
  }

  onMsgAdEventSuccessd(msg: AdEventMsg | null | undefined): void {
    if (msg?.adEventId !== AD_MONEY) return;
    // a second success, or one after the player went on, credits nothing
    if (this._bFlyMoney || this._bLeaving) return;
    this._bAdPending = false;
    ResultScreenKit.stopPulse(this.buttonAdGet);
    ResultScreenKit.stopPulse(this.buttonNextStage);
    this._bFlyMoney = true;
    this.rot?.setPaused(true);
    const reward = this.getReward();
    this.showReward();
    if (reward <= 0) {
      this.leave();
      return;
    }
    mgrGame.addTempMoney(reward);
    mgrItem.addItem(Const.ITEM_ID_COIN, reward);
    const from = this.buttonAdGet ? this.buttonAdGet.localToGlobal(0, 0, { x: 0, y: 0 }) : { x: 0, y: 0 };
    from.x += FLY_FROM_X;
    GameUtil.giveMoney1(from, () => this.leave());
  }

  onMsgAdEventFaild(msg: AdEventMsg | null | undefined): void {
    if (msg?.adEventId === AD_MONEY) this._bAdPending = false;
  }

  onMsgSdkShareVideoResult(msg: { bSuccessful?: unknown } | null | undefined): void {
    if (msg?.bSuccessful === true) ResultScreenKit.setVisible(this.buttonVideoShare, false);
  }

  private fill(): void {
    const ad = mgrAd.preCheckAdNoCd(AD_MONEY);
    ResultScreenKit.setVisible(this.buttonAdGet, ad);
    ResultScreenKit.setVisible(this.groupAd, ad);
    if (ad) {
      mgrAd.statisVideoPointShow(AD_MONEY);
      ResultScreenKit.pulse(this.buttonAdGet);
      if (this.buttonNextStage) this.buttonNextStage.title = '不要奖励';
    } else {
      if (this.buttonNextStage) this.buttonNextStage.title = '下一关';
      ResultScreenKit.pulse(this.buttonNextStage);
    }
    this.showReward();
    ResultScreenKit.setVisible(this.buttonVideoShare, mgrVideoRecorder.isSupportRecord());
  }

  private showReward(): void {
    if (this.buttonAdGet) this.buttonAdGet.title = `+${this.getReward()}`;
  }

  /** Once: the panel closes and the warp to the now current stage begins. */
  private leave(): void {
    if (this._bLeaving) return;
    this._bLeaving = true;
    this.close();
    mgrStage.beginWarp();
  }

  /** The won stage relative to the current one: -1 as a rule, 0 after the last stage, where the id stays. */
  private wonStageOffset(): number {
    const won = this.context?.stageId;
    if (typeof won !== 'number' || !Number.isFinite(won)) return -1;
    return won - mgrStage.getCurStageId();
  }
}

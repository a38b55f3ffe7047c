import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { GameMgr } from '../../battle/GameMgr';
import GConst, { StaticPanel } from '../../battle/GConst';
import { mgrAd } from '../managers/mgrAd';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrSound } from '../managers/mgrSound';
import { mgrStage } from '../managers/mgrStage';
import { mgrVideoRecorder } from '../managers/mgrVideoRecorder';
import { ResultScreenKit, type AdEventMsg } from './ResultScreenKit';

const RESULT_FAIL = String(StaticPanel.ResultFail);
const AD_REVIVE = 'video_revive';
const AD_INSERT = 'insert_PanelResultFail';
const AD_BANNER = 'banner_PanelResultFail';
/** The looped call to revive while the offer shows. */
const REVIVE_LOOP = '10024';

/**
 * The loss screen: a revive by video (the stage goes on from the same turn with its working
 * copy) or a restart of the stage through the warp, which drops the working copy.
 */
export class PanelResultFail extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelResultFail';
  static readonly PANEL_NAME = '闯关失败界面';

  buttonRestart: UIButton | null = null;
  buttonReviveAd: UIButton | null = null;
  buttonVideoShare: UIButton | null = null;
  /** A revive video was asked for and has not answered: the button takes no tap. */
  _bAdPending = false;
  /** The panel is on its way out (revived or restarting): nothing acts twice. */
  private _bLeaving = false;

  _getResourceName(): string {
    return 'ui://main/PanelResultFail';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonRestart: [UIButton, this.onClickButtonRestart],
      cc_buttonReviveAd: [UIButton, this.onClickButtonReviveAd],
      cc_buttonVideoShare: [UIButton, this.onClickButtonVideoShare],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    mgrSdk.statisOnStageStart(RESULT_FAIL, '');
    this.fill();
    GlobalBase.registerListeners(this, {
      MSG_AD_EVENT_SUCCESSD: this.onMsgAdEventSuccessd,
      MSG_AD_EVENT_FAILD: this.onMsgAdEventFaild,
      MSG_SDK_SHARE_VIDEO_RESULT: this.onMsgSdkShareVideoResult,
    });
    mgrAd.triggerAdEvent(AD_INSERT);
    mgrAd.triggerAdEvent(AD_BANNER);
  }

  override onDestroy(): void {
    Log.info('PanelResultFail onDestroy');
    ResultScreenKit.stopPulse(this.buttonReviveAd);
    ResultScreenKit.stopPulse(this.buttonRestart);
    mgrAd.closeAdv(AD_BANNER);
    mgrSdk.statisOnStageEnd(RESULT_FAIL, 1, '');
    super.onDestroy();
  }

  onClickButtonRestart(): void {
    if (this._bLeaving) return;
    this._bLeaving = true;
    this.close();
    mgrStage.bClickRestart = true;
    mgrStage.beginWarp();
    mgrSound.stopLoopSound(REVIVE_LOOP);
    mgrSdk.staticPointEvent(50014);
  }

  onClickButtonReviveAd(): void {
    if (this._bAdPending || this._bLeaving) return;
    if (mgrAd.triggerAdEvent(AD_REVIVE)) this._bAdPending = true;
    GameMgr.clickAdStaticStageTurn(80000);
    mgrSdk.staticPointEvent(50013);
  }

  onClickButtonVideoShare(): void {
    ResultScreenKit.shareVideo();
  }

  onMsgAdEventSuccessd(msg: AdEventMsg | null | undefined): void {
    if (msg?.adEventId !== AD_REVIVE) return;
    // one revive per loss: a second success, or one after a restart, does nothing
    if (this._bLeaving) return;
    this._bLeaving = true;
    this._bAdPending = false;
    GlobalBase.sendMsg(GConst.M_REVIVE);
    this.close();
    mgrSound.stopLoopSound(REVIVE_LOOP);
  }

  onMsgAdEventFaild(msg: AdEventMsg | null | undefined): void {
    if (msg?.adEventId === AD_REVIVE) this._bAdPending = false;
  }

  onMsgSdkShareVideoResult(msg: { bSuccessful?: unknown } | null | undefined): void {
    if (msg?.bSuccessful === true) ResultScreenKit.setVisible(this.buttonVideoShare, false);
  }

  private fill(): void {
    const ad = mgrAd.preCheckAdNoCd(AD_REVIVE);
    ResultScreenKit.setVisible(this.buttonReviveAd, ad);
    if (ad) {
      mgrAd.statisVideoPointShow(AD_REVIVE);
      ResultScreenKit.pulse(this.buttonReviveAd);
      mgrSound.playLoopSoundById(REVIVE_LOOP);
    } else {
      ResultScreenKit.pulse(this.buttonRestart);
    }
    ResultScreenKit.setVisible(this.buttonVideoShare, mgrVideoRecorder.isSupportRecord());
  }
}

import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { UIComponent } from '../../../platform/ui/UIComponent';
import type { UIController } from '../../../platform/ui/UIController';
import { UIEvent } from '../../../platform/ui/UIEvent';
import { UIGraph } from '../../../platform/ui/UIGraph';
import { UIGroup } from '../../../platform/ui/UIGroup';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrGame } from '../managers/mgrGame';
import { mgrSound } from '../managers/mgrSound';
import { mgrVideoRecorder } from '../managers/mgrVideoRecorder';

/** Build setting: taps on the dialog's hidden area that open the debug stage picker. */
export const TEST_STAGE_TAP_COUNT = 8;

/** Page 0 of a switch's controller "state" shows on, page 1 off. */
const ON = 0;
const OFF = 1;

/** Music, sound effects, vibration and screen recording switches, and the hidden way to the stage picker. */
export class PanelSetting extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelSetting';
  static readonly PANEL_NAME = '设置界面';

  buttonClose: UIButton | null = null;
  buttonSwitchMusic: UIComponent | null = null;
  buttonSwitchEffect: UIComponent | null = null;
  buttonSwitchShake: UIComponent | null = null;
  buttonSwitchVideo: UIComponent | null = null;
  graphTouch: UIGraph | null = null;
  groupShake: UIGroup | null = null;
  groupShakeAndVideo: UIGroup | null = null;
  groupVideoRecord: UIGroup | null = null;
  musicCtrl: UIController | null = null;
  effectCtrl: UIController | null = null;
  shakeCtrl: UIController | null = null;
  videoCtrl: UIController | null = null;
  private _clickCount = 0;

  _getResourceName(): string {
    return 'ui://main/PanelSetting';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonClose: [UIButton, this.onClickButtonClose],
      cc_buttonSwitchMusic: [UIComponent, this.onClickButtonSwitchMusic],
      cc_buttonSwitchEffect: [UIComponent, this.onClickButtonSwitchEffect],
      cc_buttonSwitchShake: [UIComponent, this.onClickButtonSwitchShake],
      cc_buttonSwitchVideo: [UIComponent, this.onClickButtonSwitchVideo],
      cc_graphTouch: [UIGraph],
      cc_groupShake: [UIGroup],
      cc_groupShakeAndVideo: [UIGroup],
      cc_groupVideoRecord: [UIGroup],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.musicCtrl = this.buttonSwitchMusic?.getController('state') ?? null;
    this.effectCtrl = this.buttonSwitchEffect?.getController('state') ?? null;
    this.shakeCtrl = this.buttonSwitchShake?.getController('state') ?? null;
    this.videoCtrl = this.buttonSwitchVideo?.getController('state') ?? null;
    setPage(this.musicCtrl, mgrSound.musicEnabled);
    setPage(this.effectCtrl, mgrSound.soundEnabled);
    setPage(this.shakeCtrl, mgrGame.getVibrateEnable());
    setPage(this.videoCtrl, mgrVideoRecorder.getUserOpenVideoRecord());
    if (this.groupVideoRecord) this.groupVideoRecord.visible = mgrVideoRecorder.isCopOpenVideoRecord();
    if (this.groupShake) this.groupShake.visible = false;
    this._clickCount = 0;
    if (this.graphTouch) {
      this.graphTouch.touchable = true;
      this.graphTouch.on(UIEvent.CLICK, () => this.onClickGraphTouch());
    }
  }

  onClickGraphTouch(): void {
    this._clickCount++;
    Log.info('click count ', this._clickCount);
    if (this._clickCount !== TEST_STAGE_TAP_COUNT) return;
    this.close();
    ViewManager.openPanel('PanelTestStage');
  }

  onClickButtonSwitchMusic(): void {
    const on = flip(this.musicCtrl);
    if (on !== null) mgrSound.musicEnabled = on;
  }

  onClickButtonSwitchEffect(): void {
    const on = flip(this.effectCtrl);
    if (on !== null) mgrSound.soundEnabled = on;
  }

  onClickButtonSwitchShake(): void {
    const on = flip(this.shakeCtrl);
    if (on !== null) mgrGame.setVibrateEnable(on);
  }

  onClickButtonSwitchVideo(): void {
    const on = flip(this.videoCtrl);
    if (on !== null) mgrVideoRecorder.setUserOpenVideoRecord(on);
  }

  onClickButtonClose(): void {
    this.close();
  }
}

function setPage(ctrl: UIController | null, on: boolean): void {
  if (ctrl) ctrl.selectedIndex = on ? ON : OFF;
}

/** Flips the switch's page; returns the setting to write (the opposite of what it showed), null without a switch. */
function flip(ctrl: UIController | null): boolean | null {
  if (!ctrl) return null;
  const wasOn = ctrl.selectedIndex === ON;
  ctrl.selectedIndex = ctrl.selectedIndex === OFF ? ON : OFF;
  return !wasOn;
}

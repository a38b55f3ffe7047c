/*
 * Draws a native interstitial from the material in its context when it loads, and draws again when
 * a loaded message for the same ad event arrives. The fill state ties the steps together: drawing
 * is skipped once it is Fill, and ad taps are reported only while it is Fill. The button and the
 * extra click areas share one tap handler, and a policy number decides which extra areas are
 * visible. A matching click answer closes the panel after a short delay.
 */
import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { UILoader } from '../../../platform/ui/UILoader';
import { UITextField } from '../../../platform/ui/UITextField';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { mgrSdk } from '../managers/mgrSdk';
import { NativeAdAnswer, type NativeUserData } from '../managers/NativeAdAnswer';
import { NativeAdFace } from './NativeAdFace';

/**
 * None means no drawing has been tried since the last reset. Only Fill blocks another drawing, so
 * a panel that is Empty can still be filled later.
 */
export enum NativeFillState {
  None = 0,
  Fill = 1,
  Empty = 2,
}

/** The values of the policy number "native_insert_mode": which extra area of the ad counts as a click. */
export enum NativeInsertMode {
  DEFAULT = 0,
  BUTTON = 1,
  PANEL = 2,
  SCREEN = 3,
  CONTENT = 4,
}

/**
 * Both fields may be missing: the user data and the material go through NativeAdAnswer before the
 * panel uses them.
 */
export interface PanelLocalInterstitialContext {
  nativeData?: unknown;
  userData?: NativeUserData;
}

/** Seconds between a reported click and the close. */
const CLOSE_AFTER_CLICK_SUC = 0.05;
/**
 * The result message closes the panel sooner than ADV_CLICK_SUC does, 0.01 s against 0.05 s.
 */
const CLOSE_AFTER_CLICK_RESULT = 0.01;

/** A native interstitial drawn by the game from the SDK's material. */
export class PanelLocalInterstitial extends PanelBase<PanelLocalInterstitialContext> {
  static readonly VIEW_NAME = 'PanelLocalInterstitial';
  static readonly PANEL_NAME = '原生插屏界面';

  advIcon: UILoader | null = null;
  advTitle: UITextField | null = null;
  advDesc: UITextField | null = null;
  advOrigin: UITextField | null = null;
  buttonClick: UIButton | null = null;
  buttonClose: UIButton | null = null;
  buttonFull: UIButton | null = null;
  buttonPanel: UIButton | null = null;
  buttonPanelSmall: UIButton | null = null;
  fillState = NativeFillState.None;
  /** The ad event the panel shows. */
  advName = '';
  userData: NativeUserData = {};
  /**
   * Not reset when new material arrives, so the click areas stay as first chosen.
   */
  private clickModeSet = false;

  _getResourceName(): string {
    return 'ui://ad/PanelLocalInterstitial';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_advIcon: [UILoader],
      cc_advTitle: [UITextField],
      cc_advDesc: [UITextField],
      cc_advOrigin: [UITextField],
      cc_buttonClick: [UIButton, this.onClickAd],
      cc_buttonClose: [UIButton, this.onClickButtonClose],
      cc_buttonFull: [UIButton, this.onClickAd],
      cc_buttonPanel: [UIButton, this.onClickAd],
      cc_buttonPanelSmall: [UIButton, this.onClickAd],
    };
  }

  override getFguiViewLayer(): FguiViewLayer {
    return FguiViewLayer.nativeInter;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The name has to be set before the listeners are registered, because each handler compares
    // its message with advName.
    this.userData = NativeAdAnswer.userData(this.context.userData);
    this.advName = typeof this.userData.adEventId === 'string' ? this.userData.adEventId : '';
    this.refresh(this.context.nativeData);
    GlobalBase.registerListeners(this, {
      NATIVE_ADV_LOADED: this.onNativeAdvLoaded,
      ADV_CLICK_SUC: this.onAdvClickSuc,
      MSG_SDK_CLICK_NATIVE_ADV_RESULT: this.onMsgClickNativeAdvResult,
    });
  }

  /** Which areas besides the button count as a click, read once before the first drawing. */
  setClickMode(): void {
    if (this.clickModeSet) return;
    this.clickModeSet = true;
    const mode = mgrSdk.getCopNumberValueByKey('native_insert_mode');
    // CONTENT (4) and PANEL (2) show the small area and SCREEN (3) shows the full one. DEFAULT,
    // BUTTON and any unlisted number show neither; buttonPanel is hidden in every mode.
    const small = mode === NativeInsertMode.CONTENT || mode === NativeInsertMode.PANEL;
    if (this.buttonPanelSmall) this.buttonPanelSmall.visible = small;
    if (this.buttonFull) this.buttonFull.visible = mode === NativeInsertMode.SCREEN;
    if (this.buttonPanel) this.buttonPanel.visible = false;
  }

  /** Draws the material once; without material the panel stays empty and takes no clicks. */
  refresh(nativeData: unknown): void {
    this.setClickMode();
    // Filled material is not drawn over, and a disposed panel is left alone. To draw new material
    // the caller must first reset fillState, as onNativeAdvLoaded does.
    if (this.fillState === NativeFillState.Fill || this.isDisposed) return;
    const material = NativeAdAnswer.material(nativeData);
    if (!material) {
      Log.info('插屏PanelNativeAdv nativeData is nil');
      NativeAdFace.clear(this);
      this.fillState = NativeFillState.Empty;
      Log.info('PanelNativeAdv fill native empty');
      return;
    }
    NativeAdFace.draw(this, material);
    this.fillState = NativeFillState.Fill;
    Log.info('PanelNativeAdv fill native icon');
  }

  onClickAd(): void {
    // Four buttons lead here; in the None and Empty states their taps report nothing.
    if (this.fillState !== NativeFillState.Fill) return;
    mgrSdk.clickNativeAdv(this.advName, JSON.stringify(this.userData));
  }

  onClickButtonClose(): void {
    Log.info('PanelLocalInterstitial.onClickButtonClose', this.advName);
    NativeAdFace.closeAd(this.advName, this.userData, true);
    this.close();
  }

  onNativeAdvLoaded(msg: { userData?: unknown; nativeData?: unknown } | null | undefined): void {
    const userData = NativeAdAnswer.userData(msg?.userData);
    // advName is always a string, so a message whose user data has no adEventId never matches and
    // changes nothing.
    if (userData.adEventId !== this.advName) return;
    this.userData = userData;
    // Without this reset a panel in the Fill state would return early from refresh and stay
    // cleared, without the new material.
    this.fillState = NativeFillState.None;
    NativeAdFace.clear(this);
    this.refresh(msg?.nativeData);
  }

  onAdvClickSuc(msg: { advName?: unknown } | null | undefined): void {
    if (msg?.advName === this.advName) NativeAdFace.closeAfterClick(this, CLOSE_AFTER_CLICK_SUC);
  }

  onMsgClickNativeAdvResult(msg: { code?: unknown; userData?: unknown } | null | undefined): void {
    // Accepts 1 as a number or as text; a null message becomes NaN and is dropped.
    if (Number(msg?.code) !== 1) return;
    if (NativeAdAnswer.userData(msg?.userData).adEventId === this.advName) NativeAdFace.closeAfterClick(this, CLOSE_AFTER_CLICK_RESULT);
  }
}

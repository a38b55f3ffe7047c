/*
 * Keeps a native banner hidden until an ad message brings usable material, then draws it and
 * passes taps and closes on to the SDK manager. Each loaded message replaces the user data and the
 * ad event name, and the later click and close calls send out those stored values. Click answers
 * close the panel only when their ad event equals the stored name.
 */
import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { UIComponent } from '../../../platform/ui/UIComponent';
import { UILoader } from '../../../platform/ui/UILoader';
import { UITextField } from '../../../platform/ui/UITextField';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { mgrSdk } from '../managers/mgrSdk';
import { NativeAdAnswer, type NativeUserData } from '../managers/NativeAdAnswer';
import { NativeAdFace } from './NativeAdFace';

/** Where the banner body sits when the policy does not lift it from its authored place. */
const BANNER_Y = 832;
/**
 * Subtracted from the authored y, so a lifted body moves up by this amount.
 */
const LIFT = 30;
/** Seconds between a reported click and the banner's close. */
const CLOSE_AFTER_CLICK = 0.01;

/** A native banner drawn by the game from the SDK's material, at the bottom of the screen. */
export class PanelLocalBanner extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelLocalBanner';
  static readonly PANEL_NAME = '原生banner界面';

  advIcon: UILoader | null = null;
  advTitle: UITextField | null = null;
  advDesc: UITextField | null = null;
  advOrigin: UITextField | null = null;
  buttonClick: UIButton | null = null;
  buttonClose: UIButton | null = null;
  comBanner: UIComponent | null = null;
  /** The ad event the banner shows, from the material's user data. */
  advName = '';
  userData: NativeUserData = {};

  _getResourceName(): string {
    return 'ui://ad/PanelLocalBanner';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_advIcon: [UILoader],
      cc_advTitle: [UITextField],
      cc_advDesc: [UITextField],
      cc_advOrigin: [UITextField],
      cc_buttonClick: [UIButton, this.onClickButtonClick],
      cc_buttonClose: [UIButton, this.onClickButtonClose],
      cc_comBanner: [UIComponent],
    };
  }

  override isShadowEnabled(): boolean {
    return false;
  }

  override getFguiViewLayer(): FguiViewLayer {
    return FguiViewLayer.nativeBanner;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.comBanner) {
      // The lift is relative while the other case is absolute: a body authored at 800 goes to 770
      // when the policy number is 1, and to 832 for any other number.
      if (mgrSdk.getCopNumberValueByKey('b_word_continue_close_ui') === 1) this.comBanner.y -= LIFT;
      else this.comBanner.y = BANNER_Y;
    }
    // shown once material arrives
    this.visible = false;
    // Registered after the panel is hidden, so the line above cannot hide material that a message
    // has already shown.
    GlobalBase.registerListeners(this, {
      NATIVE_ADV_LOADED: this.onNativeAdvLoaded,
      ADV_CLICK_SUC: this.onAdvClickSuc,
      ADV_CLOSE_NATIVE_BANNER: this.onCloseNativeBanner,
      MSG_SDK_CLICK_NATIVE_ADV_RESULT: this.onMsgClickNativeAdvResult,
    });
  }

  onNativeAdvLoaded(msg: { userData?: unknown; nativeData?: unknown } | null | undefined): void {
    // Taken over before the material is checked, so a message without usable material hides the
    // banner and still changes the ad that a later close reports.
    this.userData = NativeAdAnswer.userData(msg?.userData);
    this.advName = typeof this.userData.adEventId === 'string' ? this.userData.adEventId : '';
    const material = NativeAdAnswer.material(msg?.nativeData);
    if (!material) {
      this.visible = false;
      return;
    }
    this.visible = true;
    NativeAdFace.draw(this, material);
  }

  onClickButtonClick(): void {
    // A hidden banner has no drawn material, so no click is reported for it.
    if (!this.visible) return;
    mgrSdk.clickNativeAdv(this.advName, JSON.stringify(this.userData));
  }

  onClickButtonClose(): void {
    Log.info('PanelLocalBanner.onClickButtonClose', this.advName);
    NativeAdFace.closeAd(this.advName, this.userData, true);
    this.close();
  }

  onAdvClickSuc(msg: { advName?: unknown } | null | undefined): void {
    if (msg?.advName === this.advName) NativeAdFace.closeAfterClick(this, CLOSE_AFTER_CLICK);
  }

  onMsgClickNativeAdvResult(msg: { code?: unknown; userData?: unknown } | null | undefined): void {
    // Number() lets both 1 and "1" pass. A null message gives NaN, which is not 1, and ends here
    // too.
    if (Number(msg?.code) !== 1) return;
    if (NativeAdAnswer.userData(msg?.userData).adEventId === this.advName) NativeAdFace.closeAfterClick(this, CLOSE_AFTER_CLICK);
  }

  onCloseNativeBanner(): void {
    // Unlike the close button, this goes straight to mgrSdk and passes false as the last argument.
    mgrSdk.closeNativeAdv(this.advName, JSON.stringify(this.userData), false);
    this.close();
  }
}

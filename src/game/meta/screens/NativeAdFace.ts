import type { UILoader } from '../../../platform/ui/UILoader';
import type { UITextField } from '../../../platform/ui/UITextField';
import { Timer } from '../../../framework/core/Timer';
import type { PanelBase } from '../../../framework/view/PanelBase';
import { mgrAd } from '../managers/mgrAd';
import { mgrSdk } from '../managers/mgrSdk';
import type { NativeAdData, NativeUserData } from '../managers/NativeAdAnswer';

/** The four fields a self-drawn native ad shows its material in. */
export interface NativeAdFields {
  advIcon: UILoader | null;
  advTitle: UITextField | null;
  advDesc: UITextField | null;
  advOrigin: UITextField | null;
}

/** Draws native ad material into a view's fields and closes its ad, the same way for the banner and the interstitial. */
export class NativeAdFace {
  /** Closes the ad event's ad and its native ad (`byUser` when the player closed it). */
  static closeAd(advName: string, userData: NativeUserData, byUser: boolean): void {
    mgrAd.closeAdv(advName);
    mgrSdk.closeNativeAdv(advName, JSON.stringify(userData), byUser);
  }

  /** After a reported click: the ad and then the panel close, unless the panel went meanwhile. */
  static closeAfterClick(panel: PanelBase<object> & { advName: string; userData: NativeUserData }, seconds: number): void {
    Timer.callLater(seconds, () => {
      if (panel.isDisposed || panel.bClosing) return;
      NativeAdFace.closeAd(panel.advName, panel.userData, false);
      panel.close();
    });
  }

  /** Picture, title and description; the network's name only when there is one. */
  static draw(f: NativeAdFields, material: NativeAdData): void {
    const url = typeof material.url === 'string' ? material.url.replace('jpg.short.webp', 'jpg') : '';
    if (f.advIcon) {
      f.advIcon.visible = true;
      f.advIcon.url = url;
    }
    if (f.advTitle) f.advTitle.text = text(material.title);
    if (f.advDesc) f.advDesc.text = text(material.desc);
    const origin = text(material.adSource);
    if (f.advOrigin) {
      f.advOrigin.text = origin;
      f.advOrigin.visible = origin !== '';
    }
  }

  /** No material: no picture, empty texts. */
  static clear(f: NativeAdFields): void {
    if (f.advIcon) {
      f.advIcon.url = '';
      f.advIcon.visible = false;
    }
    if (f.advTitle) f.advTitle.text = '';
    if (f.advDesc) f.advDesc.text = '';
    if (f.advOrigin) {
      f.advOrigin.text = '';
      f.advOrigin.visible = false;
    }
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

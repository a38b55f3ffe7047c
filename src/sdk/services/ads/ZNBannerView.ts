/*
 * Gives the shared ad-view drawing its banner look and takes the view down when the ad closes or
 * is destroyed.
 */
import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import { ZNAdViewBase, type ZNAdViewEngines, type ZNAdViewPlacement, type ZNAdViewRoot } from './ZNAdViewBase';

/** A placeholder banner: a yellow rectangle with "X 关闭", drawn at the top of the canvas. */
export class ZNBannerView extends ZNAdViewBase {
  constructor(engines: ZNAdViewEngines = {}) {
    super();
    this.name = 'BannerView';
    this.useEngines(engines);
  }

  get bannerView(): ZNAdViewRoot | null {
    return this.drawn;
  }

  createView(placement: ZNAdViewPlacement | null | undefined, close: unknown): void {
    // With placeContent false the root itself sits at (left, top) and the content stays at its
    // origin.
    this.drawView(placement, close, { priority: UITransform.MAX_PRIORITY, placeContent: false, tint: new Color(255, 255, 0, 255) });
  }

  override onAdvClose(): void {
    // The base handler runs before the view is removed.
    super.onAdvClose();
    this.destroyView();
  }

  override onAdvDestroy(): void {
    super.onAdvDestroy();
    this.destroyView();
  }
}

import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { ZNAdViewBase, type ZNAdViewPlacement } from './ZNAdViewBase';

/** A placeholder banner: a yellow rectangle with "X 关闭", drawn at the top of the canvas. */
export class ZNBannerView extends ZNAdViewBase {
  constructor() {
    super();
    this.name = 'BannerView';
    this.engine = ZNAdViewBase.detectEngine();
  }

  get bannerView(): Node | null {
    return this.drawn;
  }

  createView(placement: ZNAdViewPlacement | null | undefined, close: unknown): void {
    this.drawView(placement, close, { priority: UITransform.MAX_PRIORITY, placeContent: false, tint: new Color(255, 255, 0, 255) });
  }

  override onAdvClose(): void {
    super.onAdvClose();
    this.destroyView();
  }

  override onAdvDestroy(): void {
    super.onAdvDestroy();
    this.destroyView();
  }
}

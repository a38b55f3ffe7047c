import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { ZNLog } from '../../core/ZNLog';
import { ZNAdViewBase, type ZNAdViewPlacement } from './ZNAdViewBase';

/** A placeholder banner: a yellow rectangle with "X 关闭", drawn at the top of the canvas. */
export class ZNBannerView extends ZNAdViewBase {
  bannerView: Node | null = null;

  constructor() {
    super();
    this.name = 'BannerView';
    this.engine = ZNAdViewBase.detectEngine();
  }

  /** Draws nothing unless both are given; a tap calls `close` and removes the view unless it returned a true value. */
  createView(placement: ZNAdViewPlacement | null | undefined, close: unknown): void {
    if (!placement || close === undefined || close === null) return;
    if (this.engine !== 'main') {
      ZNLog.console.warn(this.name + '.createView no engine to draw with');
      return;
    }
    this.destroyView();
    this.bannerView = this.drawMain(placement, { priority: UITransform.MAX_PRIORITY, placeContent: false, tint: new Color(255, 255, 0, 255) }, close, (root) => {
      if (root.isValid) root.destroy();
      if (this.bannerView === root) this.bannerView = null;
    });
  }

  override onAdvClose(): void {
    super.onAdvClose();
    this.destroyView();
  }

  override onAdvDestroy(): void {
    super.onAdvDestroy();
    this.destroyView();
  }

  private destroyView(): void {
    const view = this.bannerView;
    this.bannerView = null;
    if (view?.isValid) view.destroy();
  }
}

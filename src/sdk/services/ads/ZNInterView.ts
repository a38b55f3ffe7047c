import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { ZNLog } from '../../core/ZNLog';
import { ZNAdViewBase, type ZNAdViewPlacement } from './ZNAdViewBase';

/** A placeholder interstitial: a plain rectangle with "X 关闭", drawn just under a banner view. */
export class ZNInterView extends ZNAdViewBase {
  interView: Node | null = null;

  constructor() {
    super();
    this.name = 'ZNInterView';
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
    this.interView = this.drawMain(placement, { priority: UITransform.MAX_PRIORITY - 1, placeContent: true, tint: Color.white() }, close, (root) => {
      if (root.isValid) root.destroy();
      if (this.interView === root) this.interView = null;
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
    const view = this.interView;
    this.interView = null;
    if (view?.isValid) view.destroy();
  }
}

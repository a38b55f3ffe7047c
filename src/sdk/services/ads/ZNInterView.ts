import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import type { Node } from '../../../platform/scene/Node';
import { ZNAdViewBase, type ZNAdViewPlacement } from './ZNAdViewBase';

/** A placeholder interstitial: a plain rectangle with "X 关闭", drawn just under a banner view; its content, not its root, takes the place. */
export class ZNInterView extends ZNAdViewBase {
  constructor() {
    super();
    this.name = 'ZNInterView';
    this.engine = ZNAdViewBase.detectEngine();
  }

  get interView(): Node | null {
    return this.drawn;
  }

  createView(placement: ZNAdViewPlacement | null | undefined, close: unknown): void {
    this.drawView(placement, close, { priority: UITransform.MAX_PRIORITY - 1, placeContent: true, tint: Color.white() });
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

import { Color } from '../../../platform/d2/Color';
import { UITransform } from '../../../platform/d2/UITransform';
import { ZNAdViewBase, type ZNAdViewEngines, type ZNAdViewPlacement, type ZNAdViewRoot } from './ZNAdViewBase';

/** A placeholder interstitial: a plain rectangle with "X 关闭", drawn just under a banner view; its content, not its root, takes the place. */
export class ZNInterView extends ZNAdViewBase {
  constructor(engines: ZNAdViewEngines = {}) {
    super();
    this.name = 'ZNInterView';
    this.useEngines(engines);
  }

  get interView(): ZNAdViewRoot | null {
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

import { FguiViewLayer } from '../FguiViewLayer';
import { PanelBase } from '../PanelBase';
import { PanelStype } from '../PanelStype';

/** A 400 × 300 dialog of the test package, without transitions. */
export class DialogPanel extends PanelBase {
  static readonly VIEW_NAME: string = 'Dialog';

  _getResourceName(): string {
    return 'ui://viewtest/Dialog';
  }
}

/** A dialog with "in" (0.5 s), "idle" and "out" (0.5 s). */
export class AnimatedPanel extends PanelBase {
  static readonly VIEW_NAME = 'DialogAnimated';

  _getResourceName(): string {
    return 'ui://viewtest/DialogAnimated';
  }
}

/** A full-screen panel. */
export class FullPanel extends PanelBase {
  static readonly VIEW_NAME = 'Full';

  _getResourceName(): string {
    return 'ui://viewtest/Full';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

/** The dialog on the banner layer. */
export class BannerPanel extends DialogPanel {
  static override readonly VIEW_NAME: string = 'BannerDialog';

  override getFguiViewLayer(): FguiViewLayer {
    return FguiViewLayer.nativeBanner;
  }
}

/** The dialog on the interstitial layer. */
export class InterPanel extends DialogPanel {
  static override readonly VIEW_NAME: string = 'InterDialog';

  override getFguiViewLayer(): FguiViewLayer {
    return FguiViewLayer.nativeInter;
  }
}

/** A panel whose package does not exist. */
export class MissingPackagePanel extends PanelBase {
  static readonly VIEW_NAME = 'Nothing';

  _getResourceName(): string {
    return 'ui://nopackage/Nothing';
  }
}

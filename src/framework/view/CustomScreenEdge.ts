import { Log } from '../../platform/core/Log';
import { UIGraph } from '../../platform/ui/UIGraph';
import { CustomComponentBase } from './CustomComponentBase';
import { FguiViewBase, type BindingConfig } from './FguiViewBase';
import { ViewManager } from './ViewManager';

/**
 * Covers what lies outside the adapted design area: the view spans the full area, its
 * content graph the adapted area in the middle, and four border graphs, tied to the content
 * and the view by the package's relations, the bars around it.
 */
export class CustomScreenEdge extends CustomComponentBase {
  static readonly VIEW_NAME = 'CustomScreenEdge';

  nodeContent: UIGraph | null = null;
  nodeLeft: UIGraph | null = null;
  nodeRight: UIGraph | null = null;
  nodeTop: UIGraph | null = null;
  nodeBottom: UIGraph | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomScreenEdge.prototype, 'refreshEdge');
  }

  _getResourceName(): string {
    return 'ui://base/CustomScreenEdge';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_nodeContent: [UIGraph],
      cc_nodeLeft: [UIGraph],
      cc_nodeRight: [UIGraph],
      cc_nodeTop: [UIGraph],
      cc_nodeBottom: [UIGraph],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    Log.log('CustomScreenEdge.onResourceLoaded');
    this.refreshEdge();
  }

  /** Lays the view out over the full area again, its content on the adapted area; the bars follow by their relations. */
  refreshEdge(): void {
    const W = ViewManager.width;
    const H = ViewManager.height;
    const FW = ViewManager.fullWidth;
    const FH = ViewManager.fullHeight;
    const ox = (FW - W) / 2;
    const oy = (FH - H) / 2;
    this.setSize(FW, FH);
    this.setPosition(0 - ox, 0 - oy);
    this.nodeContent?.setPosition(ox, oy);
    this.nodeContent?.setSize(W, H);
  }
}

import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';

/** Stand-in until the hub lands: the placeholder of its package, which shows the panel's name. */
export class PanelHub extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelHub';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/PanelHub';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

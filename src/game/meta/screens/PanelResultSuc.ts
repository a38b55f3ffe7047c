import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';

/** Stand-in until the win screen lands: the placeholder of its package, which shows the panel's name. */
export class PanelResultSuc extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelResultSuc';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/PanelResultSuc';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

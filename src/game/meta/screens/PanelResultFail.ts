import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';

/** Stand-in until the loss screen lands: the placeholder of its package, which shows the panel's name. */
export class PanelResultFail extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelResultFail';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/PanelResultFail';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';

/** Stand-in until the stage warp lands: the placeholder of its package, which shows the panel's name. */
export class PanelWarp extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelWarp';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://load/PanelWarp';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }
}

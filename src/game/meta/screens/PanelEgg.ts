import { PanelBase } from '../../../framework/view/PanelBase';

/** Stand-in until the golden-egg dialog lands: the placeholder of its package, which shows the panel's name. */
export class PanelEgg extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelEgg';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://egg/PanelEgg';
  }
}

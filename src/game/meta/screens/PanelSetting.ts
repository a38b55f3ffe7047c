import { PanelBase } from '../../../framework/view/PanelBase';

/** Stand-in until the settings dialog lands: the placeholder of its package, which shows the panel's name. */
export class PanelSetting extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelSetting';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/PanelSetting';
  }
}

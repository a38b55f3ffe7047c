import { PanelBase } from '../../../framework/view/PanelBase';

/** Stand-in until the debug stage picker lands: the placeholder of its package, which shows the panel's name. */
export class PanelTestStage extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelTestStage';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/PanelTestStage';
  }
}

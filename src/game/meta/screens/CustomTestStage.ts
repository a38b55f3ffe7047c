import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';

/** Stand-in until the debug stage picker lands: the placeholder of its package, which shows the component's name. */
export class CustomTestStage extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomTestStage';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/CustomTestStage';
  }
}

import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';

/** Stand-in until the upgrade cards lands: the placeholder of its package, which shows the component's name. */
export class CustomUpgradeItem extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomUpgradeItem';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/CustomUpgradeItem';
  }
}

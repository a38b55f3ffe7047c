import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';

/** Stand-in until the HUD's bullet list lands: the placeholder of its package, which shows the component's name. */
export class CustomBulletItem extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomBulletItem';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/CustomBulletItem';
  }
}

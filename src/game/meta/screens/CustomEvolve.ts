import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';

/** Stand-in until the gun evolution widget lands: the placeholder of its package, which shows the component's name. */
export class CustomEvolve extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomEvolve';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://main/CustomEvolve';
  }
}

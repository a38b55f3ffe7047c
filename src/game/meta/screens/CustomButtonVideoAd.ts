import { CustomButtonBase } from '../../../framework/view/CustomButtonBase';

/** Stand-in until the video-ad button lands: the placeholder of its package, which shows the component's name. */
export class CustomButtonVideoAd extends CustomButtonBase<object> {
  static readonly VIEW_NAME = 'CustomButtonVideoAd';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://ad/CustomButtonVideoAd';
  }
}

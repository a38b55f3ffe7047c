import { Manager } from '../../../framework/core/Manager';

/** Stand-in until the native ads of the SDK land: registered in its place at start-up, it loads as the base does. */
export class mgrNativeAdSdk extends Manager {
  static readonly STAND_IN = true;

  static override onLoad(): void {
    super.onLoad();
  }
}

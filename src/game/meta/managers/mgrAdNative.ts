import { Manager } from '../../../framework/core/Manager';

/** Stand-in until the self-drawn native ads land: registered in its place at start-up, it loads as the base does. */
export class mgrAdNative extends Manager {
  static readonly STAND_IN = true;

  static override onLoad(): void {
    super.onLoad();
  }
}

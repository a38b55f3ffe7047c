import { PanelBase } from '../../../framework/view/PanelBase';

/** Stand-in until the self-drawn interstitial lands: the placeholder of its package, which shows the panel's name. */
export class PanelLocalInterstitial extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelLocalInterstitial';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://ad/PanelLocalInterstitial';
  }
}

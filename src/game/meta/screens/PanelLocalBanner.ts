import { PanelBase } from '../../../framework/view/PanelBase';

/** Stand-in until the self-drawn banner lands: the placeholder of its package, which shows the panel's name. */
export class PanelLocalBanner extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelLocalBanner';
  static readonly STAND_IN = true;

  _getResourceName(): string {
    return 'ui://ad/PanelLocalBanner';
  }
}

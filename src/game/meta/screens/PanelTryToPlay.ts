/*
 * Shows a panel from the ad package whose one bound control, the close button, logs the tap and
 * closes the panel again.
 */
import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';

/** Invites the player to try another game of the channel. */
export class PanelTryToPlay extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelTryToPlay';
  static readonly PANEL_NAME = 'PanelTryToPlay';

  /**
   * Null until the binding below has filled it.
   */
  buttonClose: UIButton | null = null;

  _getResourceName(): string {
    return 'ui://ad/PanelTryToPlay';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonClose: [UIButton, this.onClickButtonClose],
    };
  }

  onClickButtonClose(): void {
    Log.info('PanelTryToPlay.onClickButtonClose');
    this.close();
  }
}

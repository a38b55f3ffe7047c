import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import { UITextField } from '../../../platform/ui/UITextField';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { mgrSdk } from '../managers/mgrSdk';

/** The age-rating notice of the channel, opened from the loading screen. */
export class PanelAgeTip extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelAgeTip';

  buttonConfirm: UIButton | null = null;
  labelContent: UITextField | null = null;

  _getResourceName(): string {
    return 'ui://main/PanelAgeTip';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonConfirm: [UIButton, this.onClickButtonConfirm],
      cc_labelContent: [UITextField],
    };
  }

  /** The channel's age text when it asks for one; otherwise the package's own text stays. */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const info = mgrSdk.getBaseChannelInfo();
    // an empty age text would blank the notice: the package's own text stays then
    if (info && info.isShowAgeLevelInfo === true && info.ageLevelInfo && this.labelContent) {
      this.labelContent.text = info.ageLevelInfo;
    }
  }

  onClickButtonConfirm(): void {
    Log.info('PanelAgeTip.onClickButtonConfirm');
    this.close(true);
  }
}

import { Log } from '../../../platform/core/Log';
import { UIButton } from '../../../platform/ui/UIButton';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { mgrSdk } from '../managers/mgrSdk';

/** Offers to put the game on the home screen. */
export class PanelAddDeskTop extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelAddDeskTop';
  static readonly PANEL_NAME = '添加桌面界面';

  buttonAdd: UIButton | null = null;
  buttonClose: UIButton | null = null;

  _getResourceName(): string {
    return 'ui://ad/PanelAddDeskTop';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonAdd: [UIButton, this.onClickButtonAdd],
      cc_buttonClose: [UIButton, this.onClickButtonClose],
    };
  }

  /** The answer comes later and is handled like the hub's own shortcut button. */
  onClickButtonAdd(): void {
    Log.info('PanelAddDeskTop.onClickButtonAdd');
    mgrSdk.installShortcut('{}');
    this.close();
  }

  onClickButtonClose(): void {
    Log.info('PanelAddDeskTop.onClickButtonClose');
    this.close();
  }
}

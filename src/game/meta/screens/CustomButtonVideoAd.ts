/*
 * A button with two faces whose texts come from its context once the resource has loaded, and
 * whose visible face is chosen by a controller page. The owner switches faces through setAdState;
 * the button does not decide by itself.
 */
import { UIController } from '../../../platform/ui/UIController';
import { UITextField } from '../../../platform/ui/UITextField';
import { CustomButtonBase } from '../../../framework/view/CustomButtonBase';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';

export interface CustomButtonVideoAdContext {
  normalText?: string;
  greyText?: string;
}

/** An offer to watch a video: page 0 of `ctrlAdState` the normal face, page 1 the grey one. */
export class CustomButtonVideoAd extends CustomButtonBase<CustomButtonVideoAdContext> {
  static readonly VIEW_NAME = 'CustomButtonVideoAd';

  ctrlAdState: UIController | null = null;
  labelNormal: UITextField | null = null;
  labelGrey: UITextField | null = null;

  /**
   * The method is registered by its name as a string, so renaming setAdState means changing this
   * line too.
   */
  static {
    FguiViewBase.requireResourceLoaded(CustomButtonVideoAd.prototype, 'setAdState');
  }

  _getResourceName(): string {
    return 'ui://ad/CustomButtonVideoAd';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_ctrlAdState: [UIController],
      cc_labelNormal: [UITextField],
      cc_labelGrey: [UITextField],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Only a missing text gets the default; an empty string is kept and leaves the label blank.
    if (this.labelNormal) this.labelNormal.text = this.context.normalText ?? 'normal';
    if (this.labelGrey) this.labelGrey.text = this.context.greyText ?? 'grey';
  }

  setAdState(page: number): void {
    if (this.ctrlAdState) this.ctrlAdState.selectedIndex = page;
  }
}

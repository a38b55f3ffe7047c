import { UIButton } from '../src/platform/ui/UIButton';
import { UIGraph } from '../src/platform/ui/UIGraph';
import { UITextField } from '../src/platform/ui/UITextField';
import { GlobalBase } from '../src/framework/core/GlobalBase';
import type { BindingConfig } from '../src/framework/view/FguiViewBase';
import { PanelBase } from '../src/framework/view/PanelBase';
import { PanelStype } from '../src/framework/view/PanelStype';
import { ViewManager } from '../src/framework/view/ViewManager';

/** What the demo's buttons do; the page supplies it. */
export interface ViewDemoActions {
  tip(): void;
  prompt(): void;
  prompt3(): void;
}

/**
 * A full-screen development panel over the adapted area: it shows the adapted and full
 * sizes, outlines the area, and opens tips and prompts from its buttons. Its package's
 * relations lay it out on every window shape: bars across, the footer on the bottom edge,
 * the rest centred.
 */
export class PanelViewDemo extends PanelBase<{ actions?: ViewDemoActions }> {
  static readonly VIEW_NAME = 'PanelViewDemo';
  static readonly PANEL_NAME = '视图演示';

  graphBg: UIGraph | null = null;
  graphHeader: UIGraph | null = null;
  graphFooter: UIGraph | null = null;
  graphFrame: UIGraph | null = null;
  labelAdapted: UITextField | null = null;
  labelFull: UITextField | null = null;
  labelFit: UITextField | null = null;
  labelAnswer: UITextField | null = null;
  labelFooter: UITextField | null = null;
  buttonTip: UIButton | null = null;
  buttonPrompt: UIButton | null = null;
  buttonPrompt3: UIButton | null = null;

  _getResourceName(): string {
    return 'ui://viewdemo/PanelViewDemo';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_graphBg: [UIGraph],
      cc_graphHeader: [UIGraph],
      cc_graphFooter: [UIGraph],
      cc_graphFrame: [UIGraph],
      cc_labelAdapted: [UITextField],
      cc_labelFull: [UITextField],
      cc_labelFit: [UITextField],
      cc_labelAnswer: [UITextField],
      cc_labelFooter: [UITextField],
      cc_buttonTip: [UIButton, () => this.context.actions?.tip()],
      cc_buttonPrompt: [UIButton, () => this.context.actions?.prompt()],
      cc_buttonPrompt3: [UIButton, () => this.context.actions?.prompt3()],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    GlobalBase.registerListeners(this, { MSG_DIRECTOR_RESULATION_CHANGED: () => this.showSizes() });
    this.showSizes();
  }

  showAnswer(text: string): void {
    if (this.labelAnswer) this.labelAnswer.text = text;
  }

  private showSizes(): void {
    const round = (v: number): string => String(Math.round(v * 10) / 10);
    if (this.labelAdapted) this.labelAdapted.text = `适配区域 ${round(ViewManager.width)} × ${round(ViewManager.height)}`;
    if (this.labelFull) this.labelFull.text = `全屏区域 ${round(ViewManager.fullWidth)} × ${round(ViewManager.fullHeight)}`;
    if (this.labelFit) this.labelFit.text = `适配方式 ${ViewManager.resolutionFit ?? '-'}`;
  }
}

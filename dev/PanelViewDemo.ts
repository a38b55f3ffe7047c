import { UIButton } from '../src/platform/ui/UIButton';
import { UIGraph } from '../src/platform/ui/UIGraph';
import type { UIObject } from '../src/platform/ui/UIObject';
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

/** Design width the demo is drawn for; wider areas centre it. */
const DESIGN_W = 576;
const FOOTER_H = 100;

/**
 * A full-screen development panel over the adapted area: it shows the adapted and full
 * sizes, outlines the area, and opens tips and prompts from its buttons.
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
  private readonly authoredX = new Map<UIObject, number>();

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
    for (const c of this.children) this.authoredX.set(c, c.x);
    super.onResourceLoaded();
    GlobalBase.registerListeners(this, { MSG_DIRECTOR_RESULATION_CHANGED: () => this.showSizes() });
    this.showSizes();
  }

  showAnswer(text: string): void {
    if (this.labelAnswer) this.labelAnswer.text = text;
  }

  override adapterResolution(): void {
    super.adapterResolution();
    const w = this.width;
    const h = this.height;
    const dx = (w - DESIGN_W) / 2;
    for (const [c, x] of this.authoredX) c.x = x + dx;
    for (const g of [this.graphBg, this.graphHeader, this.graphFooter, this.graphFrame, this.labelFooter]) if (g) g.x = 0;
    this.graphBg?.setSize(w, h);
    this.graphFrame?.setSize(w, h);
    this.graphHeader?.setSize(w, this.graphHeader.height);
    this.graphFooter?.setPosition(0, h - FOOTER_H);
    this.graphFooter?.setSize(w, FOOTER_H);
    this.labelFooter?.setPosition(0, h - FOOTER_H);
    this.labelFooter?.setSize(w, FOOTER_H);
  }

  private showSizes(): void {
    const round = (v: number): string => String(Math.round(v * 10) / 10);
    if (this.labelAdapted) this.labelAdapted.text = `适配区域 ${round(ViewManager.width)} × ${round(ViewManager.height)}`;
    if (this.labelFull) this.labelFull.text = `全屏区域 ${round(ViewManager.fullWidth)} × ${round(ViewManager.fullHeight)}`;
    if (this.labelFit) this.labelFit.text = `适配方式 ${ViewManager.resolutionFit ?? '-'}`;
  }
}

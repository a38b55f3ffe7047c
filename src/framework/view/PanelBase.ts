import { Log } from '../../platform/core/Log';
import { Color } from '../../platform/d2/Color';
import { Screen2D } from '../../platform/d2/Screen2D';
import { Tween, tween } from '../../platform/tween/Tween';
import { UIEvent } from '../../platform/ui/UIEvent';
import { UIGraph } from '../../platform/ui/UIGraph';
import { UIRoot } from '../../platform/ui/UIRoot';
import { FguiViewBase } from './FguiViewBase';
import { FguiViewLayer } from './FguiViewLayer';
import type { ViewContext } from './IView';
import { PanelStype } from './PanelStype';
import { ViewArea } from './ViewArea';

const SHADOW_IN = 0.3;
const SHADOW_OUT = 0.2;

/**
 * Base of every panel that `ViewManager.openPanel` puts on a layer: a style (full screen
 * over the safe area, or a dialog centred in the design area), a darkening shadow behind
 * it, open and close transitions ("in", then "idle"; "out"), and a close callback. A
 * panel lives from `openPanel` until its close has ended and it has disposed itself.
 * `open` and `close` called before the panel is bound run, in call order, once it is.
 */
export abstract class PanelBase<C extends object = ViewContext> extends FguiViewBase<C> {
  static readonly PanelStype = PanelStype;

  graphShadow: UIGraph | null = null;
  bClosing = false;
  fOnClose: (() => void) | null = null;

  static {
    FguiViewBase.requireResourceLoaded(PanelBase.prototype, 'open');
    FguiViewBase.requireResourceLoaded(PanelBase.prototype, 'close');
  }

  _getPanelStyle(): PanelStype {
    return PanelStype.dialog;
  }

  get style(): PanelStype {
    return this._getPanelStyle();
  }

  isShadowEnabled(): boolean {
    return this.style !== PanelStype.full;
  }

  getShadowAlpha(): number {
    return 0.62;
  }

  isClickShadowClose(): boolean {
    return false;
  }

  getFguiViewLayer(): FguiViewLayer {
    return FguiViewLayer.panel;
  }

  /** Shows the panel: the shadow fades in while "in" plays; the callback follows "in". */
  open(immediate = false, callback?: (() => void) | null): void {
    const shadow = this.graphShadow;
    if (immediate) {
      if (shadow) shadow.alpha = this.getShadowAlpha();
      // the open callback comes on this path too, right away
      callback?.();
      return;
    }
    if (shadow) tween(shadow).to(SHADOW_IN, { alpha: this.getShadowAlpha() }).start();
    this.playOpenTransition(callback ?? null);
  }

  /** Hides and disposes the panel, once; the close callback runs first. */
  close(immediate = false): void {
    if (this.bClosing) return;
    this.bClosing = true;
    if (immediate) {
      this.finishClose();
      return;
    }
    const shadow = this.graphShadow;
    if (shadow) {
      Tween.stopAllByTarget(shadow);
      tween(shadow).to(SHADOW_OUT, { alpha: 0 }).start();
    }
    this.playCloseTransition(() => this.finishClose());
  }

  /** Stores the close callback (replacing an earlier one); chains after `openPanel`. */
  onClose(callback: (() => void) | null): this {
    this.fOnClose = callback;
    return this;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // a panel whose package failed has nothing to show: no shadow to darken and block the screen
    if (this.isShadowEnabled() && this.packageItem) this.createShadow();
    this.adapterResolution();
  }

  /** Places the panel over the safe area (full) or in the middle of the design area, then sizes the shadow. */
  adapterResolution(): void {
    const W = ViewArea.width;
    const H = ViewArea.height;
    if (this.style === PanelStype.full) {
      const safe = ViewArea.getSafeAreaInLayer();
      const left = Math.max(safe.x, 0);
      const top = Math.max(safe.y, 0);
      this.setPivot(0, 0, true);
      this.setPosition(left, top);
      this.setSize(Math.min(safe.xMax, W) - left, Math.min(safe.yMax, H) - top);
    } else {
      const w = this.width;
      const h = this.height;
      const x = (W - w) / 2;
      const y = (H - h) / 2;
      if (this.pivotAsAnchor) this.setPosition(x + w * this.pivotX, y + h * this.pivotY);
      else this.setPosition(x, y);
    }
    this.layoutShadow();
  }

  playOpenTransition(callback: (() => void) | null): void {
    const tIn = this.getTransition('in');
    const idle = this.getTransition('idle');
    if (!tIn) {
      idle?.play();
      callback?.();
      return;
    }
    tIn.play(() => {
      idle?.play();
      callback?.();
    });
  }

  playCloseTransition(callback: () => void): void {
    const out = this.getTransition('out');
    if (out) out.play(callback);
    else callback();
  }

  override onDestroy(): void {
    if (this.graphShadow) Tween.stopAllByTarget(this.graphShadow);
    super.onDestroy();
  }

  private finishClose(): void {
    const cb = this.fOnClose;
    if (typeof cb === 'function') {
      try {
        cb();
      } catch (e) {
        Log.warn(`${this.constructor.name}.close callback has error! view=[${this.viewName}]`, e);
      }
    }
    this.dispose();
  }

  private createShadow(): void {
    const g = new UIGraph();
    g.name = 'shadow';
    g.drawRect(0, new Color(0, 0, 0, 0), new Color(0, 0, 0, 255));
    g.alpha = 0;
    // the shadow takes the touches that land on it, so nothing beneath a dialog reacts
    g.touchable = true;
    g.on(UIEvent.CLICK, () => {
      if (this.isClickShadowClose()) this.close();
    });
    this.addChildAt(g, 0);
    this.graphShadow = g;
  }

  /**
   * Over the whole UI root whatever the panel's position: the layer root sits centred in the
   * window, so the shadow starts that far before the layer's origin (the bars beside or above a
   * design area are darkened and blocked too).
   */
  private layoutShadow(): void {
    const g = this.graphShadow;
    if (!g) return;
    const root = UIRoot.inst;
    g.setSize(root ? root.width : Screen2D.current.visibleWidth, root ? root.height : Screen2D.current.visibleHeight);
    const left = this.pivotAsAnchor ? this.x - this.pivotX * this.width : this.x;
    const top = this.pivotAsAnchor ? this.y - this.pivotY * this.height : this.y;
    g.setPosition(-left - ViewArea.offsetX, -top - ViewArea.offsetY);
  }
}

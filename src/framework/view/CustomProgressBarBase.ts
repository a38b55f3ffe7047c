import { UIProgressBar } from '../../platform/ui/UIProgressBar';
import { FguiViewMixin } from './FguiViewMixin';
import type { ViewContext } from './IView';

/** Base of custom progress-bar components: the view life cycle of `FguiViewBase` on the UI runtime's progress bar. */
export abstract class CustomProgressBarBase<C extends object = ViewContext> extends FguiViewMixin(UIProgressBar, 'CustomProgressBarBase') {
  constructor(context?: C | null) {
    super();
    this._constructView(context);
  }

  get context(): C {
    return this._context as C;
  }

  set context(v: C) {
    this._context = (v ?? {}) as ViewContext;
  }

  /**
   * @internal the per-frame hook does nothing here: `update` of a progress bar shows a
   * value, and the bar's value changes only through the bar's own operations.
   */
  _lifeCycleUpdate(_dt: number): void {}
}

import { UILabel } from '../../platform/ui/UILabel';
import { FguiViewMixin } from './FguiViewMixin';
import type { ViewContext } from './IView';

/** Base of custom label components: the view life cycle of `FguiViewBase` on the UI runtime's label. */
export abstract class CustomLabelBase<C extends object = ViewContext> extends FguiViewMixin(UILabel, 'CustomLabelBase') {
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

  update(_dt: number): void {}

  /** @internal */
  _lifeCycleUpdate(dt: number): void {
    this.update(dt);
  }
}

import { UIComboBox } from '../../platform/ui/UIComboBox';
import { FguiViewMixin } from './FguiViewMixin';
import type { ViewContext } from './IView';

/** Base of custom combo-box components: the view life cycle of `FguiViewBase` on the UI runtime's combo box. */
export abstract class CustomComboBoxBase<C extends object = ViewContext> extends FguiViewMixin(UIComboBox, 'CustomComboBoxBase') {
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

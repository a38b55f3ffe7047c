import { UIButton } from '../../platform/ui/UIButton';
import { UIEvent } from '../../platform/ui/UIEvent';
import { FguiViewMixin } from './FguiViewMixin';
import type { ViewContext } from './IView';
import { ViewEventCenter } from './ViewEventCenter';

/**
 * Base of custom button components: the view life cycle of `FguiViewBase` on the UI
 * runtime's button. Once bound it also hears its own clicks, each raising the view's
 * "click" event with no member, so event://Name/click addresses it.
 */
export abstract class CustomButtonBase<C extends object = ViewContext> extends FguiViewMixin(UIButton, 'CustomButtonBase') {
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

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.on(UIEvent.CLICK, () => ViewEventCenter.onButtonClick(this, null));
  }

  update(_dt: number): void {}

  /** @internal */
  _lifeCycleUpdate(dt: number): void {
    this.update(dt);
  }
}

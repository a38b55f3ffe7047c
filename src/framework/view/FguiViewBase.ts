import { UIComponent } from '../../platform/ui/UIComponent';
import { ConstructType } from './ConstructType';
import { FguiViewMixin } from './FguiViewMixin';
import { FguiViewSteps } from './FguiViewSteps';
import type { ViewContext } from './IView';
import { ViewMethodMarkers } from './ViewMethodMarkers';

export type { BindType, BindClickHandler, BindingEntry, BindingConfig, FindNodeData, IFguiView } from './FguiViewSteps';
export { FIND_NODE_MSG_PREFIX } from './FguiViewSteps';

/**
 * Base of every view built from a component of a UI package (panels, custom components):
 * a context, a view name, a life cycle driven by the engine (construct, load, bind, frame,
 * destroy), the binding of "cc_" children, controllers and transitions to members, click
 * handlers, the "open", "close" and "click" view events, and async values to wait on.
 *
 * Built by code, a view builds itself from its URL when it first comes on the stage,
 * loading its package when needed; built by the UI runtime (a registered custom
 * component met inside a package), it is bound at once, before it is on the stage.
 */
export abstract class FguiViewBase<C extends object = ViewContext> extends FguiViewMixin(UIComponent, 'FguiViewBase') {
  static readonly ConstructType = ConstructType;
  static readonly requireResourceLoaded = ViewMethodMarkers.requireResourceLoaded;
  static readonly requireAsyncValue = ViewMethodMarkers.requireAsyncValue;

  /** Turns on the trace logs of the view bases; read once, when each is defined. */
  static get DEBUG(): boolean {
    return FguiViewSteps.DEBUG;
  }

  static set DEBUG(v: boolean) {
    FguiViewSteps.DEBUG = v;
  }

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

  /** Every frame while the view is active. */
  update(_dt: number): void {}

  /** @internal */
  _lifeCycleUpdate(dt: number): void {
    this.update(dt);
  }
}

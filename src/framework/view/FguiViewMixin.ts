import { Log } from '../../platform/core/Log';
import type { UIComponent } from '../../platform/ui/UIComponent';
import type { ConstructType } from './ConstructType';
import { FguiViewSteps, type BindingConfig, type FindNodeData, type IFguiView } from './FguiViewSteps';
import type { AsyncValueCallback } from './ISyncMonitor';
import type { ViewContext } from './IView';
import type { SyncMonitor } from './SyncMonitor';
import { ViewEventCenter } from './ViewEventCenter';

// a mixin's base must be constructible with any arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UIComponentClass = abstract new (...args: any[]) => UIComponent;

/**
 * The view life cycle on a UI runtime class: `FguiViewBase` puts it on a plain component,
 * the custom widget bases on the button, combo box, label or progress bar they must extend. `traceName` names the
 * trace logs, on when `FguiViewSteps.DEBUG` is set as the class is defined. Each widget base
 * keeps its typed constructor and `context`, and its frame hook (`_lifeCycleUpdate`): the
 * progress bar's `update` shows a value. A mixin class cannot take its own constructor
 * arguments or type parameters, hence these few lines per base.
 */
export function FguiViewMixin<B extends UIComponentClass>(Base: B, traceName: string) {
  const trace = FguiViewSteps.DEBUG;

  abstract class FguiViewOn extends Base implements IFguiView {
    constructorType!: ConstructType;
    bCallerValid!: boolean;
    bResourceLoaded: unknown;
    /** @internal */ _viewName!: string;
    /** @internal */ _context!: ViewContext;
    /** @internal */ _monitor!: SyncMonitor;

    /** The view's set-up; each base's constructor calls it right after `super()`. */
    protected _constructView(context: object | null | undefined): void {
      FguiViewSteps._onConstructor(this, context);
      if (trace) Log.warn(`${traceName}.constructor`, context);
    }

    abstract _getResourceName(): string;

    abstract _lifeCycleUpdate(dt: number): void;

    abstract get context(): ViewContext;

    _getResourceBindingConfig(): BindingConfig {
      return {};
    }

    get viewName(): string {
      return this._viewName;
    }

    onLoad(): void {
      if (trace) Log.warn(`${traceName}.onLoad`, this.viewName);
      FguiViewSteps._onLoad(this);
    }

    override constructFromResource(): void {
      super.constructFromResource();
      FguiViewSteps._afterConstruct(this);
    }

    onResourceLoaded(): void {
      if (trace) Log.warn(`${traceName}.onResourceLoaded`, this.viewName);
      ViewEventCenter.onViewOpen(this);
    }

    override onDestroy(): void {
      if (trace) Log.warn(`${traceName}.onDestroy`, this.viewName);
      FguiViewSteps._onDestroyed(this);
    }

    /** @internal */
    _onFindNode(data: FindNodeData): void {
      FguiViewSteps._answerFindNode(this, data);
    }

    isResourceLoaded(): boolean {
      return this.bResourceLoaded === true;
    }

    waitResourceLoaded(callback: () => void): void {
      this._monitor.monitorAsyncValue('bResourceLoaded', true, callback);
    }

    registerAsyncValue(name: string, value: unknown): void {
      this._monitor.registerAsyncValue(name, value);
    }

    unregisterAsyncValue(name: string): void {
      this._monitor.unregisterAsyncValue(name);
    }

    getCurrentAsyncValue(name: string): unknown {
      return this._monitor.getCurrentAsyncValue(name);
    }

    monitorAsyncValue(name: string, expected: unknown, callback: AsyncValueCallback): void {
      this._monitor.monitorAsyncValue(name, expected, callback);
    }

    monitorAsyncValueExists(name: string, callback: AsyncValueCallback): void {
      this._monitor.monitorAsyncValueExists(name, callback);
    }

    monitorAsyncValueValid(name: string, callback: AsyncValueCallback): void {
      this._monitor.monitorAsyncValueValid(name, callback);
    }
  }
  return FguiViewOn;
}

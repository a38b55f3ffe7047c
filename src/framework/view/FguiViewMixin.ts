import { Log } from '../../platform/core/Log';
import type { UIComponent } from '../../platform/ui/UIComponent';
import type { ConstructType } from './ConstructType';
import { FguiViewBase, type BindingConfig, type FindNodeData, type IFguiView } from './FguiViewBase';
import type { AsyncValueCallback } from './ISyncMonitor';
import type { ViewContext } from './IView';
import type { SyncMonitor } from './SyncMonitor';
import { ViewEventCenter } from './ViewEventCenter';

// a mixin's base must be constructible with any arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UIComponentClass = abstract new (...args: any[]) => UIComponent;

/**
 * The view life cycle of `FguiViewBase` on another UI runtime class (button, combo box,
 * label, progress bar), which the custom widget bases must extend. `traceName` names the
 * trace logs, on when `FguiViewBase.DEBUG` is set as the class is defined. Each widget base
 * keeps its typed constructor and `context`, and its frame hook (`_lifeCycleUpdate`): the
 * progress bar's `update` shows a value. A mixin class cannot take its own constructor
 * arguments or type parameters, hence these few lines per base.
 */
export function FguiViewMixin<B extends UIComponentClass>(Base: B, traceName: string) {
  const trace = FguiViewBase.DEBUG;

  abstract class FguiViewOn extends Base implements IFguiView {
    constructorType!: ConstructType;
    bCallerValid!: boolean;
    bResourceLoaded: unknown;
    /** @internal */ _viewName!: string;
    /** @internal */ _context!: ViewContext;
    /** @internal */ _monitor!: SyncMonitor;

    /** The set-up of `FguiViewBase`'s constructor; each widget base's constructor calls it after `super()`. */
    protected _constructView(context: object | null | undefined): void {
      FguiViewBase._onConstructor(this, context);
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
      FguiViewBase._onLoad(this);
    }

    override constructFromResource(): void {
      super.constructFromResource();
      FguiViewBase._afterConstruct(this);
    }

    onResourceLoaded(): void {
      if (trace) Log.warn(`${traceName}.onResourceLoaded`, this.viewName);
      ViewEventCenter.onViewOpen(this);
    }

    override onDestroy(): void {
      if (trace) Log.warn(`${traceName}.onDestroy`, this.viewName);
      FguiViewBase._onDestroyed(this);
    }

    /** @internal */
    _onFindNode(data: FindNodeData): void {
      FguiViewBase._answerFindNode(this, data);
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

import { Log } from '../../platform/core/Log';
import { UIProgressBar } from '../../platform/ui/UIProgressBar';
import type { ConstructType } from './ConstructType';
import { FguiViewBase, type BindingConfig, type FindNodeData, type IFguiView } from './FguiViewBase';
import type { AsyncValueCallback } from './ISyncMonitor';
import type { ViewContext } from './IView';
import type { SyncMonitor } from './SyncMonitor';
import { ViewEventCenter } from './ViewEventCenter';

/** Base of custom progress-bar components: the view life cycle of `FguiViewBase` on the UI runtime's progress bar. */
export abstract class CustomProgressBarBase<C extends object = ViewContext> extends UIProgressBar implements IFguiView {
  private static readonly TRACE = FguiViewBase.DEBUG;

  constructorType!: ConstructType;
  bCallerValid!: boolean;
  bResourceLoaded: unknown;
  /** @internal */ _viewName!: string;
  /** @internal */ _context!: ViewContext;
  /** @internal */ _monitor!: SyncMonitor;

  constructor(context?: C | null) {
    super();
    FguiViewBase._onConstructor(this, context);
    if (CustomProgressBarBase.TRACE) Log.warn('CustomProgressBarBase.constructor', context);
  }

  abstract _getResourceName(): string;

  _getResourceBindingConfig(): BindingConfig {
    return {};
  }

  get viewName(): string {
    return this._viewName;
  }

  get context(): C {
    return this._context as C;
  }

  set context(v: C) {
    this._context = (v ?? {}) as ViewContext;
  }

  onLoad(): void {
    if (CustomProgressBarBase.TRACE) Log.warn('CustomProgressBarBase.onLoad', this.viewName);
    FguiViewBase._onLoad(this);
  }

  override constructFromResource(): void {
    super.constructFromResource();
    FguiViewBase._afterConstruct(this);
  }

  onResourceLoaded(): void {
    if (CustomProgressBarBase.TRACE) Log.warn('CustomProgressBarBase.onResourceLoaded', this.viewName);
    ViewEventCenter.onViewOpen(this);
  }

  override onDestroy(): void {
    if (CustomProgressBarBase.TRACE) Log.warn('CustomProgressBarBase.onDestroy', this.viewName);
    FguiViewBase._onDestroyed(this);
  }

  /**
   * @internal the per-frame hook does nothing here: `update` of a progress bar shows a
   * value, and the bar's value changes only through the bar's own operations.
   */
  _lifeCycleUpdate(_dt: number): void {}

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

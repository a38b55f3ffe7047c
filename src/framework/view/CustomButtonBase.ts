import { Log } from '../../platform/core/Log';
import { UIButton } from '../../platform/ui/UIButton';
import { UIEvent } from '../../platform/ui/UIEvent';
import type { ConstructType } from './ConstructType';
import { FguiViewBase, type BindingConfig, type FindNodeData, type IFguiView } from './FguiViewBase';
import type { AsyncValueCallback } from './ISyncMonitor';
import type { ViewContext } from './IView';
import type { SyncMonitor } from './SyncMonitor';
import { ViewEventCenter } from './ViewEventCenter';

/**
 * Base of custom button components: the view life cycle of `FguiViewBase` on the UI
 * runtime's button. Once bound it also hears its own clicks, each raising the view's
 * "click" event with no member, so event://Name/click addresses it.
 */
export abstract class CustomButtonBase<C extends object = ViewContext> extends UIButton implements IFguiView {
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
    if (CustomButtonBase.TRACE) Log.warn('CustomButtonBase.constructor', context);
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
    if (CustomButtonBase.TRACE) Log.warn('CustomButtonBase.onLoad', this.viewName);
    FguiViewBase._onLoad(this);
  }

  override constructFromResource(): void {
    super.constructFromResource();
    FguiViewBase._afterConstruct(this);
  }

  onResourceLoaded(): void {
    if (CustomButtonBase.TRACE) Log.warn('CustomButtonBase.onResourceLoaded', this.viewName);
    ViewEventCenter.onViewOpen(this);
    this.on(UIEvent.CLICK, () => ViewEventCenter.onButtonClick(this, null));
  }

  update(_dt: number): void {}

  override onDestroy(): void {
    if (CustomButtonBase.TRACE) Log.warn('CustomButtonBase.onDestroy', this.viewName);
    FguiViewBase._onDestroyed(this);
  }

  /** @internal */
  _lifeCycleUpdate(dt: number): void {
    this.update(dt);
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

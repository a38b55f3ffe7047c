import type { ICaller } from '../core/MsgHandler';
import type { ISyncMonitor } from './ISyncMonitor';

/** A view's parameters (a plain object): what it was opened with, plus what its authored data adds. */
export type ViewContext = object;

/** The common surface of the UI-package views and the engine-node views. */
export interface IView extends ICaller, ISyncMonitor {
  /** The last segment of the view's resource path; locators and events name views by it. */
  readonly viewName: string;
  readonly context: ViewContext;
  bCallerValid: boolean;
  isResourceLoaded(): boolean;
  /** Calls back at once when bound, else right after binding. */
  waitResourceLoaded(callback: () => void): void;
}

/** A view class as the registries keep it: its registry name and a constructor taking its own context type. */
export interface ViewClass<T = unknown> {
  readonly VIEW_NAME: string;
  readonly name: string;
  new (context?: never): T;
}

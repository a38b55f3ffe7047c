import { Log } from '../../platform/core/Log';
import type { IView } from './IView';

type Method = (...args: never[]) => unknown;
/** A marker: wraps one method of a view class's prototype in place. */
export type MethodMarker = <T extends IView>(proto: T, method: MethodName<T>) => void;
export type MethodName<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T] & string;

const MARKED = Symbol('viewMethodMarked');

/**
 * Method markers of the view bases. A marked method called before its condition holds is
 * held back with its arguments and run, in call order, once it holds; the marked method
 * returns nothing either way. A held-back call runs guarded: one that throws is logged with
 * its view and method, and the calls and views waiting after it still go on. Apply in the
 * class body:
 *
 *   static { FguiViewBase.requireResourceLoaded(PanelBase.prototype, 'open'); }
 */
export class ViewMethodMarkers {
  /** Holds calls back until the view is bound. */
  static readonly requireResourceLoaded: MethodMarker = (proto, method) => {
    wrap(
      proto,
      method,
      (view) => view.isResourceLoaded(),
      (view, run) => view.waitResourceLoaded(run),
    );
  };

  /** Holds calls back until the view's async value `name` equals `value` (loosely). */
  static requireAsyncValue(name: string, value: unknown): MethodMarker {
    return (proto, method) => {
      wrap(
        proto,
        method,
        // loose on purpose, as the monitor compares
        (view) => view.getCurrentAsyncValue(name) == value,
        (view, run) => view.monitorAsyncValue(name, value, run),
      );
    };
  }
}

function wrap<T extends IView>(proto: T, method: string, ready: (view: IView) => boolean, wait: (view: IView, run: () => void) => void): void {
  const bag = proto as unknown as Record<string, unknown>;
  const original = bag[method] as ((...args: unknown[]) => unknown) & { [MARKED]?: boolean };
  if (typeof original !== 'function') {
    Log.warn(`ViewMethodMarkers: ${method} is not a method`);
    return;
  }
  // marked already (here or on a base class the method is inherited from)
  if (original[MARKED]) return;
  const marked = function (this: IView, ...args: unknown[]): void {
    if (ready(this)) {
      original.apply(this, args);
      return;
    }
    wait(this, () => {
      try {
        original.apply(this, args);
      } catch (e) {
        Log.warn(`${this.constructor.name}.${method} held-back call has error! view=[${this.viewName}]`, e);
      }
    });
  } as typeof original;
  marked[MARKED] = true;
  bag[method] = marked;
}

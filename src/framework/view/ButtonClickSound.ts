import { Log } from '../../platform/core/Log';
import { RuntimeScoped } from '../core/RuntimeScoped';

const state = new RuntimeScoped(() => ({ handler: null as unknown }));

/** The hook that plays the button click sound; start-up sets one that does nothing. */
export class ButtonClickSound {
  static get handler(): unknown {
    return state.get().handler;
  }

  static set handler(fn: unknown) {
    state.get().handler = fn;
  }

  /** Calls the stored handler when it is a function; a throwing handler is logged, never passed on. */
  static trigger(): void {
    const fn = state.get().handler;
    if (typeof fn !== 'function') return;
    try {
      (fn as () => void)();
    } catch (e) {
      Log.warn('ViewManager.triggerButtonClickSound has error!', e);
    }
  }
}

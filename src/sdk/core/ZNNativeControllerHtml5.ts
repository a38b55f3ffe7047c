import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { ZNLog } from './ZNLog';
import { ZNSdkMiddleware } from './ZNSdkMiddleware';

/** Host API globals of the mini-game hosts, in probe order; `loadRuntime` is the runtime-loader host. */
const HOST_GLOBALS = ['wx', 'qq', 'tt', 'swan', 'hbs', 'qg', 'loadRuntime'] as const;

// the two answers of a call, written once: every command would otherwise stringify one
const RET_TRUE = JSON.stringify({ ret: true });
const RET_FALSE = JSON.stringify({ ret: false });

/**
 * The in-script end of the game-SDK bridge: the framework's only way into the SDK, with
 * JSON texts. Used in a browser or a mini-game host; a native app talks to its native SDK.
 */
export class ZNNativeControllerHtml5 {
  /** The framework's answer callback, set once by `init`. */
  private static fOnGameCallback: ((text: string) => void) | null = null;

  /** Global of the second script engine the SDK supports. */
  static readonly ALT_ENGINE_GLOBAL = 'AltEngine';
  /** Global that marks that engine's own native app runtime. */
  static readonly ALT_ENGINE_NATIVE_GLOBAL = 'altEngineNative';

  /**
   * True in a browser or a mini-game host, false in a native app. With `bLog` true-like it
   * logs one line per probe first; it never throws.
   */
  static isEnabled(bLog?: unknown): boolean {
    let system: { isBrowser?: unknown; globals?: Record<string, unknown> } = {};
    try {
      system = Runtime.current.system ?? {};
    } catch {
      // no runtime: nothing can be probed
    }
    const g: Record<string, unknown> = system.globals ?? {};
    const has = (name: string): boolean => {
      try {
        return g[name] !== undefined && g[name] !== null;
      } catch {
        return false;
      }
    };
    if (bLog) {
      try {
        Log.log('ZNNativeControllerHtml5.isEnabled');
        Log.log(`  ${ZNNativeControllerHtml5.ALT_ENGINE_GLOBAL}:`, has(ZNNativeControllerHtml5.ALT_ENGINE_GLOBAL));
        for (const name of HOST_GLOBALS) Log.log(`  ${name === 'loadRuntime' ? 'weibo(loadRuntime)' : name}:`, has(name));
        Log.log('  document:', has('document'));
        Log.log('  isBrowser:', !!system.isBrowser);
        Log.log(`  ${ZNNativeControllerHtml5.ALT_ENGINE_NATIVE_GLOBAL}:`, has(ZNNativeControllerHtml5.ALT_ENGINE_NATIVE_GLOBAL));
      } catch (e) {
        Log.log('ZNNativeControllerHtml5.isEnabled log error', e);
      }
    }
    if (has(ZNNativeControllerHtml5.ALT_ENGINE_GLOBAL) && !has(ZNNativeControllerHtml5.ALT_ENGINE_NATIVE_GLOBAL)) return true;
    for (const name of HOST_GLOBALS) if (has(name)) return true;
    return !!system.isBrowser;
  }

  /**
   * Stores the game's answer callback and opens the answer path to it. Only the first call
   * counts, so no later script can take the game's answers.
   */
  static init(callback: (text: string) => void): void {
    if (!ZNNativeControllerHtml5.isEnabled(true)) {
      ZNLog.console.warn('ZNNativeControllerHtml5.init !isEnabled()');
      return;
    }
    if (ZNNativeControllerHtml5.fOnGameCallback) {
      ZNLog.console.warn('ZNNativeControllerHtml5.init already has a game callback, refused');
      return;
    }
    if (typeof callback !== 'function') return;
    ZNNativeControllerHtml5.fOnGameCallback = callback;
    ZNSdkMiddleware.registerOnResponseCallback((text) => ZNNativeControllerHtml5.sendMsgToGame(text));
  }

  /** Starts the SDK; the argument is ignored. Answers {"ret": boolean}. */
  static initZnsdk(_text?: string): string {
    return JSON.stringify({ ret: ZNSdkMiddleware.initZnsdk() });
  }

  /** Hands one SdkMessage text to the SDK. Answers {"ret": boolean}; replies come through the callback. */
  static sendMsgToSdk(text: string): string {
    return ZNSdkMiddleware.request(text) ? RET_TRUE : RET_FALSE;
  }

  static isAllowStartGame(): boolean {
    return ZNSdkMiddleware.isAllowStartGame();
  }

  /** Delivers one answer text to the game; reached only through the SDK's answer path. */
  static sendMsgToGame(text: string): void {
    const callback = ZNNativeControllerHtml5.fOnGameCallback;
    if (typeof callback === 'function') callback(text);
  }

  /**
   * Publishes what the game calls under the global name `ZNSDK`, read-only. Operations that
   * deliver or redirect answers stay off the global scope.
   */
  static publishGlobal(scope: object = globalThis): void {
    if (Object.getOwnPropertyDescriptor(scope, 'ZNSDK')) return;
    const api = Object.freeze({
      isEnabled: (bLog?: unknown): boolean => ZNNativeControllerHtml5.isEnabled(bLog),
      init: (callback: (text: string) => void): void => ZNNativeControllerHtml5.init(callback),
      initZnsdk: (text?: string): string => ZNNativeControllerHtml5.initZnsdk(text),
      sendMsgToSdk: (text: string): string => ZNNativeControllerHtml5.sendMsgToSdk(text),
      isAllowStartGame: (): boolean => ZNNativeControllerHtml5.isAllowStartGame(),
    });
    Object.defineProperty(scope, 'ZNSDK', { value: api, writable: false, configurable: false, enumerable: false });
  }

  /** Tests only. */
  static _resetForTests(): void {
    ZNNativeControllerHtml5.fOnGameCallback = null;
  }
}

ZNNativeControllerHtml5.publishGlobal();

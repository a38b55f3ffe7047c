import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import type { NativeReflection } from '../../platform/host/NativeReflection';
import { ZNNativeControllerHtml5 } from '../../sdk/core/ZNNativeControllerHtml5';
import { Base64 } from '../core/Base64';
import { Global } from '../core/Global';
import { RuntimeScoped } from '../core/RuntimeScoped';
import { Timer } from '../core/Timer';
import { zn } from '../core/zn';

/** Where requests go: the in-script SDK, the Android or the iOS native controller, or nowhere. */
export type NativeBackend = 'js' | 'android' | 'ios' | 'none';

/** The bus message that carries one answer, as {responseData: answer}. */
export const MSG_NATIVE_CALLBACK = 'MSG_NATIVE_CALLBACK';

const NATIVE_CLASS = 'ZNNativeController';
const ANDROID_CALLBACK = 'JAVACALLBACK';
const IOS_CALLBACK = 'OCCALLBACK';
const SIG_STRING_TO_STRING = '(Ljava/lang/String;)Ljava/lang/String;';
const SIG_STRING_TO_VOID = '(Ljava/lang/String;)V';
const DRAIN_SPAN = 1 / 60;

interface BridgeState {
  pending: unknown[];
  /** Position of the oldest answer still waiting in `pending`. */
  head: number;
  /** Answers sent to the bus at most in one drain; a flood waits for the next drains, in order. */
  perDrain: number;
  registered: boolean;
  drain: Timer | null;
  reflection: NativeReflection | null;
  androidClassName: string;
  debugLog: boolean;
}

const bridge = new RuntimeScoped<BridgeState>(() => ({
  pending: [],
  head: 0,
  perDrain: NativeBadge.DEFAULT_ANSWERS_PER_DRAIN,
  registered: false,
  drain: null,
  reflection: null,
  androidClassName: NativeBadge.DEFAULT_ANDROID_CLASS,
  debugLog: false,
}));

/**
 * The one door between the scripts and the platform SDK. Requests go out as JSON texts;
 * answers come back later through global callbacks (or the in-script controller's
 * callback), wait in a queue, and reach the bus one message each at the next 1/60 s
 * drain, never inside the call that produced them; a flood is spread over drains in order.
 */
export class NativeBadge {
  /** The Android class of the native controller; the host application may name its own package. */
  static readonly DEFAULT_ANDROID_CLASS = `com/ludo724/game/${NATIVE_CLASS}`;
  /** A game sees a handful of answers a frame; page script can queue far more through the in-script SDK. */
  static readonly DEFAULT_ANSWERS_PER_DRAIN = 200;

  /** Answers waiting for the next drain, oldest first (a copy). */
  static get nativeCallbackPending(): readonly unknown[] {
    const s = bridge.get();
    return s.pending.slice(s.head);
  }

  /** Setting: answers one drain sends at most (at least 1). */
  static setAnswersPerDrain(count: number): void {
    bridge.get().perDrain = Math.max(1, Math.floor(count) || 1);
  }

  static get bRegisterNativeCallback(): boolean {
    return bridge.get().registered;
  }

  /** The engine's bridge to native classes; the entry installs it on a native host. */
  static installReflection(reflection: NativeReflection | null, androidClassName = NativeBadge.DEFAULT_ANDROID_CLASS): void {
    const s = bridge.get();
    s.reflection = reflection;
    s.androidClassName = androidClassName;
  }

  /**
   * Debug setting: answers are logged in full only while it is on; otherwise their log lines
   * carry the command, the result code and the length, so redeem codes and user data stay out.
   */
  static setDebugLog(on: boolean): void {
    bridge.get().debugLog = on;
  }

  static init(): void {
    const s = bridge.get();
    const g = Runtime.current.system.globals;
    g[ANDROID_CALLBACK] = (text: unknown): void => NativeBadge._onNativeCallbackJava(text);
    g[IOS_CALLBACK] = (text: unknown): void => NativeBadge._onNativeCallbackObjc(text);
    s.pending.length = 0;
    s.head = 0;
    if (!s.registered) {
      s.registered = true;
      NativeBadge.registerNativeCallback();
    }
    // a second init must not double the drain
    if (!s.drain || !s.drain.isRunning()) s.drain = Timer.callLoop(DRAIN_SPAN, () => NativeBadge.onTimer(), true);
  }

  /** True when the in-script controller is not in use, else its own start-allowed flag. */
  static isAllowStartGame(): boolean {
    return !ZNNativeControllerHtml5.isEnabled() || ZNNativeControllerHtml5.isAllowStartGame();
  }

  /** First match wins: the in-script SDK, then Android, then iOS. */
  static backend(): NativeBackend {
    if (ZNNativeControllerHtml5.isEnabled()) return 'js';
    const platform = Runtime.current.system.platform;
    if (platform === 'ANDROID') return 'android';
    if (platform === 'IOS') return 'ios';
    return 'none';
  }

  /**
   * Sends one request: `name` is the operation, `obj` the request (an empty object when
   * absent). Returns the parsed immediate reply, {error} when the call failed, or null when
   * there is no back end. Answers never come back here.
   */
  static callNative(name: string, obj?: unknown): unknown {
    Log.info('NativeBadge.callNative:', name);
    const backend = NativeBadge.backend();
    if (backend === 'none') return null;
    try {
      const text = JSON.stringify(obj ?? {});
      if (backend === 'js') return JSON.parse(NativeBadge.callJs(name, text));
      return JSON.parse(String(NativeBadge.callReflection(backend, name, text)));
    } catch (e) {
      Log.warn(zn.format('NativeBadge.callNative %s call has error! name=[%s]', backend, name), e);
      return { error: e };
    }
  }

  /** Queues one answer for the next drain; an answer that is not truthy is dropped. */
  static onNativeCallback(answer: unknown): void {
    NativeBadge.queue(answer, lengthOf(answer));
  }

  /**
   * The drain: waiting answers, oldest first, one bus message each, at most the per-drain count;
   * answers that handlers cause meanwhile join the end of the same queue. Reading moves an index,
   * so a flood drains in linear time.
   */
  static onTimer(): void {
    const s = bridge.get();
    const pending = s.pending;
    for (let sent = 0; sent < s.perDrain && s.head < pending.length; sent++) {
      const answer = pending[s.head];
      pending[s.head++] = undefined;
      Global.sendMsg(MSG_NATIVE_CALLBACK, { responseData: answer });
    }
    if (s.head === pending.length) {
      pending.length = 0;
      s.head = 0;
    } else if (s.head > 1024 && s.head * 2 > pending.length) {
      pending.splice(0, s.head);
      s.head = 0;
    }
  }

  static _onNativeCallbackJava(text: unknown): void {
    NativeBadge.onNativeText(text, 'android', ANDROID_CALLBACK, 'NativeBadge._onNativeCallbackJava');
  }

  static _onNativeCallbackObjc(text: unknown): void {
    NativeBadge.onNativeText(text, 'ios', IOS_CALLBACK, 'NativeBadge._onNativeCallbackObjc');
  }

  static _onNativeCallbackJs(text: unknown): void {
    const s = String(text ?? '');
    NativeBadge.queue(NativeBadge.parseAnswer(text, 'NativeBadge._onNativeCallbackJs'), s.length);
  }

  private static registerNativeCallback(): void {
    const backend = NativeBadge.backend();
    try {
      if (backend === 'js') {
        ZNNativeControllerHtml5.init((text) => NativeBadge._onNativeCallbackJs(text));
        JSON.parse(NativeBadge.callJs('initZnsdk', 'null'));
      } else if (backend === 'android') {
        NativeBadge.reflection().callStaticMethod(bridge.get().androidClassName, 'setCallFuncName', SIG_STRING_TO_VOID, ANDROID_CALLBACK);
      }
      // iOS calls "OCCALLBACK" by its fixed name; other platforms have nobody to tell
    } catch (e) {
      Log.warn(zn.format('NativeBadge.registerNativeCallback %s has error!', backend), e);
    }
  }

  /** Only the controller's request operations can be named, nothing that reaches its answer path. */
  private static callJs(name: string, text: string): string {
    if (name === 'sendMsgToSdk') return ZNNativeControllerHtml5.sendMsgToSdk(text);
    if (name === 'initZnsdk') return ZNNativeControllerHtml5.initZnsdk(text);
    throw new Error(`ZNNativeControllerHtml5 has no operation ${name}`);
  }

  private static callReflection(backend: 'android' | 'ios', name: string, text: string): unknown {
    const r = NativeBadge.reflection();
    if (backend === 'android') return r.callStaticMethod(bridge.get().androidClassName, name, SIG_STRING_TO_STRING, text);
    return r.callStaticMethod(NATIVE_CLASS, `${name}:`, text);
  }

  private static reflection(): NativeReflection {
    const r = bridge.get().reflection;
    if (!r) throw new Error('no native reflection bridge installed');
    return r;
  }

  private static onNativeText(text: unknown, expected: 'android' | 'ios', callbackName: string, where: string): void {
    // a page script could call these globals; only the native side of this very platform may answer
    if (NativeBadge.backend() !== expected) {
      Log.warn(zn.format('NativeBadge %s refused: the %s back end is not in use', callbackName, expected));
      return;
    }
    const raw = text === undefined || text === null ? '' : String(text);
    if (bridge.get().debugLog) Log.log(`on ${callbackName}`, text);
    else Log.log(`on ${callbackName}`, zn.format('length=[%d]', raw.length));
    let decoded: unknown = text;
    try {
      decoded = Base64.decode(raw);
    } catch {
      Log.warn(`${callbackName} decode base64 faild! direct use base64JsonStr`);
    }
    const answer = NativeBadge.parseAnswer(decoded, where);
    NativeBadge.queue(answer, typeof decoded === 'string' ? decoded.length : raw.length);
  }

  /** JSON text to an answer; a text that is not JSON becomes {text}. */
  private static parseAnswer(text: unknown, where: string): unknown {
    try {
      return JSON.parse(text as string);
    } catch {
      Log.warn(`${where} jsonStr error!`);
      return { text };
    }
  }

  private static queue(answer: unknown, length: number): void {
    if (bridge.get().debugLog) Log.info('mgrSdk.onNativeCallback', answer);
    else Log.info('mgrSdk.onNativeCallback', summaryOf(answer, length));
    if (answer) bridge.get().pending.push(answer);
  }
}

function field(v: unknown, key: string): unknown {
  return v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
}

function summaryOf(answer: unknown, length: number): string {
  return zn.format('cmd=[%s] code=[%s] length=[%d]', field(answer, 'cmd'), field(field(answer, 'data'), 'code'), length) ?? '';
}

function lengthOf(answer: unknown): number {
  try {
    return (JSON.stringify(answer) ?? '').length;
  } catch {
    return 0;
  }
}

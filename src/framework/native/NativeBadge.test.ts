/*
 * Checks how NativeBadge picks a back end from the system info, sends requests to it and brings
 * answers back. Requests return a reply at once, while answers enter through a global callback or
 * directly, wait in a queue and reach the bus as MSG_NATIVE_CALLBACK when the clock ticks. Because
 * the queue, the log sink and the reflection bridge are shared static state, each test first
 * builds its own engine or bed, then calls init, then advances the clock. The groups cover the
 * choice, the in-script SDK, the two native back ends and the per-drain limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import type { SystemInfo } from '../../platform/core/SystemInfo';
import { HeadlessNativeReflection, type NativeStyle } from '../../platform/host/HeadlessNativeReflection';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { ZNNativeControllerHtml5 } from '../../sdk/core/ZNNativeControllerHtml5';
import { SdkTestBed } from '../../sdk/core/testing/SdkTestBed';
import { Base64 } from '../core/Base64';
import { Global } from '../core/Global';
import { MSG_NATIVE_CALLBACK, NativeBadge } from './NativeBadge';

const ANDROID_CLASS = NativeBadge.DEFAULT_ANDROID_CLASS;
/**
 * JNI notation for a method that takes one String and returns a String. The setCallFuncName
 * signature ends in V instead, as that method returns nothing.
 */
const SIG = '(Ljava/lang/String;)Ljava/lang/String;';
const b64 = (text: string): string => HeadlessNativeReflection.base64(text);

/** Answers the bus delivered, in order. */
function listen(): unknown[] {
  // The same array is handed back and keeps filling, so a test can compare it before and after a
  // tick. It holds nothing delivered before the listener was registered.
  const got: unknown[] = [];
  Global.registerListeners({ bCallerValid: true }, {
    [MSG_NATIVE_CALLBACK]: (d: { responseData: unknown }) => got.push(d.responseData),
  });
  return got;
}

describe('back-end choice', () => {
  afterEach(() => Log.resetSink());

  // The third row sets both isBrowser and an Android platform to fix the order of the checks: the
  // browser test has to come before the platform test, or a phone browser would be sent to the
  // Android bridge.
  it.each<[string, Partial<SystemInfo>, string]>([
    ['a browser', { isBrowser: true }, 'js'],
    ['a mini-game host global', { globals: { wx: {} } }, 'js'],
    ['a browser that reports Android (first match wins)', { isBrowser: true, platform: 'ANDROID' }, 'js'],
    ['an Android app', { isNative: true, platform: 'ANDROID', os: 'Android' }, 'android'],
    ['an iOS app', { isNative: true, platform: 'IOS', os: 'iOS' }, 'ios'],
    ['anything else', { platform: 'UNKNOWN' }, 'none'],
  ])('%s gives %s', (_what, system, backend) => {
    createTestEngine({ system });
    expect(NativeBadge.backend()).toBe(backend);
  });

  // On Android there is no controller flag to wait for, so the answer is true even before init.
  // The in-script case below starts at false.
  it('allows the start without the in-script controller', () => {
    createTestEngine({ system: { platform: 'ANDROID', isNative: true } });
    expect(NativeBadge.isAllowStartGame()).toBe(true);
  });

  it('without a back end sends nothing and returns null', () => {
    createTestEngine({ system: { platform: 'UNKNOWN' } });
    const log = Log.capture();
    NativeBadge.init();
    // Null means that nothing was sent, which differs from the {error} object returned when a back
    // end exists but the call fails.
    expect(NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/x' })).toBeNull();
    expect(log.has('NativeBadge.callNative: sendMsgToSdk', 'info')).toBe(true);
    expect(log.lines('warn')).toEqual([]);
  });
});

describe('in-script SDK', () => {
  let bed: SdkTestBed;
  beforeEach(() => {
    bed = new SdkTestBed();
  });
  afterEach(() => bed.dispose());

  it('starts the SDK once with the text "null" and installs both global callbacks', () => {
    // The spy still runs the real method, which is why its return value can be checked below as
    // well as its arguments.
    const initZnsdk = vi.spyOn(ZNNativeControllerHtml5, 'initZnsdk');
    NativeBadge.init();
    NativeBadge.init();
    // One recorded call after two init calls shows that the second one does not start the SDK
    // again.
    expect(initZnsdk.mock.calls).toEqual([['null']]);
    expect(initZnsdk.mock.results[0].value).toBe('{"ret":true}');
    expect(NativeBadge.bRegisterNativeCallback).toBe(true);
    const g = Runtime.current.system.globals;
    expect([typeof g.JAVACALLBACK, typeof g.OCCALLBACK]).toEqual(['function', 'function']);
    // The spy sits on the shared class, so it would stay in place for later tests if it were not
    // removed.
    initZnsdk.mockRestore();
  });

  it("answers isAllowStartGame with the controller's start-allowed flag", () => {
    NativeBadge.init();
    const seen = [NativeBadge.isAllowStartGame()];
    // The flag is read afresh on each call: false right after init, true once five simulated
    // seconds have passed.
    bed.clock.advance(5);
    seen.push(NativeBadge.isAllowStartGame());
    expect(seen).toEqual([false, true]);
  });

  it('hands an answer given inside sendMsgToSdk to the bus only at the next drain', () => {
    NativeBadge.init();
    bed.clock.advance(1 / 60); // whatever the start produced
    const got = listen();
    const reply = NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/getBaseChannelInfo' });
    // This is the immediate reply to the send. The answer with the channel data travels
    // separately, through the queue.
    expect(reply).toEqual({ ret: true });
    expect(got).toEqual([]);
    // The answer is already here although the bus has seen nothing, so the delay comes from the
    // queue and not from the SDK.
    expect(NativeBadge.nativeCallbackPending).toHaveLength(1);
    bed.clock.advance(1 / 60);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ cmd: '/c/getBaseChannelInfoResult', data: { gameName: expect.any(String) } });
    expect(NativeBadge.nativeCallbackPending).toHaveLength(0);
  });

  it('delivers in the same tick an answer to a request that a handler sent during the drain', () => {
    NativeBadge.init();
    bed.clock.advance(1 / 60);
    const got: string[] = [];
    // Lets the handler ask once. Without it each answer would trigger a new request and the
    // exchange would never end.
    let asked = false;
    Global.registerListeners({ bCallerValid: true }, {
      [MSG_NATIVE_CALLBACK]: (d: { responseData: { cmd: string } }) => {
        got.push(d.responseData.cmd);
        if (!asked) {
          asked = true;
          NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/getBaseChannelInfo' });
        }
      },
    });
    NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/getBaseChannelInfo' });
    // One tick delivers both: the first answer makes the handler ask again, the new answer joins
    // the queue during the drain, and the same drain reaches it because the per-drain limit is not
    // yet used up.
    bed.clock.advance(1 / 60);
    expect(got).toEqual(['/c/getBaseChannelInfoResult', '/c/getBaseChannelInfoResult']);
  });

  it('turns an in-script answer that is not JSON into {text}', () => {
    NativeBadge.init();
    bed.clock.advance(1 / 60);
    const got = listen();
    NativeBadge._onNativeCallbackJs('not json');
    bed.clock.advance(1 / 60);
    expect(got).toEqual([{ text: 'not json' }]);
    expect(bed.log?.has('NativeBadge._onNativeCallbackJs jsonStr error!', 'warn')).toBe(true);
  });

  it('refuses native answers: no native back end is in use', () => {
    NativeBadge.init();
    bed.clock.advance(1 / 60);
    const got = listen();
    // Init installs both global callbacks for the in-script back end too, so they can be called
    // here. Each must refuse by itself, hence two warnings and an empty bus.
    const g = Runtime.current.system.globals as Record<string, (t: string) => void>;
    g.JAVACALLBACK(b64('{"cmd":"/c/openAdvResult","data":{"code":1}}'));
    g.OCCALLBACK(b64('{"cmd":"/c/openAdvResult","data":{"code":1}}'));
    bed.clock.advance(1 / 60);
    expect(got).toEqual([]);
    expect(bed.log?.count('refused', 'warn')).toBe(2);
  });

  it('answers {error} for an operation the controller does not offer', () => {
    NativeBadge.init();
    // The failure comes back as a value and is not thrown, so a caller has to look for the error
    // field.
    const reply = NativeBadge.callNative('sendMsgToGame', { cmd: '/c/openAdvResult' }) as { error: Error };
    expect(reply.error).toBeInstanceOf(Error);
    expect(bed.log?.has('NativeBadge.callNative js call has error!', 'warn')).toBe(true);
  });
});

describe('native back ends', () => {
  let eng: TestEngine;
  let log: LogCapture;
  let native: HeadlessNativeReflection;
  let globals: Record<string, unknown>;

  // Builds a started game on one native back end. The order matters: the fake methods are defined
  // and the bridge installed before init, since init itself calls setCallFuncName on Android. The
  // listener comes last and its array is returned.
  function start(style: NativeStyle): unknown[] {
    eng = createTestEngine({ system: style === 'android' ? { isNative: true, platform: 'ANDROID', os: 'Android' } : { isNative: true, platform: 'IOS', os: 'iOS' } });
    globals = eng.runtime.system.globals;
    log = Log.capture();
    // It is given the same globals object that init writes the callbacks to, which is how
    // callGlobal finds them.
    native = new HeadlessNativeReflection(style, globals);
    const cls = style === 'android' ? ANDROID_CLASS : 'ZNNativeController';
    native.define(cls, 'setCallFuncName', () => undefined);
    // An Objective-C selector with one argument ends in a colon, so the iOS method is defined
    // under a different name than the Android one.
    native.define(cls, style === 'android' ? 'sendMsgToSdk' : 'sendMsgToSdk:', () => '{"ret":true}');
    NativeBadge.installReflection(native);
    NativeBadge.init();
    return listen();
  }

  afterEach(() => Log.resetSink());

  it('Android: names the callback first, then sends the JSON text with the string signature', () => {
    start('android');
    // The undefined tag vanishes when the message is turned into JSON, and the call below without
    // a message sends "{}" instead of an empty text.
    expect(NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/openAdv', data: { advId: 'v', tag: undefined } })).toEqual({ ret: true });
    expect(NativeBadge.callNative('sendMsgToSdk')).toEqual({ ret: true });
    // The first entry comes from init. The native side has to know the callback's name before a
    // request can be answered.
    expect(native.calls).toEqual([
      { className: ANDROID_CLASS, methodName: 'setCallFuncName', signature: '(Ljava/lang/String;)V', args: ['JAVACALLBACK'] },
      { className: ANDROID_CLASS, methodName: 'sendMsgToSdk', signature: SIG, args: ['{"cmd":"/c/openAdv","data":{"advId":"v"}}'] },
      { className: ANDROID_CLASS, methodName: 'sendMsgToSdk', signature: SIG, args: ['{}'] },
    ]);
  });

  it('iOS: calls nothing at start and sends to the selector with a trailing colon', () => {
    start('ios');
    expect(native.calls).toEqual([]);
    NativeBadge.callNative('sendMsgToSdk', { cmd: '/c/setVersion' });
    expect(native.calls).toEqual([{ className: 'ZNNativeController', methodName: 'sendMsgToSdk:', signature: null, args: ['{"cmd":"/c/setVersion"}'] }]);
  });

  it('queues answers and sends one bus message each, in arrival order, at the next drain only', () => {
    const got = start('android');
    eng.advance(1 / 60);
    native.callGlobal('JAVACALLBACK', b64('{"cmd":"/c/a"}'));
    native.callGlobal('JAVACALLBACK', b64('{"cmd":"/c/b"}'));
    native.callGlobal('JAVACALLBACK', b64('{"cmd":"/c/c"}'));
    expect(got).toEqual([]);
    eng.advance(1 / 60);
    expect(got).toEqual([{ cmd: '/c/a' }, { cmd: '/c/b' }, { cmd: '/c/c' }]);
    // A further second of ticks must not deliver anything twice, so the count stays at three.
    eng.advance(1);
    expect(got).toHaveLength(3);
  });

  // Each row gives the input, the bus messages expected and the warning, if one is due. Text that
  // does not parse is still delivered, wrapped as {text}, while a parsed null is dropped silently.
  // Plain JSON gets no special treatment: it goes through the Base64 decoder, so the expected text
  // is whatever that decoder makes of it. A missing argument counts as empty text.
  it.each<[string, unknown, unknown[], string | null]>([
    ['Base64 JSON', b64('{"cmd":"/c/openAdvResult","data":{"code":1,"msg":"成功"}}'), [{ cmd: '/c/openAdvResult', data: { code: 1, msg: '成功' } }], null],
    ['Base64 with line breaks and spaces', b64('{"cmd":"/c/x"}').replace(/(.{4})/g, '$1\r\n '), [{ cmd: '/c/x' }], null],
    ['Base64 of broken JSON', b64('{"cmd":'), [{ text: '{"cmd":' }], 'NativeBadge._onNativeCallbackJava jsonStr error!'],
    ['Base64 of null', b64('null'), [], null],
    ['plain JSON, which is decoded like any text', '{"cmd":"/c/x"}', [{ text: Base64.decode('{"cmd":"/c/x"}') }], 'NativeBadge._onNativeCallbackJava jsonStr error!'],
    ['no text at all', undefined, [{ text: '' }], 'NativeBadge._onNativeCallbackJava jsonStr error!'],
  ])('JAVACALLBACK with %s', (_what, text, expected, warning) => {
    const got = start('android');
    native.callGlobal('JAVACALLBACK', text);
    eng.advance(1 / 60);
    expect(got).toEqual(expected);
    if (warning) expect(log.has(warning, 'warn')).toBe(true);
    else expect(log.lines('warn')).toEqual([]);
  });

  it('OCCALLBACK decodes the same way on iOS, with its own warning', () => {
    const got = start('ios');
    native.callGlobal('OCCALLBACK', b64('{"cmd":"/c/y"}'));
    // A bad answer after a good one must neither stop the drain nor change the order.
    native.callGlobal('OCCALLBACK', b64('oops'));
    eng.advance(1 / 60);
    expect(got).toEqual([{ cmd: '/c/y' }, { text: 'oops' }]);
    expect(log.has('NativeBadge._onNativeCallbackObjc jsonStr error!', 'warn')).toBe(true);
  });

  // The payload is valid Base64 JSON, so it is refused purely for the callback it came through:
  // each native back end accepts answers from its own callback and not from the other.
  it.each<[NativeStyle, string]>([
    ['android', 'OCCALLBACK'],
    ['ios', 'JAVACALLBACK'],
  ])('on %s drops answers that come through %s', (style, other) => {
    const got = start(style);
    native.callGlobal(other, b64('{"cmd":"/c/rewardAdvResult","data":{"code":1}}'));
    eng.advance(1 / 60);
    expect(got).toEqual([]);
    expect(log.has(`NativeBadge ${other} refused`, 'warn')).toBe(true);
  });

  it.each<[NativeStyle, string, string]>([
    ['android', 'a missing method', 'sendMsgToSdkX'],
    ['android', 'a reply that is not JSON', 'broken'],
    ['ios', 'a missing method', 'nothing'],
  ])('%s: %s gives {error} and a warning, and is not retried', (style, _what, name) => {
    start(style);
    native.define(ANDROID_CLASS, 'broken', () => 'not json');
    // On Android the log of calls already holds the setCallFuncName entry from init, so the
    // difference is compared. A value of 1 shows a single attempt, with no retry after the
    // failure.
    const before = native.calls.length;
    const reply = NativeBadge.callNative(name, { cmd: '/c/x' }) as { error: unknown };
    expect(reply.error).toBeInstanceOf(Error);
    expect(native.calls.length - before).toBe(1);
    expect(log.has(`NativeBadge.callNative ${style} call has error!`, 'warn')).toBe(true);
  });

  it('without an installed reflection bridge an Android call fails softly', () => {
    start('android');
    // The bridge is removed after init, so the call shows that it is looked up at send time and
    // that its absence gives an {error} reply, not an exception.
    NativeBadge.installReflection(null);
    expect((NativeBadge.callNative('sendMsgToSdk', {}) as { error: Error }).error.message).toContain('no native reflection');
  });

  it('logs answers as command, code and length unless the debug setting is on', () => {
    start('android');
    const answer = '{"cmd":"/c/useCdkey","data":{"code":1,"cdkey":"GIFT-7788-SECRET"}}';
    native.callGlobal('JAVACALLBACK', b64(answer));
    // Covers every level logged so far. Neither the code inside the answer nor its Base64 form,
    // from which the code could be read back, may appear.
    const quiet = log.lines().join('\n');
    expect(quiet).not.toContain('GIFT-7788-SECRET');
    expect(quiet).not.toContain(b64(answer));
    // Two lengths are logged for one answer: 66 characters for the decoded JSON here, and 88 for
    // the Base64 text that reached the callback, since 66 bytes make 22 groups of four.
    expect(log.has(`mgrSdk.onNativeCallback cmd=[/c/useCdkey] code=[1] length=[${answer.length}]`, 'info')).toBe(true);
    expect(log.has(`on JAVACALLBACK length=[${b64(answer).length}]`)).toBe(true);

    NativeBadge.setDebugLog(true);
    native.callGlobal('JAVACALLBACK', b64(answer));
    expect(log.lines().join('\n')).toContain('GIFT-7788-SECRET');
  });

  it('a second init registers nothing, empties the queue, and starts no second drain', () => {
    const got = start('android');
    // Taken after the first init, so the running drain is already included in the number.
    const timers = eng.clock.pendingTimers;
    native.callGlobal('JAVACALLBACK', b64('{"cmd":"/c/lost"}'));
    NativeBadge.init();
    // An unchanged count means that no second drain was scheduled. Two drains would double the
    // number of answers handled per tick.
    expect(eng.clock.pendingTimers).toBe(timers);
    expect(native.calls.filter((c) => c.methodName === 'setCallFuncName')).toHaveLength(1);
    native.callGlobal('JAVACALLBACK', b64('{"cmd":"/c/kept"}'));
    eng.advance(1 / 60);
    expect(got).toEqual([{ cmd: '/c/kept' }]);
    expect(typeof globals.JAVACALLBACK).toBe('function');
    expect(typeof globals.OCCALLBACK).toBe('function');
  });
});

describe('drain of a flood', () => {
  afterEach(() => Log.resetSink());

  it('spreads a flood over drains at the per-drain count, keeping arrival order', () => {
    // With no back end, answers are fed straight into onNativeCallback, so the queue is tested
    // without any decoding or SDK traffic.
    const eng = createTestEngine({ system: { platform: 'UNKNOWN' } });
    Log.setSink(() => {});
    NativeBadge.init();
    NativeBadge.setAnswersPerDrain(100);
    const got = listen();
    for (let i = 0; i < 1050; i++) NativeBadge.onNativeCallback({ n: i });
    const perDrain: number[] = [];
    for (let d = 0; d < 12; d++) {
      const before = got.length;
      eng.advance(1 / 60);
      perDrain.push(got.length - before);
    }
    // 1050 answers at 100 per drain take ten full drains and one of 50, and the twelfth finds the
    // queue empty.
    expect(perDrain).toEqual([100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 50, 0]);
    // Comparing with the plain sequence 0 to 1049 rules out lost, repeated and reordered answers
    // at once.
    expect(got.map((a) => (a as { n: number }).n)).toEqual(Array.from({ length: 1050 }, (_, i) => i));
    expect(NativeBadge.nativeCallbackPending).toHaveLength(0);
  });

  // With a limit of 3 and 0, 1, 2, 3 waiting, handling 0 appends 99 behind 3. The first drain
  // stops after 2, and the second delivers 3 and then 99. The limit counts answers, so those added
  // by handlers cannot stretch a drain beyond it.
  it('puts answers that handlers cause during a drain behind the ones already waiting', () => {
    const eng = createTestEngine({ system: { platform: 'UNKNOWN' } });
    Log.setSink(() => {});
    NativeBadge.init();
    NativeBadge.setAnswersPerDrain(3);
    const got: number[] = [];
    Global.registerListeners({ bCallerValid: true }, {
      [MSG_NATIVE_CALLBACK]: (d: { responseData: { n: number } }) => {
        got.push(d.responseData.n);
        if (d.responseData.n === 0) NativeBadge.onNativeCallback({ n: 99 });
      },
    });
    for (let i = 0; i < 4; i++) NativeBadge.onNativeCallback({ n: i });
    eng.advance(1 / 60);
    expect(got).toEqual([0, 1, 2]);
    eng.advance(1 / 60);
    expect(got).toEqual([0, 1, 2, 3, 99]);
  });
});

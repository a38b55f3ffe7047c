/*
 * Exercises the SDK manager end to end: start-up, request dispatch, held answers, the global entry
 * points and masking in logs. Every test gets a new bed, which supplies fake managers, a clock
 * moved by hand, a storage and the captured logs and answers. Most tests start the SDK, send
 * requests as JSON and compare what came back, while timer behaviour is checked by advancing the
 * clock to just before and just after a limit. What has to be in place during start-up, such as
 * listeners or preparation flags, is set through the fakes' onInit hooks before the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../platform/core/Runtime';
import { headlessSystemInfo } from '../../platform/core/SystemInfo';
import { HeadlessShowHideSource } from '../../platform/host/HeadlessShowHideSource';
import { Director } from '../../platform/scene/Director';
import { SdkTestBed } from './testing/SdkTestBed';
import { cConfig } from './cConfig';
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNNativeControllerHtml5 } from './ZNNativeControllerHtml5';
import { ZNSdkMiddleware } from './ZNSdkMiddleware';
import { ZNSdkModuleLoader } from './ZNSdkModuleLoader';
import { ZNLog } from './ZNLog';
import { ZNSecretMask } from './ZNSecretMask';

/**
 * Some tests dispose this bed and assign another with different options; afterEach then disposes
 * whichever one is current.
 */
let bed: SdkTestBed;
/**
 * Looks the dispatcher up at each use instead of holding one instance across tests.
 */
const bus = (): ZNEventDispatcher => ZNEventDispatcher.getInstance();

beforeEach(() => {
  bed = new SdkTestBed();
});
afterEach(() => bed.dispose());

describe('start-up', () => {
  it('starts through initZnsdk with {"ret": true}, the managers in order, then the start events', () => {
    // The start events are dispatched inside start(), so listeners added after it returns would
    // miss them. The statistics manager's init runs before those dispatches, which makes its hook
    // early enough.
    bed.statis.onInit = () => {
      for (const cmd of [ZNConsts.CMD_SDK_INIT_USER_LOGIN, ZNConsts.CMD_SDK_ON_GAME_START]) {
        bus().addListener(cmd, -1, () => bed.journal.push(cmd));
      }
    };
    expect(bed.start()).toBe('{"ret":true}');
    expect(bed.journal).toEqual(['adv.init', 'statis.init', 'cop.init', 'checker.init', '/sdk/initUserLogin', '/sdk/onGameStart']);
    expect(bed.sdk.modules.map((m) => m.className)).toEqual([
      'ZNModuleCdk', 'ZNModuleStatora', 'ZNModuleUserData', 'ZNModuleClipboard', 'ZNModuleDefault', 'ZNModuleZnsdkDemo', 'ZNResLogTracer',
    ]);
  });

  it('answers {"ret": false} and logs when starting throws, keeping what was done', () => {
    // advManager.init runs after the modules are loaded, so a throw here leaves them registered,
    // which the last expectation checks.
    bed.adv.onInit = () => {
      throw new Error('adv broke');
    };
    expect(bed.start()).toBe('{"ret":false}');
    expect(bed.log?.has('ZNSdkMiddleware.initZnsdk error:', 'error')).toBe(true);
    expect(ZNSdkModuleLoader.getObjectByModuleName('ZNModuleZnsdkDemo')).toBeDefined();
  });

  it('isAllowStartGame is false before the start and turns true at the monitor\'s first tick, one second later', () => {
    expect(ZNNativeControllerHtml5.isAllowStartGame()).toBe(false);
    bed.start();
    // The monitor polls once a second: 0.99 s is just short of its first tick, and the next 0.01 s
    // completes it. With no wait condition set, that one tick is enough.
    bed.clock.advance(0.99);
    expect(ZNNativeControllerHtml5.isAllowStartGame()).toBe(false);
    bed.clock.advance(0.01);
    expect(ZNNativeControllerHtml5.isAllowStartGame()).toBe(true);
    expect(bed.log?.has('ZNSdkManager.isAllowStartGame', 'log')).toBe(true);
  });

  it('holds the start flag while a wait condition is set', () => {
    // the test channel's own start question sets the flag at 3 s whatever the waits
    bed.dispose();
    bed = new SdkTestBed({ includeTestChannel: false });
    bed.start();
    bed.sdk.waits.addCondition('login');
    // Three ticks pass with the condition set, and each returns without stopping the loop.
    // Removing the condition changes nothing by itself; the tick at 4 s sets the flag.
    bed.clock.advance(3);
    expect(bed.sdk.isAllowStartGame()).toBe(false);
    bed.sdk.waits.removeCondition('login');
    bed.clock.advance(1);
    expect(bed.sdk.isAllowStartGame()).toBe(true);
  });

  it('keeps the SDK user id across two starts on one storage', () => {
    bed.start();
    const first = bed.sdk.channelInfo._sdkUserId;
    expect(first).toMatch(/^1_[A-Za-z0-9_-]{22}_0$/);
    // Two characters for "1_", 22 for the middle and two for "_0" make 26.
    expect(first).toHaveLength(26);
    expect(bed.storage.getItem('mUserId_1')).toBe(first);
    bed.send('/c/setVersion', {});
    expect(bed.dataOf('/c/channelInfoResult')[0].isNewUser).toBe(true);

    // Taken before the bed is replaced, since handing the same storage to the second bed is what
    // makes it a returning user. The id read back then equals the first one and isNewUser turns
    // false.
    const storage = bed.storage;
    bed.dispose();
    bed = new SdkTestBed({ storage });
    bed.start();
    expect(bed.sdk.channelInfo._sdkUserId).toBe(first);
    bed.send('/c/setVersion', {});
    expect(bed.dataOf('/c/channelInfoResult')[0].isNewUser).toBe(false);
  });

  it('without the test channel nothing makes a user id and storage stays in the run\'s cache', () => {
    bed.dispose();
    bed = new SdkTestBed({ includeTestChannel: false });
    bed.start();
    expect(bed.sdk.modules.map((m) => m.className)).not.toContain('ZNModuleZnsdkDemo');
    expect(bed.sdk.channelInfo._sdkUserId).toBe('');
    expect(bed.storage.keys()).toEqual([]);
  });

  it('listens to the scene director\'s show and hide unless told otherwise', () => {
    const seen: string[] = [];
    bed.start();
    bus().addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, -1, () => seen.push('pause'));
    // No showHide was given to this bed, so hookLifeCycle falls back to Director.current and hears
    // this event.
    Director.current.emit(Director.EVENT_HIDE);
    expect(seen).toEqual(['pause']);
  });

  it('turns the engine\'s every show and hide into resume and pause events', () => {
    const showHide = new HeadlessShowHideSource();
    bed.dispose();
    bed = new SdkTestBed({ showHide });
    const seen: string[] = [];
    bed.start();
    bus().addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, -1, () => seen.push('pause'));
    bus().addListener(ZNConsts.CMD_SDK_ON_GAME_RESUME, -1, () => seen.push('resume'));
    showHide.emit('hide');
    // The second hide in a row is deliberate: hookLifeCycle keeps no paused state, so two hides
    // give two pause events instead of being merged.
    showHide.emit('hide');
    showHide.emit('show');
    expect(seen).toEqual(['pause', 'pause', 'resume']);
    expect(bed.log?.has('ZNSdkManager on EVENT_SHOW')).toBe(true);
  });
});

describe('requests', () => {
  // Runs after the outer beforeEach, so the bed exists by now, and every test in this group begins
  // with a started SDK.
  beforeEach(() => bed.start());

  it('answers "/c/getBaseChannelInfo" without data at once, forced, before any "/c/setVersion"', () => {
    let heard: unknown = null;
    bus().addListener(ZNConsts.CMD_GET_BASE_CHANNEL_INFO, 1, (e) => (heard = e.data));
    expect(bed.sendText('{"cmd":"/c/getBaseChannelInfo"}')).toBe('{"ret":true}');
    // The message has no data field; onRequest replaces a missing or falsy data with {}, so
    // listeners can read properties without a null check.
    expect(heard).toEqual({});
    expect(bed.cmds()).toEqual(['/c/getBaseChannelInfoResult']);
    const data = bed.dataOf('/c/getBaseChannelInfoResult')[0];
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(data)).toEqual([
      'gameName', 'gameLanguage', 'channelName', 'appName', 'isShowLicenceInfo', 'licenceInfo',
      'isShowAgeLevelInfo', 'isStartGameByTouch', 'isSupportUserCloudStorage',
    ]);
    expect(data.gameName).toBe(cConfig['s_game_name']);
    // Compared as raw text because parsing would hide the key order: cmd comes first, then data.
    expect(bed.answers[0].startsWith('{"cmd":"/c/getBaseChannelInfoResult","data":')).toBe(true);
  });

  it('runs listeners at 2, 1 and -1 in that order, stops where one stops, and a -2 registration removes', () => {
    const ran: number[] = [];
    // Kept in a variable because the removal further down has to pass the very same function that
    // was registered.
    const at1 = (): void => {
      ran.push(1);
    };
    // Registered from lowest to highest priority, so the expected 2, 1, -1 can only come from
    // sorting, not from the order of registration.
    bus().addListener('/c/test', -1, () => ran.push(-1));
    bus().addListener('/c/test', 1, at1);
    bus().addListener('/c/test', 2, (e: ZNEvent) => {
      ran.push(2);
      if ((e.data as { stop?: boolean }).stop) e.stopImmediatePropagation();
    });
    bed.send('/c/test', { stop: false });
    expect(ran).toEqual([2, 1, -1]);
    ran.length = 0;
    bed.send('/c/test', { stop: true });
    expect(ran).toEqual([2]);
    ran.length = 0;
    // Registering again with the disabling priority takes at1 out, so the next send runs 2 and -1
    // only.
    bus().addListener('/c/test', ZNConsts.PRIORITY_DISABLE, at1);
    bed.send('/c/test', {});
    expect(ran).toEqual([2, -1]);
  });

  // The texts fail in two ways: "null", "0" and "false" are valid JSON but falsy, while the empty
  // text and "{not json" make JSON.parse throw. Both end at the same check in onRequest.
  it.each(['null', '0', 'false', '', '{not json'])('logs the text %j as not JSON and dispatches nothing', (text) => {
    // Remembers where the log stood, so lines written during start-up can't satisfy or spoil the
    // checks.
    const before = bed.log!.records.length;
    expect(bed.sendText(text)).toBe('{"ret":true}');
    const records = bed.log!.records.slice(before);
    expect(records.some((r) => r.level === 'error' && r.args[0] === '请仔细阅读文档,消息必须为json字符串类型')).toBe(true);
    expect(records.some((r) => r.args[0] === 'ZNSdkManager.onRequest')).toBe(false);
    // The text is recorded before it is parsed, so even a rejected message ends up in the
    // communication log.
    expect(bed.sdk.getSdkCommunicationLog().at(-1)).toBe(text);
  });

  // A missing, an empty and a non-string cmd fail the same check, which returns before anything is
  // dispatched.
  it.each(['{"data":{}}', '{"cmd":""}', '{"cmd":5}'])('logs %s as a message without cmd', (text) => {
    bed.sendText(text);
    expect(bed.log?.has('cmd为空,请检查是否按照文档规范配置消息', 'error')).toBe(true);
    expect(bed.answers).toEqual([]);
  });

  it('warns about a command that no listener takes, or whose only listener threw', () => {
    bed.send('/c/endUserGuide', {});
    expect(bed.log?.has('未检测到[/c/endUserGuide]监听器', 'warn')).toBe(true);
    // A listener that throws doesn't count as having taken the command, so dispatch reports false
    // just as it does with no listener at all.
    bus().addListener('/c/broken', 1, () => {
      throw new Error('broken');
    });
    bed.send('/c/broken', {});
    expect(bed.log?.has('未检测到[/c/broken]监听器', 'warn')).toBe(true);
  });

  it('logs a throwing listener and lets the next one answer', () => {
    bus().addListener('/c/pair', 2, () => {
      throw new Error('first fails');
    });
    // Forced, because no "/c/channelInfoResult" has gone out yet and an unforced answer would be
    // held instead of reaching the bed.
    bus().addListener('/c/pair', -1, () => bed.sdk.response('/c/pairResult', { code: 1 }, true));
    expect(bed.send('/c/pair', {})).toBe('{"ret":true}');
    expect(bed.cmds()).toEqual(['/c/pairResult']);
    expect(bed.log?.has('ZNEventListener.triggerCallback has exception!', 'error')).toBe(true);
  });

  it('keeps redeem codes and secrets masked in the kept texts, other texts as they came', () => {
    bed.send('/c/useCdkey', { cdkStr: 'GIFT-2024-XYZ' });
    // The password sits one level down to show that masking also reaches nested objects.
    bed.send('/c/setStorage', { key: 'k', value: 'v', nested: { password: 'pw1' } });
    bed.send('/c/endUserGuide', { step: 1 });
    const kept = bed.sdk.getSdkCommunicationLog().join('\n');
    expect(kept).toContain('"cdkStr":"******"');
    expect(kept).toContain('"password":"******"');
    expect(kept).not.toMatch(/GIFT-2024-XYZ|pw1/);
    // The text without secrets must match character for character, so masking may not reformat
    // what it leaves alone.
    expect(bed.sdk.getSdkCommunicationLog()).toContain('{"cmd":"/c/endUserGuide","data":{"step":1}}');
  });

  it('keeps the last 100 texts of both directions', () => {
    // The log drops its oldest text before adding one to a full 100. Sending i = 0 to 104
    // therefore pushes out 0 to 4, and the first text left has i = 5.
    for (let i = 0; i < 105; i++) bed.send('/c/endUserGuide', { i });
    const log = bed.sdk.getSdkCommunicationLog();
    expect(log).toHaveLength(100);
    expect(JSON.parse(log[0])).toEqual({ cmd: '/c/endUserGuide', data: { i: 5 } });
  });
});

describe('held answers and "/c/channelInfoResult"', () => {
  it('holds unforced answers until "/c/channelInfoResult", then sends them in order; forced ones go at once', () => {
    // Answers during start-up, before the game has sent anything, so this is the first answer in
    // the queue.
    bed.cop.onInit = () => bed.sdk.response('/c/copInfoResult', { copInfo: '{}', referenceBannerHeight: 200 });
    bed.start();
    // above the test channel, which answers "/c/openAdv" at 2
    bus().addListener('/c/openAdv', 3, (e) => {
      // Keeps the test channel's listener from answering too, which would put a second
      // "/c/openAdvResult" in the list.
      e.stopImmediatePropagation();
      bed.sdk.response('/c/openAdvResult', { code: 1, userData: (e.data as { userData: string }).userData });
    });
    bed.send('/c/openAdv', { advId: 4, userData: 'u1' });
    bed.sdk.response('/c/checkTimeChangeResult', { bChange: false }, true);
    bed.send('/c/getBaseChannelInfo');
    // Only the two forced answers are out; the cop and adv answers wait in responsePending.
    expect(bed.cmds()).toEqual(['/c/checkTimeChangeResult', '/c/getBaseChannelInfoResult']);
    expect(bed.log?.has('  尚未发送/c/channelInfoResult，暂存消息')).toBe(true);

    bed.send('/c/setVersion', { patchPid: 1, patchChannel: 'c', patchHash: 'h' });
    // slice(2) skips the two forced answers. The release sends "/c/channelInfoResult" first and
    // then the held answers in the order they were queued.
    expect(bed.cmds().slice(2)).toEqual(['/c/channelInfoResult', '/c/copInfoResult', '/c/openAdvResult']);
    expect(bed.dataOf('/c/openAdvResult')[0].userData).toBe('u1');

    bed.send('/c/openAdv', { advId: 4, userData: 'u2' });
    expect(bed.cmds().at(-1)).toBe('/c/openAdvResult');
    expect(bed.sdk.responsePending).toEqual([]);
    // answers are logged when they go out, as sent
    expect(bed.sdk.getSdkCommunicationLog()).toContain(bed.answers[3]);
  });

  // With no preparation flag set, the release happens inside the request, so the clock need not
  // move. The second request finds nothing held and sends just its own result.
  it('answers each "/c/setVersion" with its own "/c/channelInfoResult" inside the same request when ready', () => {
    bed.start();
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual(['/c/channelInfoResult', '/c/channelInfoResult']);
  });

  it('waits for a preparation flag and answers at the first 1/60 s tick after it goes', () => {
    // Set during start-up so that the flag is already there when "/c/setVersion" asks whether the
    // channel information is ready.
    bed.cop.onInit = () => bed.sdk.channelInfo.addPreparationFlag('cop');
    bed.start();
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual([]);
    expect(bed.log?.has('ZNSdkManager.onEventSetVersion channelInfo准备中，开启timer进行监听')).toBe(true);
    // One second stays below the 3 s limit, so the answer that follows comes from the removed flag
    // and not from the timeout.
    bed.clock.advance(1);
    bed.sdk.channelInfo.copInfo = '{"ad_h5":"1"}';
    bed.sdk.channelInfo.removePreparationFlag('cop');
    // Removing the flag sends nothing by itself; the polling loop notices it at its next tick.
    bed.clock.advance(1 / 60);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
    expect(bed.dataOf('/c/channelInfoResult')[0].copInfo).toBe('{"ad_h5":"1"}');
    expect(bed.log?.has('channelInfo准备完毕！触发channelInfoResult')).toBe(true);
    // Runs well past the 3 s limit to show that the stopped loop doesn't answer a second time at
    // the timeout.
    bed.clock.advance(5);
    expect(bed.cmds()).toHaveLength(1);
    expect(bed.clock.pendingTimers).toBe(0);
  });

  it('answers after "i_channel_info_timeout" with what is ready and names the flags left', () => {
    bed.cop.onInit = () => bed.sdk.channelInfo.addPreparationFlag('cop');
    bed.start();
    bed.send('/c/setVersion', {});
    // The limit is 3 s and the loop ticks every 1/60 s. Stopping at 2.95 s and then at 3.05 s
    // leaves about three ticks on either side, so the result doesn't hang on rounding.
    bed.clock.advance(2.95);
    expect(bed.cmds()).toEqual([]);
    bed.clock.advance(0.1);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
    // The flag is never removed here, so the log line still names it.
    expect(bed.log?.has('等待channelInfo超时！直接触发channelInfoResult。flags: cop')).toBe(true);
  });

  it('with "i_channel_info_timeout" 0 answers at the first tick', () => {
    bed.cop.onInit = () => bed.sdk.channelInfo.addPreparationFlag('cop');
    bed.start();
    // The value is read when "/c/setVersion" arrives, so changing it after the start still counts.
    // Zero is a finite number and is kept as a limit; usedTime >= 0 then holds at the first tick,
    // where treating 0 as unset would wait 3 s.
    ZNConfig.updateValueByCop({ i_channel_info_timeout: 0 });
    bed.send('/c/setVersion', {});
    bed.clock.advance(1 / 60);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
  });

  // None of these values gives a finite number, so the limit falls back to 3000 ms. Null matters
  // most: a plain Number(null) is 0 and would answer at the first tick.
  it.each([['a text', 'soon'], ['null', null], ['an object', {}]])('with "i_channel_info_timeout" %s waits the default 3 s', (_label, value) => {
    bed.cop.onInit = () => bed.sdk.channelInfo.addPreparationFlag('cop');
    bed.start();
    ZNConfig.updateValueByCop({ i_channel_info_timeout: value });
    bed.send('/c/setVersion', {});
    bed.clock.advance(2.95);
    expect(bed.cmds()).toEqual([]);
    bed.clock.advance(0.1);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
  });

  it('a game callback that throws is logged and the held answers behind it still go out', () => {
    const got: string[] = [];
    // Registers its own callback in place of bed.start(), because the callback has to throw. It
    // must be registered before initZnsdk, and it notes each command before throwing so that the
    // failed delivery shows in the list.
    ZNNativeControllerHtml5.init((text) => {
      const cmd = (JSON.parse(text) as { cmd: string }).cmd;
      got.push(cmd);
      if (cmd === '/c/channelInfoResult') throw new Error('game broke');
    });
    ZNNativeControllerHtml5.initZnsdk('null');
    bed.sdk.response('/c/a', {});
    bed.sdk.response('/c/b', {});
    expect(bed.send('/c/setVersion', {})).toBe('{"ret":true}');
    // The throw is caught around the single delivery inside response, so the loop over the held
    // answers carries on with a and b.
    expect(got).toEqual(['/c/channelInfoResult', '/c/a', '/c/b']);
    expect(bed.log?.has('ZNSdkManager.response callback threw:', 'error')).toBe(true);
  });

  it('a second "/c/setVersion" while the first waits starts its own wait; both are answered', () => {
    bed.cop.onInit = () => bed.sdk.channelInfo.addPreparationFlag('cop');
    bed.start();
    bed.send('/c/setVersion', {});
    // The second wait starts at 1 s and has its own 3 s limit. At 3.1 s only the first has run
    // out; at 4.1 s the second has too, and it sends its own result although one has already gone
    // out.
    bed.clock.advance(1);
    bed.send('/c/setVersion', {});
    bed.clock.advance(2.1);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
    bed.clock.advance(1);
    expect(bed.cmds()).toEqual(['/c/channelInfoResult', '/c/channelInfoResult']);
  });
});

describe('the answer path trusts no other script', () => {
  it('publishes on the global scope only what the game calls, read-only', () => {
    const g = globalThis as unknown as { ZNSDK: Record<string, unknown> };
    expect(Object.keys(g.ZNSDK).sort()).toEqual(['init', 'initZnsdk', 'isAllowStartGame', 'isEnabled', 'sendMsgToSdk']);
    expect(Object.isFrozen(g.ZNSDK)).toBe(true);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // silently ignored.
    expect(() => {
      (globalThis as Record<string, unknown>).ZNSDK = {};
    }).toThrow();
    expect((globalThis as Record<string, unknown>).ZNSdkMiddleware).toBeUndefined();
  });

  it('works through the global ZNSDK as the game would call it', () => {
    // Goes through globalThis and not the import, so a method missing from the published object
    // would fail here.
    const api = (globalThis as unknown as { ZNSDK: typeof ZNNativeControllerHtml5 }).ZNSDK;
    const got: string[] = [];
    api.init((t) => got.push(t));
    expect(api.initZnsdk('null')).toBe('{"ret":true}');
    expect(api.sendMsgToSdk('{"cmd":"/c/getBaseChannelInfo","data":{}}')).toBe('{"ret":true}');
    expect(JSON.parse(got[0]).cmd).toBe('/c/getBaseChannelInfoResult');
  });

  it('refuses a second game callback and a second answer path', () => {
    // The start already registered the bed's callback, so both attempts below come second. The
    // answer must still reach the bed, and nothing may reach the other list.
    bed.start();
    const stolen: string[] = [];
    ZNNativeControllerHtml5.init((t) => stolen.push(t));
    ZNSdkMiddleware.registerOnResponseCallback((t) => stolen.push(t));
    bed.send('/c/getBaseChannelInfo');
    expect(stolen).toEqual([]);
    expect(bed.cmds()).toEqual(['/c/getBaseChannelInfoResult']);
    expect(bed.log?.has('ZNSdkMiddleware.registerOnResponseCallback already registered, refused', 'warn')).toBe(true);
  });

  it('ignores a second initZnsdk instead of loading everything twice', () => {
    bed.start();
    // Being ignored is not an error for the caller, so the reply is still {"ret":true}.
    expect(ZNNativeControllerHtml5.initZnsdk('null')).toBe('{"ret":true}');
    expect(bed.journal.filter((j) => j === 'adv.init')).toHaveLength(1);
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual(['/c/channelInfoResult']);
  });

  it('delivers nothing when the host is not enabled, yet still logs what it sent', () => {
    // Replaces the runtime after the bed is built but before the start, since the host check
    // happens when the callback is registered. The bed's clock and storage are passed on so the
    // bed still controls them.
    Runtime.install(Runtime.headless({ clock: bed.clock, storage: bed.storage, system: headlessSystemInfo({ isBrowser: false }) }));
    bed.start();
    expect(bed.log?.has('ZNNativeControllerHtml5.init !isEnabled()', 'warn')).toBe(true);
    bed.send('/c/getBaseChannelInfo');
    expect(bed.answers).toEqual([]);
    // response records each sent text whether or not a callback took it, so the log shows the
    // answer while the bed received none.
    expect(bed.sdk.getSdkCommunicationLog().at(-1)).toContain('/c/getBaseChannelInfoResult');
  });
});

describe('secrets in logs', () => {
  it('masks secret-named configuration values in the "config" line and in answer logs, not on the wire', () => {
    bed.start();
    ZNConfig.updateValueByCop({ s_sdk_vivo_app_secret: 'TOP-SECRET-1', s_sdk_oppoqg_private_key: 'TOP-SECRET-2' });
    bed.send('/c/getBaseChannelInfo');
    // The policy travels as JSON text inside a string field, so the log masking has to reach into
    // that string and not only into object keys.
    const policy = JSON.stringify({ ad_h5: '1', s_sdk_baidu_pay_app_key: 'TOP-SECRET-3' });
    bed.sdk.response('/c/copInfoResult', { copInfo: policy }, true);
    const all = bed.log!.lines().join('\n');
    expect(all).toContain('"s_sdk_vivo_app_secret":"' + ZNSecretMask.MASK + '"');
    expect(all).not.toMatch(/TOP-SECRET/);
    // Masking works on what is logged; the game must receive the policy text unchanged.
    expect(bed.dataOf('/c/copInfoResult')[0].copInfo).toBe(policy);
  });

  it('masks a request and an answer only for a line that is written', () => {
    bed.start();
    // Watches only mask, which the log lines call through a deferred LogValue. The communication
    // log masks through maskText, so its work doesn't count here.
    const mask = vi.spyOn(ZNSecretMask, 'mask');
    try {
      // With console output off no line is written, so the deferred value is never evaluated and
      // the payload isn't walked.
      ZNLog.console.allowConsole = false;
      bed.send('/c/getBaseChannelInfo');
      expect(bed.answers.length).toBeGreaterThan(0); // sanity: the command went through
      expect(mask).not.toHaveBeenCalled();
      ZNLog.console.allowConsole = true;
      bed.send('/c/getBaseChannelInfo', { cdkey: 'TOP-SECRET-4' });
      expect(bed.log!.lines().join('\n')).not.toMatch(/TOP-SECRET/);
      expect(mask).toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failed expectation leaves neither a silent console nor the
      // spy behind.
      ZNLog.console.allowConsole = true;
      mask.mockRestore();
    }
  });
});

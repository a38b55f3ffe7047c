/*
 * Drives the ad event manager inside a simulated game and checks which requests go out, which
 * answers earn a reward and what is stored. A test triggers an event, the request reaches the
 * SDK's test channel, and the answer comes back over the native bridge when the bed's clock
 * advances. Tests that need a late, wrong or repeated answer stop the outgoing request and deliver
 * one by hand. Messages, sent requests, log lines and the pause flag are then compared. Serial
 * numbers start at 0 in each test because every test starts its own bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordManager } from '../../../framework/core/RecordManager';
import { Tools } from '../../../framework/core/Tools';
import { NativeBadge } from '../../../framework/native/NativeBadge';
import type { ZNEvent } from '../../../sdk/core/ZNEvent';
import { ZNEventDispatcher } from '../../../sdk/core/ZNEventDispatcher';
import { ZNNativeControllerHtml5 } from '../../../sdk/core/ZNNativeControllerHtml5';
import { GameMgr } from '../../battle/GameMgr';
import { mgrAd } from './mgrAd';
import { GameTestBed } from './testing/GameTestBed';

/** Fixture rows beside the game's own; each shows one rule. */
const ROWS: Record<string, Record<string, unknown>> = {
  t_video: { type: 'video', remainCount: 3, pointEventId: '201' },
  t_chance: { type: 'video', ratio: 50 },
  t_group_a: { type: 'video', cdGroup: 'g', cd: 30, remainCount: 2 },
  t_group_b: { type: 'video', cdGroup: 'g', cd: 30, remainCount: 2 },
  t_timeout: { type: 'video', timeout: 5 },
  t_wipe: { type: 'video', wipeItemId: 5 },
  t_never: { type: 'video', ratio: 0 },
  t_insert: { type: 'interstitial', advId: 'insert', remainCount: 1 },
};

/**
 * The defaults pass every check: a chance of 100, no daily limit, no cool-down and no removal
 * item. The fields given are spread last, so a fixture row differs from that only in the rule it
 * shows.
 */
function row(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id, type: 'video', advId: 'video', param: { from: 'row', kind: 'a' }, successCode: 1, timeout: 0, bRecordCdWhenTrigger: false,
    bPauseSound: false, cd: 0, cdFromCopKey: '', cdGroup: '', ratio: 100, ratioFromCopKey: '', remainCount: 0,
    remainCountCopKey: '', wipeItemId: 0, pointEventId: '', nativeType: '', ...fields,
  };
}

let bed: GameTestBed;
let got: Array<[string, unknown]>;
let sent: Array<Record<string, unknown>>;
/**
 * Tools.time() counts seconds, so adding DAY moves the clock to the next date at about the same
 * hour.
 */
const DAY = 24 * 3600;

beforeEach(() => {
  bed = new GameTestBed({
    tables: (t) => {
      for (const [id, f] of Object.entries(ROWS)) t.ad_event_db.datas[id] = row(id, f);
    },
  }).start();
  // the test channel asks the host's dialogs, which the test scripts
  bed.base.sdk.send('/c/setZnsdkdemoDebugMode', { debugMode: 1 });
  // Both result messages go into one list as pairs of name and data, in order of arrival;
  // successes() and failures() split them by name.
  got = bed.listen('MSG_AD_EVENT_SUCCESSD', 'MSG_AD_EVENT_FAILD');
  sent = [];
  // Records only requests that get as far as this listener, so an empty list shows that a refused
  // event never left the manager.
  ZNEventDispatcher.getInstance().addListener('/c/openAdv', 3, (e: ZNEvent) => {
    sent.push(e.data as Record<string, unknown>);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The debug time is static state and would carry a shifted date into the next test.
  Tools._setDebugTime(null);
  bed.dispose();
});

/** Fires an event and lets the test channel answer "yes" or "no" at the next drain. */
function watch(id: string, yes: boolean, param?: Record<string, unknown>, force?: boolean): true | undefined {
  // The answers must be scripted before the trigger, because the request asks for them. Only the
  // middle one varies, and it decides between success and failure.
  bed.dialogs.answer(false, yes, false);
  const r = mgrAd.triggerAdEvent(id, param, force);
  // One frame is needed for the result: the trigger only sends, and the answer arrives while the
  // clock advances.
  bed.advance(1 / 30);
  return r;
}

const successes = () => got.filter(([n]) => n === 'MSG_AD_EVENT_SUCCESSD').map(([, d]) => d as { adEventId: string; userData: Record<string, unknown> });
const failures = () => got.filter(([n]) => n === 'MSG_AD_EVENT_FAILD').map(([, d]) => d as { adEventId: string });

/** Delivers an answer as the SDK would, through the bridge. */
function answer(data: Record<string, unknown>): void {
  // The data travels as JSON text, and its userData is itself a JSON string, so the manager has to
  // parse that part again.
  NativeBadge._onNativeCallbackJs(JSON.stringify({ cmd: '/c/openAdvResult', data }));
  bed.advance(1 / 30);
}

describe('a rewarded video through the SDK', () => {
  it('a "yes" succeeds once with the user data the request carried; the video pause is lifted', () => {
    // Covers the merge order: kind 'b' replaces the row's 'a', from stays because the caller does
    // not give it, and gone is left out because it is null.
    expect(watch('t_video', true, { type: 3, kind: 'b', gone: null })).toBe(true);
    expect(JSON.parse(sent[0].userData as string)).toEqual({ from: 'row', kind: 'b', type: 3, adEventId: 't_video', serialNumber: 0 });
    // The tag is the row's pointEventId, handed to the SDK next to the user data.
    expect(sent[0].tag).toBe('201');
    expect(successes()).toEqual([{ adEventId: 't_video', userData: { from: 'row', kind: 'b', type: 3, adEventId: 't_video', serialNumber: 0 } }]);
    expect(GameMgr.bAdVideoIng).toBe(false);
    expect(mgrAd.finishCounts.t_video).toBe(1);
    // The limit of 3 less one success today leaves 2.
    expect(mgrAd.getAdEventRemainCount('t_video')).toBe(2);
  });

  it('a "no" fails and counts nothing', () => {
    watch('t_video', false);
    expect(successes()).toEqual([]);
    expect(failures().map((f) => f.adEventId)).toEqual(['t_video']);
    expect(mgrAd.finishCounts.t_video ?? 0).toBe(0);
    expect(GameMgr.bAdVideoIng).toBe(false);
  });

  it('pauses the battle while the video plays', () => {
    bed.dialogs.answer(false, true, false);
    mgrAd.triggerAdEvent('t_video');
    // The pause flag is set before the request is sent, so the battle already stands still in the
    // frame of the trigger.
    expect(GameMgr.isPause()).toBe(true);
    bed.advance(1 / 30);
    expect(GameMgr.isPause()).toBe(false);
  });

  it('a success is counted, stamped and stored at once', () => {
    watch('t_video', true);
    // Gives the changed record time to be written out before the stored copy is read.
    bed.advance(0.2);
    const ad = bed.stored().ad as { finishCounts: Record<string, number>; lastFinishedTimes: Record<string, number>; finishCountDays: Record<string, number> };
    expect(ad.finishCounts.t_video).toBe(1);
    // With 0 digits the stamp may differ by less than half a second, which covers the time
    // advanced since the success. The row has no cool-down group, so the key is the event id
    // itself.
    expect(ad.lastFinishedTimes.t_video).toBeCloseTo(Tools.time(), 0);
    expect(ad.finishCountDays.t_video).toBeCloseTo(Tools.time(), 0);
  });
});

describe('checks', () => {
  it('the chance is drawn anew at every check, from the seeded random', () => {
    const draws = Array.from({ length: 40 }, () => mgrAd.preCheckAdNoCd('t_chance'));
    // At a chance of 50 about 20 of 40 draws pass, so more than 5 on each side leaves a wide
    // margin.
    expect(draws.filter(Boolean).length).toBeGreaterThan(5);
    expect(draws.filter((d) => !d).length).toBeGreaterThan(5);
    // The draw runs from 1 to 100 and fails when it exceeds the chance. Even a 1 exceeds 0, and
    // not even 100 exceeds the 100 of t_video, so neither result depends on luck.
    expect(mgrAd.preCheckAdNoCd('t_never')).toBe(false);
    expect(mgrAd.preCheckAdNoCd('t_video')).toBe(true);
  });

  it('the daily limit binds today and is lifted on the next local date', () => {
    // The row has no cool-down, so only the daily limit can stop views made back to back.
    for (let i = 0; i < 3; i++) watch('t_video', true);
    expect(successes().length).toBe(3);
    expect(mgrAd.preCheckAdNoCd('t_video')).toBe(false);
    expect(bed.log.has('单个广告次数已用完')).toBe(true);
    expect(watch('t_video', true)).toBeUndefined();
    Tools._setDebugTime(Tools.time() + DAY);
    // The day stamp now lies on another date, so reading the count resets it to 0 and the full 3
    // are back.
    expect(mgrAd.getAdEventRemainCount('t_video')).toBe(3);
    expect(mgrAd.preCheckAdNoCd('t_video')).toBe(true);
  });

  it('a shared cool-down group does not keep yesterday\'s count of a member', () => {
    watch('t_group_a', true);
    watch('t_group_b', true); // refused: the group's cool-down runs
    expect(successes().map((s) => s.adEventId)).toEqual(['t_group_a']);
    // Both rows store their finish under the key g, so the view of a starts the 30 seconds for b
    // too; only a few frames have passed since.
    expect(mgrAd.getAdEventRemainCd('t_group_b')).toBeGreaterThan(29);
    // Force skips the cool-down, which gives a its second success of the day: 2 - 2 = 0.
    watch('t_group_a', true, undefined, true);
    expect(mgrAd.getAdEventRemainCount('t_group_a')).toBe(0);
    // next day: b succeeds, which stamps the group today; a's two are yesterday's
    Tools._setDebugTime(Tools.time() + DAY);
    watch('t_group_b', true);
    expect(successes().map((s) => s.adEventId)).toEqual(['t_group_a', 't_group_a', 't_group_b']);
    // The group's finish time is from today, but a's own day stamp is from yesterday. Judged by
    // the group's time, the old count of 2 would still bind and this would be 0.
    expect(mgrAd.getAdEventRemainCount('t_group_a')).toBe(2);
  });

  it('an old record without day stamps falls back to the group\'s last finish', () => {
    const now = Tools.time();
    // Without finishCountDays, the only clue to the age of the count is the finish time stored
    // under the group key.
    RecordManager.setData('ad', { lastFinishedTimes: { g: now - DAY }, finishCounts: { t_group_a: 2 } });
    mgrAd.loadRecord();
    expect(mgrAd.getAdEventRemainCount('t_group_a')).toBe(2);
    // The count is given again because the read above reset it to 0 for the new day. With a finish
    // today it holds, and 2 - 2 = 0.
    RecordManager.setData('ad', { lastFinishedTimes: { g: now }, finishCounts: { t_group_a: 2 } });
    mgrAd.loadRecord();
    expect(mgrAd.getAdEventRemainCount('t_group_a')).toBe(0);
  });

  it.each([
    ['the ad-removal item', 't_wipe', '  去广告，不通过'],
    ['no video left at the SDK', 't_video', '  广告总次数不足 '],
  ])('%s blocks the offer; the force flag sends anyway', (_case, id, line) => {
    // This count concerns video rows only and is tested before the chance, the removal item and
    // the daily limit.
    if (id === 't_video') mgrAd.onMsgSdkAdvValidCount({ video: 0 });
    expect(mgrAd.preCheckAdNoCd(id)).toBe(false);
    expect(bed.log.has(line)).toBe(true);
    expect(watch(id, true)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(watch(id, true, undefined, true)).toBe(true);
    // The result handler checks the daily limit again, but neither the removal item nor the SDK's
    // count, so a forced view is still rewarded.
    expect(successes().map((s) => s.adEventId)).toEqual([id]);
  });

  it('a video count message without a count leaves videos available', () => {
    // Starting from 0 shows that the second message replaces the count: an undefined count means
    // unknown, not used up.
    mgrAd.onMsgSdkAdvValidCount({ video: 0 });
    mgrAd.onMsgSdkAdvValidCount({});
    expect(mgrAd.preCheckAdNoCd('t_video')).toBe(true);
  });

  it('the daily limit of an event that never stamps a finish time binds too, by its day stamp', () => {
    watch('t_insert', true);
    expect(GameMgr.bAdVideoIng).toBe(false);
    // Only videos stamp a finish time on success. If the count were dated by that 0, it would look
    // old at each check and be reset, and the limit of 1 would never bind.
    expect(mgrAd.getLastFinishedTime('t_insert')).toBe(0);
    expect(watch('t_insert', true)).toBeUndefined();
    expect(successes().map((s) => s.adEventId)).toEqual(['t_insert']);
    Tools._setDebugTime(Tools.time() + DAY);
    expect(watch('t_insert', true)).toBe(true);
  });
});

describe('matching results to requests', () => {
  it('the same result twice rewards once and warns the second time', () => {
    watch('t_video', true);
    const again = { code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 't_video', serialNumber: 0 }) };
    answer(again);
    expect(successes().length).toBe(1);
    // The check for used serials runs before the one for pending serials. A success removes its
    // serial from the pending ones, so in the other order a repeat would be reported as never
    // issued.
    expect(bed.log.has('mgrAd.onMsgSdkOpenAdvResult ad already do successd! adEventId=t_video, serialNumber=0', 'warn')).toBe(true);
    expect(mgrAd.finishCounts.t_video).toBe(1);
  });

  it.each([
    ['a serial never issued', { adEventId: 't_video', serialNumber: 7 }],
    ['a serial issued for another event', { adEventId: 't_insert', serialNumber: 0 }],
  ])('%s is refused', (_case, userData) => {
    // Stopping the event keeps the test channel from answering, so the request stays pending until
    // the test delivers a result.
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 4, (e: ZNEvent) => e.stopImmediatePropagation());
    mgrAd.triggerAdEvent('t_video');
    answer({ code: 1, msg: 'ok', userData: JSON.stringify(userData) });
    // A result matches only if its serial is pending for the same event. Serial 7 is not pending
    // at all, and serial 0 is held by t_video, not t_insert.
    expect(successes()).toEqual([]);
    // a video row's result lifts the pause whatever it says; another row's does not
    expect(GameMgr.bAdVideoIng).toBe(userData.adEventId === 't_video' ? false : true);
  });

  it('a time-out raises the failure flag and lifts the pause; a late result still counts, once', () => {
    const waiting = bed.listen('MSG_AD_CLOSE_WAITING', 'MSG_AD_CLOSE_FAILD');
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 4, (e: ZNEvent) => e.stopImmediatePropagation());
    expect(mgrAd.triggerAdEvent('t_timeout')).toBe(true);
    expect(mgrAd.isShowWaiting()).toBe(true);
    expect(GameMgr.bAdVideoIng).toBe(true);
    // The row's time-out is 5 seconds: 4.9 stays just below it, and the next 0.2 passes it.
    bed.advance(4.9);
    expect(mgrAd.isShowFailding()).toBe(false);
    bed.advance(0.2);
    expect(mgrAd.isShowFailding()).toBe(true);
    expect(mgrAd.isShowWaiting()).toBe(false);
    expect(GameMgr.bAdVideoIng).toBe(false);
    // Entering the waiting state first clears both states, which sends two messages, and the
    // time-out clears them again: 2 + 2 = 4.
    expect(waiting.length).toBe(4);
    const late = { code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 't_timeout', serialNumber: 0 }) };
    // The time-out leaves the serial pending, which is why the late answer still finds its
    // request. The second copy meets a used serial.
    answer(late);
    answer(late);
    expect(successes().map((s) => s.adEventId)).toEqual(['t_timeout']);
    expect(mgrAd.isShowFailding()).toBe(false);
  });

  it('each waiting request keeps its own time-out', () => {
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 4, (e: ZNEvent) => e.stopImmediatePropagation());
    mgrAd.triggerAdEvent('t_timeout');
    bed.advance(2);
    mgrAd.triggerAdEvent('t_timeout');
    // Stops only the timer of serial 1. The waiting flag is shared, so it drops although serial 0
    // is still unanswered.
    answer({ code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 't_timeout', serialNumber: 1 }) });
    expect(mgrAd.isShowWaiting()).toBe(false);
    // Just over 5 seconds after the first request but only about 3 after the second, so the
    // failure flag can come only from the first timer.
    bed.advance(3.1); // the first request's time-out still fires
    expect(mgrAd.isShowFailding()).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{adEventId'],
    ['JSON null', 'null'],
  ])('user data that is %s names no event: a warning, and the waiting request keeps its states, time-out and pause', (_case, userData) => {
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 4, (e: ZNEvent) => e.stopImmediatePropagation());
    mgrAd.triggerAdEvent('t_timeout');
    // Without an event id no row is found, and the handler returns before it touches the flags,
    // the timer or the pause.
    answer({ code: 1, msg: 'ok', userData });
    expect([mgrAd.isShowWaiting(), GameMgr.bAdVideoIng]).toEqual([true, true]);
    // Lines are searched by part because the warnings differ: JSON null is read as an empty object
    // without a warning of its own, and only the missing event is reported.
    expect(bed.log.lines('warn').some((l) => l.includes('mgrAd.onMsgSdkOpenAdvResult'))).toBe(true);
    bed.advance(6);
    expect([mgrAd.isShowFailding(), GameMgr.bAdVideoIng]).toEqual([true, false]); // its own time-out ends it
    expect(successes()).toEqual([]);
  });

  it('a request the bridge did not take fails at once', () => {
    // The reply says the request was refused, so no result will follow and the trigger has to undo
    // the pause, the waiting state and the timer itself.
    vi.spyOn(ZNNativeControllerHtml5, 'sendMsgToSdk').mockReturnValue('{"ret":false}');
    const r = mgrAd.triggerAdEvent('t_timeout');
    expect(r).toBeUndefined();
    expect(failures().map((f) => f.adEventId)).toEqual(['t_timeout']);
    expect(GameMgr.bAdVideoIng).toBe(false);
    expect(mgrAd.isShowWaiting()).toBe(false);
  });
});

describe('bad input', () => {
  it('an unknown event warns and sends nothing', () => {
    expect(mgrAd.triggerAdEvent('nope')).toBeUndefined();
    expect(bed.log.has('mgrAd.没有该广告数据', 'warn')).toBe(true);
    expect(sent).toEqual([]);
    mgrAd.statisVideoPointShow('nope');
    mgrAd.closeAdv('nope');
    expect(mgrAd.preCheckAdNoCd('nope')).toBe(false);
    // No row gives 0, whereas a row without a daily limit gives 1.
    expect(mgrAd.getAdEventRemainCount('nope')).toBe(0);
  });

  it('a result for an unknown event warns and changes nothing', () => {
    answer({ code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 'nope', serialNumber: 0 }) });
    expect(bed.log.has('[warn] zn.mgrAd.onMsgSdkOpenAdvResult adEventId not found!', 'warn')).toBe(true);
    expect(got).toEqual([]);
  });

  it('a damaged record entry loads as empty maps', () => {
    // A string and an array both fail the map test. The array matters because typeof calls it an
    // object too.
    RecordManager.setData('ad', { lastFinishedTimes: 'x', finishCounts: [1], todayNativeInsertScaleCount: 'y' });
    mgrAd.loadRecord();
    expect(mgrAd.lastFinishedTimes).toEqual({});
    expect(mgrAd.finishCounts).toEqual({});
    expect(mgrAd.todayNativeInsertScaleCount).toBe(0);
    // The replacement maps must work for a full round of check, count and save.
    expect(watch('t_video', true)).toBe(true);
  });
});

describe('stored counts and stamps out of range', () => {
  const today = (): number => Tools.time();

  // Kept as it is, -1000 would allow 1003 views, and 'abc' would turn the comparison with the
  // limit into one that never holds. The bad entry is deleted while the day stamp stays, so
  // counting restarts at 0 and three of the six attempts succeed.
  it.each([[-1000], [{ n: 1 }], [2.5], ['abc'], [null]])('a daily count of %j is dropped with a warning: the limit of 3 holds', (stored) => {
    RecordManager.setData('ad', { lastFinishedTimes: { t_video: today() }, finishCounts: { t_video: stored }, finishCountDays: { t_video: today() } });
    mgrAd.loadRecord();
    for (let i = 0; i < 6; i++) watch('t_video', true);
    expect(successes().length).toBe(3);
    expect(bed.log.has('[警告] mgrAd.loadRecord 丢弃无效的记录', 'warn')).toBe(true);
  });

  // Dropping the stamp would read as 0, a finish long ago, and free the event at once. It is
  // replaced by the load time instead, so the 30 seconds run from there and are over after 31.
  it.each([['abc'], [-5], [{}]])('a cool-down stamp of %j counts as now: the cool-down holds from the load', (stamp) => {
    RecordManager.setData('ad', { lastFinishedTimes: { g: stamp } });
    mgrAd.loadRecord();
    expect(mgrAd.preCheckCanTriggerAdEvent('t_group_a')).toBe(false);
    bed.advance(31);
    expect(mgrAd.preCheckCanTriggerAdEvent('t_group_a')).toBe(true);
  });

  it('a finish stamped a year ahead (the clock was set back) blocks for the cool-down, not for the year', () => {
    RecordManager.setData('ad', { lastFinishedTimes: { g: today() + 365 * DAY } });
    mgrAd.loadRecord();
    // The future stamp is a valid number and survives the load. The cap applies on reading: the
    // smaller of 30 and a year plus 30.
    expect(mgrAd.getAdEventRemainCd('t_group_a')).toBe(30);
  });
});

describe('results that belong to no waiting request', () => {
  const block = (): void => {
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 4, (e: ZNEvent) => e.stopImmediatePropagation());
  };

  it.each([
    ['a duplicate', { adEventId: 't_video', serialNumber: 0 }],
    ['an unmatched serial', { adEventId: 't_video', serialNumber: 99 }],
    ['an event without a row', { adEventId: 'nope', serialNumber: 0 }],
  ])('%s leaves the waiting state, the failure flag and the time-out of another request alone', (_case, userData) => {
    watch('t_video', true); // serial 0 succeeds and is used up
    block();
    mgrAd.triggerAdEvent('t_timeout');
    // Listening starts after the trigger, since entering the waiting state sends these same two
    // messages.
    const states = bed.listen('MSG_AD_CLOSE_WAITING', 'MSG_AD_CLOSE_FAILD');
    answer({ code: 1, msg: 'ok', userData: JSON.stringify(userData) });
    // A t_video row has no time-out, so its results leave the waiting state alone, and the event
    // without a row returns even earlier.
    expect([mgrAd.isShowWaiting(), states]).toEqual([true, []]);
    bed.advance(5.1);
    expect(mgrAd.isShowFailding()).toBe(true);
    expect(successes().length).toBe(1);
  });

  it('a late success on a day whose limit other views used up meanwhile is refused with a warning', () => {
    block();
    mgrAd.triggerAdEvent('t_insert'); // serial 0: its answer comes late
    bed.advance(1);
    mgrAd.triggerAdEvent('t_insert', undefined, true); // serial 1
    answer({ code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 't_insert', serialNumber: 1 }) });
    // Serial 0 is still pending and matches its event, but serial 1 has already used the limit of
    // 1, so the second daily check in the result handler refuses it.
    answer({ code: 1, msg: 'ok', userData: JSON.stringify({ adEventId: 't_insert', serialNumber: 0 }) });
    expect(successes().length).toBe(1);
    expect(mgrAd.finishCounts.t_insert).toBe(1);
    expect(bed.log.has('mgrAd.onMsgSdkOpenAdvResult daily count used up! adEventId=t_insert, serialNumber=0', 'warn')).toBe(true);
  });

  it('a failure answered before the view is not the end: a success for the same serial still counts, once', () => {
    block();
    mgrAd.triggerAdEvent('t_video');
    const data = { userData: JSON.stringify({ adEventId: 't_video', serialNumber: 0 }) };
    // Code 0 differs from the row's successCode 1, so a failure is announced, but the serial stays
    // pending. The success that follows uses it up, and the third answer is a repeat.
    answer({ code: 0, msg: '广告位[4]广告请求超时', ...data });
    answer({ code: 1, msg: 'ok', ...data });
    answer({ code: 1, msg: 'ok', ...data });
    expect([failures().length, successes().length]).toEqual([1, 1]);
  });
});

/*
 * Checks the statistics reports by the rows they leave behind. A fresh services bed is started for
 * each test, a report is called directly or sent as a command, and rows() drains the manager's
 * cache for comparison with the expected field order. Reports that bypass the cache are caught by
 * replacing the direct upload method on the instance. The expected times and ids come from the
 * bed's own clock and channel info, so they are filled in only after the bed has started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ZNTools } from '../../core/ZNTools';
import { ServicesBed } from '../testing/ServicesBed';
import type { ZNStatisManager } from './ZNStatisManager';

let bed: ServicesBed;
let s: ZNStatisManager;
let NOW: string;
let UUID: string;

beforeEach(() => {
  bed = new ServicesBed({ config: { i_sdk_statora_mode: 1, s_sdk_statora_close_table_type_ids: '', s_sdk_version: '2.1' } });
  bed.start();
  s = bed.statisManager;
  // Emptied in place, so the manager keeps the same array and rows() sees nothing that was cached
  // during start-up.
  s.cacheItems.length = 0;
  // Uses the same format as the manager's now(). The time comparisons hold only while the bed's
  // clock stays within the same second.
  NOW = ZNTools.formatDate(new Date(bed.clock.now()), 'yyyy-MM-dd HH:mm:ss');
  UUID = bed.sdk.channelInfo.uuid;
});
afterEach(() => {
  // The host is a static setting shared by all tests, and one test below replaces it. Without this
  // reset, later tests would take the legacy branch whenever their address contained the replaced
  // host.
  ZNServiceSettings.LEGACY_STATORA_HOST = 'statora-legacy.invalid';
  bed.dispose();
});

/** The rows cached since the last call, as [typeid, ...fields]. */
function rows(): unknown[][] {
  // The type id is put in front of the fields, so index n in these arrays is field n - 1 of the
  // row.
  const out = s.cacheItems.map((r) => [r.typeid, ...r.updata]);
  s.cacheItems.length = 0;
  return out;
}

describe('row layouts', () => {
  // The expected rows are functions because this table is built while the tests are being
  // collected, before beforeEach has set NOW, UUID and the bed. The payment cases also show the
  // price conversion: 1800 cents become '18.00', and an undefined amount becomes '0.00'.
  it.each<[string, () => void, () => unknown[]]>([
    ['1 game start', () => { s.gameStartTimeFormattedStr = 'T0'; s.setGameStartSourceMsg('ad'); s.reportGameStart(); },
      () => ['61-1', 'T0', UUID, '', '', '', '恐龙轨道射手', '1', 'znsdkdemo', '0', '101', '', 'gameStart', '', '2.1', '', 'ad', '']],
    ['2 payment', () => s.reportPaySuccess('模拟', 1800), () => ['61-2', NOW, UUID, '', 'znsdkdemo', '模拟', '18.00', 'success', '101', '2.1']],
    ['2 pay request', () => s.reportPayRequest(), () => ['61-2', NOW, UUID, '', 'znsdkdemo', '', '', 'requestPay', '101', '2.1']],
    ['2 pay cancel, no cents', () => s.reportPayCancel('x', undefined), () => ['61-2', NOW, UUID, '', 'znsdkdemo', 'x', '0.00', 'cancel', '101', '2.1']],
    ['3 advertising', () => s.reportAdvInfo('ch', 'video', 'success', '', 'g', 4, 't', '一二三四五六七八九十', 'sid', ''),
      () => ['61-3', NOW, UUID, '', 'ch', 'video', 'success', '', '101', '2.1', 'g', '4', 't', '一二三四五六', 'sid', '']],
    ['3 title cut by code points', () => s.reportAdvInfo('', '', 'clicked', '', '', '', '', '😀😀😀😀😀😀😀', '', ''),
      () => ['61-3', NOW, UUID, '', '', '', 'clicked', '', '101', '2.1', '', '', '', '😀😀😀😀😀😀', '', '']],
    ['4 policy request', () => s.reportCopFail('timeout'), () => ['61-4', NOW, UUID, '', 'coprequest', 'filed', '101', '2.1', 'timeout', '']],
    ['5 user event', () => s.reportUserEvent(['gameCoinAdd', 5]), () => ['61-5', NOW, UUID, '', 'gameCoinAdd', '5', '101', '2.1', 'znsdkdemo']],
    ['7 point event', () => s.reportPointEvent('1001', 2), () => ['61-7', shortId(), '0', '1001', '2']],
    ['14 user message', () => s.reportUserChannelId('open-9'), () => ['61-14', NOW, UUID, '', '101', '0', '', '', '', '1', 'open-9']],
    ['jump', () => s.reportJumpGame('a', 'b', 'c', 'd', 'g02_7'), () => ['jumpabtest', 'a', 'b', 'c', 'd', 'g02_7']],
  ])('table %s', (_name, report, expected) => {
    report();
    expect(rows()).toEqual([expected()]);
  });

  it('the online time and a closed ad take the direct path with their layouts', () => {
    const direct: unknown[][] = [];
    // Shadows the method on this one instance, so nothing is uploaded and the row arrives exactly
    // as the report built it.
    s.uploadToServerRightNow = (typeid, row) => void direct.push([typeid, ...row]);
    s.gameStartTimeFormattedStr = 'T0';
    s.reportOnlineTime(40);
    // Zero seconds must still produce a row, with the text '0' in place of an empty field.
    s.reportOnlineTime(0);
    // The ad id 4 and the show time 12 stay numbers in the expected row, because the stub receives
    // the raw values. In the cached rows above, the same ad id is read back as the text '4'.
    const item = { showAdvType: 'video', advGroupId: '4', advId: 4, tag: 'hub', statisChannelName: 'demo', statisNativeAdTitle: '', statisSdkAdvId: 'x1' };
    s.reportAdvClose(item, 12);
    expect(direct).toEqual([
      ['61-6', NOW, UUID, '', 'T0', '40', '101', '2.1'],
      ['61-6', NOW, UUID, '', 'T0', '0', '101', '2.1'],
      ['61-3', NOW, UUID, '', 'demo', 'video', 'hide', '', '101', '2.1', '4', 4, 'hub', '', 'x1', 12],
    ]);
    expect(rows()).toEqual([]);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['commonEvent', ['E', 'S', 'V', 'G'], ['61-7', '@now', '@uuid', '', 'E', 'S', 'V', '101', '2.1', '0', 'G']],
    ['commonEvent', ['E', 'S'], ['61-7', '@now', '@uuid', '', 'E', 'S', '', '101', '2.1', '0']],
    ['levelStart', ['L', 'x', '0'], ['61-8', '@now', '@uuid', '', 'L', 'x', '101', '2.1', '0', '0']],
    ['videoPointEvent', ['P', 'show'], ['61-12', '@now', '@uuid', '', 'P', 'show', '101', '2.1', '0']],
    ['buyAction', ['why', 'gem', 'ok'], ['61-11', '@now', '@uuid', '', 'why', 'gem', 'ok', '101', '2.1', '0']],
    ['coinChange', ['gold', 'add', '5', 'shop'], ['61-5', '@now', '@uuid', '', 'gold', 'add', '5', 'shop', '101', '2.1', '0']],
    ['itemBuy', ['sword', '1', '2'], ['61-10', '@now', '@uuid', '', 'sword', '1', '2', '101', '2.1', '0']],
  ])('user action %s %j merges the common fields', (name, raw, expected) => {
    bed.send('/c/postStatora', [name, ...raw]);
    const fill = (v: unknown): unknown => (v === '@now' ? NOW : v === '@uuid' ? UUID : v);
    expect(rows()).toEqual([expected.map(fill)]);
  });

  it('a level complete moves its play time to position 11 and counts it', () => {
    // The last raw value, '37', is taken out as the play time. The eight values 'N' to the fifth
    // '0' fill positions 3 to 10, the play time lands on 11, version and channel values on 12 to
    // 14, and the remaining 'G' follows. Positions don't count the type id in front.
    s.reportUserActionEvent(['N', 'R', 'X', '0', '0', '0', '0', '0', 'G', '37'], '61-9');
    expect(rows()).toEqual([['61-9', NOW, UUID, '', 'N', 'R', 'X', '0', '0', '0', '0', '0', '37', '101', '2.1', '0', 'G']]);
    expect(s.levelCompletetLog).toEqual({ 'N-R': { count: 1, playTime: 37 } });
  });

  it('rebuildData: raw fields fill the gaps, missing ones leave "", the rest follow', () => {
    // Positions 0, 2 and 5 take a, b and c. Position 1 takes the only raw value, and 3 and 4 have
    // none left, so they are padded to keep c in its place.
    expect(s.rebuildData([0, 2, 5], ['a', 'b', 'c'], ['x'])).toEqual(['a', 'x', 'b', '', '', 'c']);
    expect(s.rebuildData([0], ['a'], ['x', 'y'])).toEqual(['a', 'x', 'y']);
  });

  it('an unknown user-action type id is mirrored and dropped', () => {
    let mirrored = 0;
    // The listener counts the report even though its row is empty, while the cache must stay
    // empty.
    ZNEventDispatcher.getInstance().addListener('/sdk/znsdkStatoraUpload', 1, () => mirrored++);
    s.reportUserActionEvent(['x'], '61-99');
    expect(mirrored).toBe(1);
    expect(rows()).toEqual([]);
  });

  it('a policy that changes the server type id: user actions follow it, the manager\'s own rows keep the old one', () => {
    // Written straight into the live config after the manager has started, so the id it read at
    // start is still '61'.
    ZNConfig.getConfig()['s_sdk_statora_server_type_id'] = '70';
    bed.send('/c/postStatora', ['levelStart', 'L']);
    s.reportPayRequest();
    expect(rows().map((r) => r[0])).toEqual(['70-8', '61-2']);
  });
});

describe('point events', () => {
  // Each case gives the raw event and parameter and the two texts sent, or null when nothing may
  // go out. '10999x' is read as 10999, category 10; -4 is raised to 0, 'abc' counts as 0, and
  // 70000 is lowered to 65535.
  it.each<[unknown, unknown, string[] | null]>([
    [1001, 2, ['1001', '2']],
    ['10999x', -4, ['10999', '0']],
    ['abc', 70000, ['0', '65535']],
    [12345, 1, null], // category 12 is closed by default
    [70000, 1, null], // clamped to 65535, category 65
  ])('(%j, %j)', (event, param, sent) => {
    s.reportPointEvent(event, param);
    const got = rows();
    if (sent) {
      expect(got.map((r) => r.slice(3))).toEqual([sent]);
      expect(s.pointEventLog[sent[0]][sent[1]]).toBe(1);
    } else {
      // A refused event must leave no trace in the counter either.
      expect(got).toEqual([]);
      expect(s.pointEventLog).toEqual({});
    }
  });

  it('a policy change forgets the open categories; the next event reads them anew', () => {
    s.reportPointEvent(12001, 0);
    // The set of open categories was already built by the first event, so this change has no
    // effect until the policy event is dispatched.
    ZNConfig.getConfig()['s_sdk_statora_point_event_open_category_ids'] = '12';
    s.reportPointEvent(12001, 0);
    expect(rows()).toEqual([]);
    ZNEventDispatcher.getInstance().dispatch('/sdk/onCopChanged', {});
    s.reportPointEvent(12001, 0);
    expect(rows()).toHaveLength(1);
  });

  // Only a middle part of exactly 22 characters is shortened: 'ab' plus twenty 'c' loses its first
  // two. '1_short_0' has a middle of five and 'free-form-id' has no such pattern, so both are sent
  // whole.
  it.each([
    ['1_ab' + 'c'.repeat(20) + '_0', 'c'.repeat(20)],
    ['1_short_0', '1_short_0'],
    ['free-form-id', 'free-form-id'],
  ])('the short user id of %s is %s', (id, short) => {
    bed.sdk.channelInfo._sdkUserId = id;
    s.reportPointEvent(1, 1);
    expect(rows()[0][1]).toBe(short);
  });
});

describe('event reports travel as statistics commands', () => {
  it('a share success goes through the relay as a common event, and the game hears the acknowledgement', () => {
    bed.send('/c/setVersion', {});
    s.reportShareSuccess('');
    // '100' is the fallback share id, '1' the state for success, and the empty share type is sent
    // as '0'.
    expect(rows()).toEqual([['61-7', NOW, UUID, '', '100', '1', '0', '101', '2.1', '0']]);
    expect(bed.dataOf('/c/postStatoraResult')).toEqual([{ code: 1, message: '上报成功' }]);
    expect(s.commonEventLog).toEqual({ '100-1': 1 });
  });

  it.each<[string, () => void, unknown[]]>([
    ['more games, reward', () => s.reportClickMoreGameIcon('reward', 3), ['105', '3', '']],
    ['more games, list', () => s.reportClickMoreGameIcon('other', ''), ['106', '', '']],
    ['redeem code', () => s.reportOpenCdk(0), ['107', '0', '']],
    ['placement', () => s.reportToufang('a', 'b'), ['200', 'a', 'b']],
  ])('%s', (_name, report, fields) => {
    report();
    // Skips the type id, time, uuid and blank field, leaving the event id and its two values.
    expect(rows().map((r) => r.slice(4, 7))).toEqual([fields]);
  });

  it('on the legacy service a share is a legacy user event and a more-games click a point event', () => {
    ZNServiceSettings.LEGACY_STATORA_HOST = 'old.stat.example';
    // The legacy branch needs both settings: a host name, and an upload address that contains it.
    ZNConfig.getConfig()['s_sdk_statora_url'] = 'https://old.stat.example/batchuploaddata';
    const heard: unknown[] = [];
    ZNEventDispatcher.getInstance().addListener('/c/statoraServer', 2, (e) => heard.push(e.data));
    s.reportShareFail('wx');
    s.reportClickMoreGameIcon('single', '9');
    expect(heard).toEqual([['commonEvent', 'openShare_fail_wx']]);
    // the relay reports the legacy event as a user event, since the address lacks the v7 mark
    expect(rows().map((r) => [r[0], ...r.slice(3)])).toEqual([
      ['61-5', '', 'commonEvent', 'openShare_fail_wx', '101', '2.1', 'znsdkdemo'],
      ['61-7', '104', '9'],
    ]);
  });
});

describe('counter lines', () => {
  it('sorts and formats each counter', () => {
    // Event 200 is reported before 10, so the expected lines prove the sorting as well as the
    // counts.
    s.reportPointEvent(200, 3);
    s.reportPointEvent(10, 1);
    s.reportPointEvent(10, 1);
    bed.send('/c/postStatora', ['coinChange', 'gold', 'add', '5', 'shop']);
    // '7x' counts as 7, so together with the earlier 5 the total is 12.
    bed.send('/c/postStatora', ['coinChange', 'gold', 'add', '7x', 'shop']);
    expect(s.genPointEventLog()).toEqual(['10-1: 2', '200-3: 1']);
    expect(s.getCoinChangeLog()).toEqual(['gold-add-shop  次数：2   货币数量：12']);
  });
});

function shortId(): string {
  // Works out the short id separately from the code under test. It relies on the bed's user id
  // having a 22-character middle without an underscore.
  return bed.sdk.channelInfo._sdkUserId.split('_')[1].slice(2);
}

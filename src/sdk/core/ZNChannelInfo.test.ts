/*
 * Checks the two views that the channel information gives of itself, the full response data and
 * the base data, and how configuration switches change them. Tests set fields on info, feed policy
 * values through ZNConfig.updateValueByCop, then build a view and compare it. The rest covers the
 * preparation flags, the reporting of channel user ids and the rows supplied to the debug panel
 * through the event dispatcher.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNChannelInfo } from './ZNChannelInfo';
import { ZNConfig } from './ZNConfig';
import type { MCItemData } from '../panels/MCItemData';
import { ZNEventDispatcher } from './ZNEventDispatcher';

let bed: SdkTestBed;
/**
 * Belongs to the current bed's SDK, so the two are replaced together before each test.
 */
let info: ZNChannelInfo;

beforeEach(() => {
  bed = new SdkTestBed();
  info = bed.sdk.channelInfo;
});
afterEach(() => bed.dispose());

describe('ZNChannelInfo.toResponseData', () => {
  it('has the 48 keys in order with the defaults of an untouched channel', () => {
    const data = info.toResponseData();
    // Object.keys follows insertion order for these names and the arrays are compared by position,
    // so adding, removing or moving a key fails here.
    expect(Object.keys(data)).toEqual([
      'copInfo', 'cardType', 'isThirdExit', 'isAbout', 'payInfo', 'isMoreGame', 'isZNMoreGame', 'uuid', 'sdcardPath',
      'packageVersion', 'copChannelId', 'znsdkVersion', 'isShowUrlAdIcon', 'cdkChannelId', 'isPayEnabled', 'isShareEnabled',
      'isUseSdkRank', 'isSupportRecordShare', 'isSupportInstallShortcut', 'isSupportClipboardData', 'isSupportFindMinigames',
      'findMinigamesImageUrl', 'isSupportRecommendationBtn', 'isSupportJumpList', 'is4399Watermark', 'appName', 'jumpInfo',
      'channelUserId', 'referenceBannerHeight', 'isNewUser', 'loginDays', 'isSupportPasterAdv', 'gameLanguage',
      'isSupportChannelMoreGameBox', 'isSupportChannelBlockAd', 'isSupportSubscribe', 'isSupportGridAd', 'isSupportVideoRank',
      'isSupportFavoriteGuide', 'isSupportFollowOfficialAccount', 'customerServiceInfo', 'appIdOrPkgName',
      'isSupportContentSecurityCheck', 'isJumpLeisureEnabled', 'isSupportVibrate', 'isSupportOpenUrl',
      'isSupportJumpInfoVideoType', 'isSupportUserCloudStorage',
    ]);
    expect(data).toMatchObject({
      copInfo: '{}', copChannelId: '', cdkChannelId: '', appName: '', referenceBannerHeight: 200, isNewUser: true,
      isSupportVibrate: false, channelUserId: '',
    });
    expect(data.customerServiceInfo).toEqual(ZNConfig.getConfig()['t_customer_service_info']);
  });

  it('lower-cases the app name here and keeps it in the base data', () => {
    info.appName = 'ZnSdkDemo';
    expect(info.toResponseData().appName).toBe('znsdkdemo');
    // Read after the response data was built, which shows that lower-casing works on the copy and
    // leaves the field as it was.
    expect(info.toBaseChannelInfoData().appName).toBe('ZnSdkDemo');
  });

  it('keeps well-formed jump rows in order, trimmed to five fields, and drops the others with a warning', () => {
    // The second row has an empty url and the third has no index, so two rows are dropped. The
    // first loses its id and gets defaults for the three fields it lacks.
    info.jumpInfo = [
      { index: 'g01', url: 'http://127.0.0.1/a.png', id: 'g01_id' },
      { index: 'g02', url: '' },
      { url: 'http://127.0.0.1/c.png' },
      { index: 'g04', url: 'http://127.0.0.1/d.png', rewards: [[1, 10]], bReceived: true, appName: '应用名称' },
    ];
    expect(info.toResponseData().jumpInfo).toEqual([
      { index: 'g01', url: 'http://127.0.0.1/a.png', rewards: [], bReceived: false, appName: '' },
      { index: 'g04', url: 'http://127.0.0.1/d.png', rewards: [[1, 10]], bReceived: true, appName: '应用名称' },
    ]);
    // If the bed had no log, the optional chain would give undefined and the check would fail
    // rather than pass unnoticed.
    expect(bed.log?.count('ZNChannelInfo.toResponseData jump data error!', 'warn')).toBe(2);
  });

  it('ANDs the switched flags with their configuration switches, and a flag turned off stays off', () => {
    info.isSupportJumpList = true;
    info.isSupportOpenUrl = true;
    // Both flags are true on the channel; the switch 0 turns the first off and the switch 1 lets
    // the second through.
    ZNConfig.updateValueByCop({ i_sdk_jumplist_mode: 0, i_sdk_support_open_url: 1 });
    let data = info.toResponseData();
    expect(data.isSupportJumpList).toBe(false);
    expect(data.isSupportOpenUrl).toBe(true);
    // The jump list switch is on again, yet the flag stays false, because building the data before
    // stored the result in the channel. This update does not name the open-url switch, and that
    // flag is now expected to be false too: switches do not carry over from the earlier update.
    ZNConfig.updateValueByCop({ i_sdk_jumplist_mode: 1 });
    data = info.toResponseData();
    expect(data.isSupportJumpList).toBe(false);
    expect(data.isSupportOpenUrl).toBe(false);
  });

  it('takes the configured banner height when one is set', () => {
    info.referenceBannerHeight = 110;
    expect(info.toResponseData().referenceBannerHeight).toBe(110);
    ZNConfig.updateValueByCop({ i_sdk_adv_reference_banner_height: 150 });
    expect(info.toResponseData().referenceBannerHeight).toBe(150);
  });
});

describe('ZNChannelInfo.toBaseChannelInfoData', () => {
  // Each row pairs a policy with the part of the base data it must produce. The second shows that
  // "/n" in the licence text becomes a real line break and that a mode given as the text '1'
  // counts as on.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, { isShowLicenceInfo: true, licenceInfo: '', isShowAgeLevelInfo: false, isStartGameByTouch: true }],
    [{ s_sdk_licence_info: '著作权人/n出版单位', i_sdk_licence_info_mode: '1' }, { licenceInfo: '著作权人\n出版单位', isShowLicenceInfo: true }],
    [{ i_sdk_licence_info_mode: 2, i_sdk_start_game_by_touch: 0 }, { isShowLicenceInfo: false, isStartGameByTouch: false }],
    [{ i_sdk_age_level_info_mode: 1, s_sdk_age_level_info: '适合12岁以上' }, { isShowAgeLevelInfo: true, ageLevelInfo: '适合12岁以上' }],
  ])('with policy %j', (policy, expected) => {
    ZNConfig.updateValueByCop(policy);
    const data = info.toBaseChannelInfoData();
    expect(data).toMatchObject(expected);
    // toMatchObject cannot notice an extra key, so absence is tested apart: without age-level
    // information the key itself must be missing, not merely empty.
    if (!('ageLevelInfo' in expected)) expect('ageLevelInfo' in data).toBe(false);
  });

  it('treats a policy "nil" licence text as empty', () => {
    ZNConfig.updateValueByCop({ s_sdk_licence_info: 'nil' });
    expect(info.toBaseChannelInfoData().licenceInfo).toBe('');
  });
});

describe('ZNChannelInfo flags and user id', () => {
  // Flags behave as a set. If adds were counted, one 'cop' would remain after the removal and the
  // channel would not be ready.
  it('is ready again after a flag added twice is removed once', () => {
    info.addPreparationFlag('cop');
    info.addPreparationFlag('cop');
    info.addPreparationFlag('login');
    expect(info.getPreparationFlags()).toEqual(['cop', 'login']);
    info.removePreparationFlag('cop');
    info.removePreparationFlag('login');
    expect(info.isReady()).toBe(true);
  });

  it('reports a new non-empty channel user id to statistics, once per change', () => {
    info.channelUserId = 'u-1';
    info.channelUserId = 'u-1';
    info.channelUserId = '';
    expect(bed.statis.channelUserIds).toEqual(['u-1']);
    expect(info.toResponseData().channelUserId).toBe('');
  });

  it('adds its rows to the debug panel: sorted key lines with secret-named values masked', () => {
    // The secret sits inside the JSON text of copInfo, so masking has to reach into that value and
    // not only look at the top-level key names.
    info.copInfo = JSON.stringify({ ad_h5: '1', s_sdk_vivo_app_secret: 'hidden-value' });
    const rows = ZNEventDispatcher.getInstance().dispatchWithReturn('/sdk/collectionModuleCheckerConfig', {}) as MCItemData[];
    // The lines are sorted, so the area is found by the key that comes first, appIdOrPkgName.
    const area = rows.find((r) => r.type === 'labelArea' && r.text?.startsWith('[appIdOrPkgName]'));
    expect(area).toBeDefined();
    const lines = area!.text!.split('\n').filter(Boolean);
    expect(lines).toHaveLength(48);
    // sort works in place, so the copy matters: without it the array would be compared with itself
    // and would pass in any order.
    expect([...lines].sort()).toEqual(lines);
    expect(area!.text).not.toContain('hidden-value');
    expect(rows.slice(0, 3)).toEqual([{ type: 'newLine' }, { type: 'label', text: '渠道信息:' }, { type: 'newLine' }]);
  });
});

describe('ZNChannelInfo.channelUserId', () => {
  it('reports each new non-empty id to statistics once', () => {
    // The repeated 'u1' and the empty id are not reported, which leaves two reports, for 'u1' and
    // 'u2'.
    for (const id of ['u1', 'u1', '', 'u2']) info.channelUserId = id;
    expect(bed.journal.filter((j) => j === 'statis.reportUserChannelId')).toHaveLength(2);
    expect(info.channelUserId).toBe('u2');
  });
});

/*
 * Turns game, payment, ad, level and sharing events into statistics rows. Fixed reports build a
 * row themselves and pass it to the cached or the direct path, both supplied by a subclass. User
 * actions arrive as raw lists, and rebuildData merges them with common fields by a table of
 * positions. Shares and similar clicks are instead dispatched as commands, whose handling leads
 * back into these reports. Versions are read from the config for each row, whereas the uuid and
 * the game start time are fields that must be set before the reports that use them.
 */
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ZNTools } from '../../core/ZNTools';

/** What the ad reports read of an ad request. */
export interface ZNStatisAdvRecord {
  /**
   * Read only by the total request; the later ad reports use showAdvType.
   */
  advType?: unknown;
  showAdvType?: unknown;
  advGroupId?: unknown;
  advId?: unknown;
  tag?: unknown;
  /**
   * Written by reportAdvBranchRequest and read by the result reports, so the same record has to be
   * passed along for an ad's whole life.
   */
  statisChannelName?: unknown;
  /**
   * Written by reportAdvSuccess; results reported before that carry an empty title.
   */
  statisNativeAdTitle?: unknown;
  statisSdkAdvId?: unknown;
}

export interface ZNCountAndTime {
  count: number;
  /**
   * Sum of the play times of all counted completions, not the latest one.
   */
  playTime: number;
}

export interface ZNCountAndChange {
  count: number;
  /**
   * Sum of the reported amounts, each reduced to its leading whole number.
   */
  changeCount: number;
}

/**
 * The fields after the type id, in table order. Values may still be numbers or undefined here.
 */
type Row = unknown[];

/** How one user-action table merges its common fields, and what it counts. */
interface ActionTable {
  table: string;
  /**
   * Indexes in the finished row, in ascending order and one for each common field. The gaps
   * between them are where the raw fields go.
   */
  positions: readonly number[];
  /**
   * Receives the raw fields before merging. It is null for level completions, which
   * reportUserActionEvent counts itself, and for item purchases, which have no counter.
   */
  count: ((raw: Row) => void) | null;
}

/**
 * The middle group is greedy, so it may contain underscores: '1_ab_c_0' yields 'ab_c'.
 */
const SHORT_ID = /\d+_(.+)_\d+/;
/**
 * Upper bound for both the event and the parameter number; larger values are lowered to it, not
 * refused.
 */
const POINT_MAX = 65535;

/** Text of a field, "" when it is empty. */
function orEmpty(v: unknown): unknown {
  // 0 and false pass through unchanged, so an amount or id of zero isn't lost.
  return v === null || v === undefined || v === '' ? '' : v;
}

/** The leading whole number of a value's text; 0 when there is none. */
export function wholeNumber(v: unknown): number {
  // '7x' gives 7, '5.9' gives 5 and '-4' stays -4, so callers that need a range must clamp the
  // result.
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The first n characters, counted by code point so no surrogate pair is split. */
function firstChars(text: unknown, n: number): string {
  // Array.from walks a string by code points, so an emoji made of two UTF-16 units counts as one
  // character.
  const chars = Array.from(String(text ?? ''));
  return chars.length <= n ? chars.join('') : chars.slice(0, n).join('');
}

/**
 * The statistics report operations: each builds one row in its table's field order and
 * hands it to the cached or the direct path, keeping per-key counters for the debug panel.
 */
export abstract class ZNStatisCatalogue {
  /** Server type id read when the manager starts; the prefix of its own type ids. */
  statoraId = '61';
  channelInfoUuid = '';
  /**
   * Sent by both the game start and the online time report, so the two rows of one session carry
   * the same start time.
   */
  gameStartTimeFormattedStr = '';
  gameStartSourceMsg: string | undefined;
  /**
   * Null means the category list hasn't been read yet. Setting it back to null makes the next
   * point event read the config again.
   */
  pointEventCategoryId_2_enabled: Set<string> | null = null;
  /**
   * Event number, then parameter number, to count.
   */
  pointEventLog: Record<string, Record<string, number>> = {};
  commonEventLog: Record<string, number> = {};
  levelStartLog: Record<string, number> = {};
  /**
   * Keyed by the first two raw fields joined with '-', such as 'N-R'.
   */
  levelCompletetLog: Record<string, ZNCountAndTime> = {};
  videoPointLog: Record<string, number> = {};
  buyActionLog: Record<string, number> = {};
  coinChangeLog: Record<string, ZNCountAndChange> = {};

  /**
   * In the common event entry, positions 0 to 2 hold time, uuid and a blank, and 6 to 8 the
   * versions and channel id, leaving 3 to 5 for three raw fields. A table with more raw fields
   * needs its later positions moved up to match, as coin changes do with 7 to 9.
   */
  private readonly actionTables: ActionTable[] = [
    { table: ZNConsts.STATIS_TYPE_COMMON_EVENT, positions: [0, 1, 2, 6, 7, 8], count: (r) => inc(this.commonEventLog, r[0] + '-' + r[1]) },
    { table: ZNConsts.STATIS_TYPE_LEVEL_START_EVENT, positions: [0, 1, 2, 5, 6, 7], count: (r) => inc(this.levelStartLog, String(r[0])) },
    { table: ZNConsts.STATIS_TYPE_LEVEL_COMPLETE_EVENT, positions: [0, 1, 2, 11, 12, 13, 14], count: null },
    { table: ZNConsts.STATIS_TYPE_VIDEO_POINT_EVENT, positions: [0, 1, 2, 5, 6, 7], count: (r) => inc(this.videoPointLog, r[0] + '-' + r[1]) },
    { table: ZNConsts.STATIS_TYPE_BUY_ACTION, positions: [0, 1, 2, 6, 7, 8], count: (r) => inc(this.buyActionLog, r[0] + '-' + r[1] + '-' + r[2]) },
    {
      table: ZNConsts.STATIS_TYPE_COIN_CHANGE_EVENT,
      positions: [0, 1, 2, 7, 8, 9],
      // The amount r[2] is left out of the key and summed instead, so gains of 5 and 7 from the
      // same source share one entry with count 2 and total 12.
      count: (r) => {
        const entry = (this.coinChangeLog[r[0] + '-' + r[1] + '-' + r[3]] ??= { count: 0, changeCount: 0 });
        entry.count += 1;
        entry.changeCount += wholeNumber(r[2]);
      },
    },
    { table: ZNConsts.STATIS_TYPE_ITEM_BUY, positions: [0, 1, 2, 6, 7, 8], count: null },
  ];

  /** The cached path. */
  abstract _report(typeid: string, row: Row): void;
  /** The direct path: one row at once, no cache and no retry. */
  abstract uploadToServerRightNow(typeid: string, row: Row): void;

  // ---- fixed reports

  reportGameStart(): void {
    // The first field is the stored start time, not the current time, so it must be set before
    // this is called.
    const cfg = ZNConfig.getConfig();
    const ci = ZNSdkManager.getInstance().channelInfo;
    this._report(this.typeId(ZNConsts.STATIS_TYPE_BASE_INFO), [
      this.gameStartTimeFormattedStr, this.channelInfoUuid, '', '', '',
      cfg['s_game_name'], cfg['s_sdk_cop_game_id'], ci.appName, cfg['s_sdk_cop_channel_id'], this.copVersion(),
      ci.osVersionMessage || '', 'gameStart', '', this.sdkVersion(), ci.equipmentModel || '',
      this.gameStartSourceMsg ?? '', ci.platformVersionMessage || '',
    ]);
  }

  /**
   * Shared by the four payment reports, which differ only in the result word and in whether they
   * have a price.
   */
  reportPayResult(payType: unknown, price: unknown, result: unknown): void {
    const ci = ZNSdkManager.getInstance().channelInfo;
    this._report(this.typeId(ZNConsts.STATIS_TYPE_PAY_INFO), [
      this.now(), this.channelInfoUuid, '', ci.channelName, orEmpty(payType), orEmpty(price), orEmpty(result), this.copVersion(), this.sdkVersion(),
    ]);
  }

  reportPayRequest(): void {
    // No payment type or price is given at this stage, so both fields stay empty instead of
    // showing '0.00'.
    this.reportPayResult('', '', 'requestPay');
  }

  reportPaySuccess(payType: unknown, priceCents: unknown): void {
    // The price arrives in cents and is sent as text in whole units, such as '18.00' for 1800.
    this.reportPayResult(payType, priceText(priceCents), 'success');
  }

  reportPayCancel(payType: unknown, priceCents: unknown): void {
    this.reportPayResult(payType, priceText(priceCents), 'cancel');
  }

  reportPayFail(payType: unknown, priceCents: unknown): void {
    this.reportPayResult(payType, priceText(priceCents), 'failed');
  }

  /**
   * The single row layout behind all ad reports. The order of the fields is the table's order, so
   * a new value can't be inserted in the middle without shifting those after it.
   */
  reportAdvInfo(channelName: unknown, advType: unknown, result: unknown, errorText: unknown, advGroupId: unknown, advId: unknown, tag: unknown, nativeTitle: unknown, sdkAdvId: unknown, extra: unknown): void {
    const row = [
      this.now(), this.channelInfoUuid, '', orEmpty(channelName), orEmpty(advType), orEmpty(result), orEmpty(errorText),
      this.copVersion(), this.sdkVersion(), orEmpty(advGroupId), orEmpty(advId), orEmpty(tag),
      firstChars(orEmpty(nativeTitle), 6), orEmpty(sdkAdvId), orEmpty(extra),
    ];
    const typeid = this.typeId(ZNConsts.STATIS_TYPE_ADV_INFO);
    // A closed ad skips the cache, so its row can't be found among the cached items and isn't sent
    // again if the upload fails.
    if (result === 'hide') this.uploadToServerRightNow(typeid, row);
    else this._report(typeid, row);
  }

  reportCopResult(result: unknown, errorText: unknown): void {
    this._report(this.typeId(ZNConsts.STATIS_TYPE_COP_REQUEST), [
      this.now(), this.channelInfoUuid, '', 'coprequest', orEmpty(result), this.copVersion(), this.sdkVersion(), orEmpty(errorText), '',
    ]);
  }

  reportCopSuccess(): void {
    this.reportCopResult('success', '');
  }

  /** "filed", as the service's reports have always spelt it. */
  reportCopFail(errorText: string): void {
    this.reportCopResult('filed', errorText);
  }

  reportUserEvent(fields: unknown[]): void {
    // The number of event fields is free, and the versions and channel name come straight after
    // them. With two fields they sit at positions 5 to 7; with three they move to 6 to 8.
    const ci = ZNSdkManager.getInstance().channelInfo;
    const row: Row = [this.now(), this.channelInfoUuid, ''];
    for (let i = 0; i < fields.length; i++) row.push(fields[i]);
    row.push(this.copVersion(), this.sdkVersion(), ci.channelName);
    this._report(this.typeId(ZNConsts.STATIS_TYPE_USER_EVENT), row);
  }

  reportOnlineTime(seconds: unknown): void {
    // Goes out directly and is never cached. A missing or zero duration is sent as '0', so the
    // field is never blank.
    this.uploadToServerRightNow(this.typeId(ZNConsts.STATIS_TYPE_ONLINE_TIME), [
      this.now(), this.channelInfoUuid, '', this.gameStartTimeFormattedStr || '', seconds ? String(seconds) : '0', this.copVersion(), this.sdkVersion(),
    ]);
  }

  reportPointEvent(eventId: unknown, paramId: unknown): void {
    // Both numbers are clamped before the category check, so 70000 is judged as 65535, category
    // 65.
    const event = ZNTools.clampf(wholeNumber(eventId), 0, POINT_MAX);
    const param = ZNTools.clampf(wholeNumber(paramId), 0, POINT_MAX);
    // An event in a closed category is neither sent nor counted.
    if (!this._checkPointEventSwitch(event)) {
      if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log('ZNStatisManager.reportPointEvent 打点分类未开启:', event);
      return;
    }
    const cfg = ZNConfig.getConfig();
    // This row is shorter than the others: it has no time, uuid or version, and identifies the
    // user by the short id.
    this._report(this.typeId(ZNConsts.STATIS_TYPE_POINT_EVENT), [shortUserId(), cfg['s_sdk_cop_channel_id'], String(event), String(param)]);
    const params = (this.pointEventLog[event] ??= {});
    params[param] = (params[param] ?? 0) + 1;
  }

  reportUserChannelId(channelUserId: string): void {
    const cfg = ZNConfig.getConfig();
    this._report(this.typeId(ZNConsts.STATIS_TYPE_USER_MESSAGE), [
      this.now(), this.channelInfoUuid, '', this.copVersion(), cfg['s_sdk_cop_channel_id'], '', '', '', '1', channelUserId,
    ]);
  }

  /**
   * Merges a raw action list with the common fields and counts it. The type id must arrive
   * complete, server prefix included, because it is both matched against the tables and used for
   * sending.
   */
  reportUserActionEvent(raw: unknown[], typeid: string): void {
    const serverTypeId = ZNConfig.getConfig()['s_sdk_statora_server_type_id'];
    // Compares against the server type id in the live config, not statoraId. After a policy change
    // to '70', '70-8' is recognised here while typeId still builds '61-…' ids.
    const table = this.actionTables.find((t) => ZNTools.format('%s-%s', serverTypeId, t.table) === typeid);
    if (!table) {
      // An unknown type still passes through _report, with an empty row, so that listeners there
      // hear of it.
      this._report(typeid, []);
      return;
    }
    // Copied because the play time is popped off below, which would otherwise shorten the caller's
    // array.
    const fields = raw.slice();
    // The order here must match the table's positions: the first three values lead the row, and
    // the other three follow the raw fields.
    const common: Row = [this.now(), this.channelInfoUuid, '', this.copVersion(), this.sdkVersion(), ZNSdkManager.getInstance().channelInfo.copChannelId];
    if (table.table === ZNConsts.STATIS_TYPE_LEVEL_COMPLETE_EVENT) {
      // The play time is expected as the last raw field of a level completion.
      const playTime = fields.pop();
      const entry = (this.levelCompletetLog[fields[0] + '-' + fields[1]] ??= { count: 0, playTime: 0 });
      entry.count += 1;
      entry.playTime += wholeNumber(playTime);
      // Placed fourth, so that it pairs with the fourth position of that table, 11, and pushes the
      // versions and channel id to 12 to 14.
      common.splice(3, 0, playTime);
    }
    const row = this.rebuildData(table.positions, common, fields);
    table.count?.(fields);
    this._report(typeid, row);
  }

  /** Common fields at their positions, the raw fields in the gaps and after the last. */
  rebuildData(positions: readonly number[], common: readonly unknown[], raw: readonly unknown[]): Row {
    // p and c advance together through the positions and common fields, r through the raw fields,
    // and i is the index being filled in the row.
    const out: Row = [];
    let p = 0;
    let c = 0;
    let r = 0;
    // Runs until both lists are used up, so surplus raw fields are appended and missing ones are
    // padded up to the last common field. Positions must be ascending and as many as the common
    // fields, or c would never reach the end and the loop would not stop.
    for (let i = 0; c < common.length || r < raw.length; i++) {
      if (p < positions.length && positions[p] === i) {
        p++;
        out.push(common[c++]);
      } else {
        out.push(r < raw.length ? raw[r++] : '');
      }
    }
    return out;
  }

  _checkPointEventSwitch(eventId: number): boolean {
    // The list is parsed once, on the first point event, and kept. A changed config has no effect
    // until this field is null again.
    if (!this.pointEventCategoryId_2_enabled) {
      const ids = String(ZNConfig.getConfig()['s_sdk_statora_point_event_open_category_ids'] ?? '');
      this.pointEventCategoryId_2_enabled = new Set(ids.split(';'));
    }
    // The category is the number of full thousands: 12345 belongs to '12' and 999 to '0'. It is
    // compared as text, so the configured ids must be written without spaces or leading zeros.
    return this.pointEventCategoryId_2_enabled.has(String(Math.floor(eventId / 1000)));
  }

  reportJumpGame(a: unknown, b: unknown, c: unknown, d: unknown, targetIconId: unknown): void {
    const cfg = ZNConfig.getConfig();
    const indexes = String(cfg['s_sdk_jump_game_statis_game_indexes'] ?? '').split(';');
    // The part before the first underscore names the target game, so 'g02_7' is checked as 'g02'.
    const index = String(targetIconId ?? '').split('_')[0];
    if (!indexes.includes(index)) {
      ZNLog.console.log('ZNStatisManager.reportJumpGame 当前跳转的游戏数据上报没开,targetIconId:', targetIconId);
      return;
    }
    // The config supplies the complete type id, so no server prefix is added.
    this._report(String(cfg['s_sdk_statora_server_jump_game_type_id'] ?? ''), [a, b, c, d, targetIconId]);
  }

  // ---- ad reports

  reportAdvTotalRequest(item: ZNStatisAdvRecord): void {
    // The channel name and SDK ad id are left empty, and the type is advType, not the showAdvType
    // used by the later steps.
    this.reportAdvInfo('', item.advType, 'totalAdvRequest', '', item.advGroupId, item.advId, item.tag, '', '', '');
  }

  reportAdvBranchRequest(item: ZNStatisAdvRecord, channelName: unknown, sdkAdvId: unknown): void {
    // Both values are kept on the record because the result reports take only the record and read
    // them from there.
    item.statisChannelName = channelName;
    item.statisSdkAdvId = sdkAdvId;
    this.reportAdvInfo(channelName, item.showAdvType, 'branchAdvRequest', '', item.advGroupId, item.advId, item.tag, '', sdkAdvId, '');
  }

  reportAdvSuccess(item: ZNStatisAdvRecord, nativeTitle: unknown): void {
    // Stored before reporting, so this row and all later ones for the ad carry the title.
    item.statisNativeAdTitle = nativeTitle;
    this.advResult(item, 'success', '', '');
  }

  reportAdvClicked(item: ZNStatisAdvRecord): void {
    this.advResult(item, 'clicked', '', '');
  }

  reportAdvPlayStart(item: ZNStatisAdvRecord): void {
    this.advResult(item, 'playStart', '', '');
  }

  reportAdvPlayCompletion(item: ZNStatisAdvRecord): void {
    this.advResult(item, 'playCompletion', '', '');
  }

  reportAdvLoadAdvRequest(item: ZNStatisAdvRecord): void {
    this.advResult(item, 'loadAdvRequest', '', '');
  }

  reportAdvLoadAdvSuccess(item: ZNStatisAdvRecord): void {
    this.advResult(item, 'loadAdvSuccess', '', '');
  }

  reportAdvLoadAdvFailed(item: ZNStatisAdvRecord, errorText: unknown): void {
    // The error text travels in its own field, and the last field stays empty.
    this.advResult(item, 'loadAdvFailed', errorText, '');
  }

  reportAdvFail(item: ZNStatisAdvRecord, errorText: unknown): void {
    this.advResult(item, 'failed', errorText, '');
  }

  reportAdvClose(item: ZNStatisAdvRecord, showTime: unknown): void {
    // The show time takes the last field, and the result 'hide' sends the row by the direct path.
    this.advResult(item, 'hide', '', showTime);
  }

  // ---- event reports that travel as statistics commands

  reportShareSuccess(shareType: unknown): void {
    // The state numbers are 1 for success, 0 for failure and 2 for an app share; the legacy text
    // uses the word instead.
    this.shareEvent('success', 1, shareType);
  }

  reportShareFail(shareType: unknown): void {
    this.shareEvent('fail', 0, shareType);
  }

  reportAppShare(shareType: unknown): void {
    this.shareEvent('appShare', 2, shareType);
  }

  reportShareClick(shareType: unknown): void {
    this.kindEvent('clickShare', 'click_share', '101', shareType);
  }

  reportAddSubcrible(kind: unknown): void {
    this.kindEvent('addSubscrible', 'add_subscrible', '102', kind);
  }

  reportSubcribleClick(kind: unknown): void {
    this.kindEvent('clickSubscrible', 'click_subscrible', '103', kind);
  }

  reportOpenCdk(code: unknown): void {
    // The two branches treat a missing code differently: the legacy text ends in a bare
    // 'openCdk_', while the common event sends 0.
    if (this.isLegacyStatora()) this.legacyEvent(['openCdk', code].join('_'));
    else this.postCommonEvent(this.commonEventId('open_cdk', '107'), code || 0, '');
  }

  reportClickMoreGameIcon(kind: unknown, iconId: unknown): void {
    // Any kind other than 'single' or 'reward' counts as the list icon.
    const id = kind === 'single'
      ? this.commonEventId('click_more_game_icon_single', '104')
      : kind === 'reward'
        ? this.commonEventId('click_more_game_icon_reward', '105')
        : this.commonEventId('click_more_game_icon_list', '106');
    // On the legacy service the id becomes a point event number, so it is also subject to the
    // category switch and the icon id is reduced to a whole number.
    if (this.isLegacyStatora()) this.reportPointEvent(id, wholeNumber(iconId));
    else this.postCommonEvent(id, orEmpty(iconId), '');
  }

  reportClickMoreGameButtonToChannelSystem(): void {
    const id = this.commonEventId('click_more_game_channel_system_button', '108');
    if (this.isLegacyStatora()) this.reportPointEvent(id, 0);
    else this.postCommonEvent(id, '', '');
  }

  reportToufang(a: unknown, b: unknown): void {
    // The same command is used for both services; there is no legacy form.
    this.postCommonEvent(this.commonEventId('weixin_toufang', '200'), a, b);
  }

  // ---- counters as display lines

  genPointEventLog(): string[] {
    const lines: string[] = [];
    // Object keys are text, and a plain sort would put '10' before '9', so both levels are sorted
    // by value.
    for (const event of Object.keys(this.pointEventLog).sort(byNumber)) {
      const params = this.pointEventLog[event];
      for (const param of Object.keys(params).sort(byNumber)) lines.push(ZNTools.format('%d-%d: %d', event, param, params[param]) as string);
    }
    return lines;
  }

  getCommonEventLog(): string[] {
    return countLines('getCommonEventLog', this.commonEventLog);
  }

  getLevelStartLog(): string[] {
    return countLines('getLevelStartLog', this.levelStartLog);
  }

  getVideoPointLog(): string[] {
    return countLines('getVideoPointLog', this.videoPointLog);
  }

  getBuyActionLog(): string[] {
    return countLines('getBuyActionLog', this.buyActionLog);
  }

  getLevelCompletetLog(): string[] {
    ZNLog.console.log('ZNStatisManager.getLevelCompletetLog', this.levelCompletetLog);
    // These keys are names, not numbers, so plain text order is used.
    return Object.keys(this.levelCompletetLog).sort().map((k) => {
      const e = this.levelCompletetLog[k];
      return ZNTools.format('%s: %d   时长：%d', k, e.count, e.playTime) as string;
    });
  }

  getCoinChangeLog(): string[] {
    ZNLog.console.log('ZNStatisManager.getCoinChangeLog', this.coinChangeLog);
    return Object.keys(this.coinChangeLog).sort().map((k) => {
      const e = this.coinChangeLog[k];
      return ZNTools.format('%s  次数：%d   货币数量：%d', k, e.count, e.changeCount) as string;
    });
  }

  // ---- shared fields

  protected now(): string {
    // ZNTools.time() is in seconds, whereas Date expects milliseconds.
    return ZNTools.formatDate(new Date(ZNTools.time() * 1000), 'yyyy-MM-dd HH:mm:ss');
  }

  protected typeId(table: string): string {
    // Uses the id read at start, so a later policy change doesn't alter the type ids of the
    // reports built here.
    return ZNTools.format('%s-%s', this.statoraId, table) as string;
  }

  private copVersion(): unknown {
    return ZNConfig.getConfig()['s_sdk_cop_version'];
  }

  private sdkVersion(): unknown {
    return ZNConfig.getConfig()['s_sdk_version'];
  }

  private advResult(item: ZNStatisAdvRecord, result: string, errorText: unknown, extra: unknown): void {
    // Takes the channel, title and SDK ad id that earlier reports stored on the record, so those
    // reports have to come first for the fields to be filled.
    this.reportAdvInfo(item.statisChannelName, item.showAdvType, result, errorText, item.advGroupId, item.advId, item.tag, item.statisNativeAdTitle, item.statisSdkAdvId, extra);
  }

  private isLegacyStatora(): boolean {
    const host = ZNServiceSettings.LEGACY_STATORA_HOST;
    // The host is tested first because every string includes the empty string, and without that
    // test an empty host would turn every address into a legacy one.
    return !!host && String(ZNConfig.getConfig()['s_sdk_statora_url'] ?? '').includes(host);
  }

  private commonEventId(name: string, fallback: string): unknown {
    const ids = ZNConfig.getConfig()['t_sdk_common_event_ids'] as Record<string, unknown> | null | undefined;
    // The config can replace an event id by name. Only null or undefined falls back, so a
    // configured 0 is kept.
    return ids?.[name] ?? fallback;
  }

  private shareEvent(what: string, state: number, shareType: unknown): void {
    // A missing share type becomes 0 in both forms. A failed share by 'wx' reads
    // 'openShare_fail_wx' in the legacy form and is sent as id, 0, 'wx' otherwise.
    if (this.isLegacyStatora()) this.legacyEvent(['openShare', what, shareType || 0].join('_'));
    else this.postCommonEvent(this.commonEventId('open_share', '100'), state, shareType || 0);
  }

  private kindEvent(legacyName: string, idName: string, fallback: string, kind: unknown): void {
    // A missing kind leaves the legacy text with a trailing underscore, as in 'clickShare_'.
    if (this.isLegacyStatora()) this.legacyEvent([legacyName, orEmpty(kind)].join('_'));
    else this.postCommonEvent(this.commonEventId(idName, fallback), orEmpty(kind), '');
  }

  private legacyEvent(text: string): void {
    // Dispatched as a command instead of calling a report here, so the command's handler decides
    // which table the event goes to.
    ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_STATORA_SERVER, [ZNConsts.STATIS_USER_EVENT_COMMON_EVENT, text]);
  }

  private postCommonEvent(id: unknown, a: unknown, b: unknown): void {
    // The three values after the event name become the raw fields of the user action, so the
    // common event counter is keyed by id and a.
    ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_POST_STATORA, [ZNConsts.STATIS_USER_ACTION_EVENT_COMMON_EVENT, id, a, b]);
  }
}

function inc(map: Record<string, number>, key: string): void {
  map[key] = (map[key] ?? 0) + 1;
}

function priceText(cents: unknown): string {
  // A missing or unreadable amount counts as 0, and the sign is dropped, so -250 cents become
  // '2.50'.
  const n = Number(cents ?? 0);
  return ZNTools.format('%.2f', Math.abs((Number.isFinite(n) ? n : 0) / 100)) as string;
}

/** The 20 characters after the first two of the SDK user id's 22-character middle; else the whole id. */
function shortUserId(): string {
  const id = String(ZNSdkManager.getInstance().channelInfo._sdkUserId ?? '');
  const m = SHORT_ID.exec(id);
  // An id without the pattern, or with a middle of any other length, is sent unshortened.
  return m && m[1].length === 22 ? m[1].slice(2) : id;
}

function byNumber(a: string, b: string): number {
  // Meant for keys that are whole numbers written as text; other keys would give NaN and no
  // defined order.
  return Number(a) - Number(b);
}

function countLines(name: string, map: Record<string, number>): string[] {
  ZNLog.console.log('ZNStatisManager.' + name, map);
  // Sorting the keys makes the lines independent of the order in which the events came in.
  return Object.keys(map).sort().map((k) => ZNTools.format('%s: %d', k, map[k]) as string);
}

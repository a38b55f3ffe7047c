/*
 * Collects statistics rows, keeps them in a stored cache and posts them to the statistics service.
 * The reporting methods of the base class hand their rows to _report() for the cache or to
 * uploadToServerRightNow() for a direct post, and both end in send(). The cache, the test mode and
 * the test user id are saved together as one record, so a change to any of them needs
 * saveRecord(). init() has to run before the game-start event, because it loads that record,
 * starts the upload timer and registers the life-cycle listeners.
 */
import type { IStatisManager } from '../../core/IStatisManager';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import type { ZNEvent } from '../../core/ZNEvent';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNHttp } from '../../core/ZNHttp';
import { ZNLog } from '../../core/ZNLog';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNServiceSettings } from '../../core/ZNServiceSettings';
import { ZNStorageManager } from '../../core/ZNStorageManager';
import { ZNTimer } from '../../core/ZNTimer';
import { ZNTools } from '../../core/ZNTools';
import { ZNStatisCatalogue } from './ZNStatisCatalogue';
import { ZNStatisDebugSection } from './ZNStatisDebugSection';

/** One statistics row as it is cached, stored and sent. */
export interface ZNStatisRow {
  /**
   * Server type id and table id joined by a dash, such as "61-8"; in the test mode the first part
   * is "1".
   */
  typeid: string;
  /**
   * Column values by position. Rows that went through _report() hold texts only.
   */
  updata: unknown[];
}

/**
 * The fields are unknown because the stored text may hold anything; loadRecord() checks each one
 * before use.
 */
interface StatisRecord {
  cacheItems?: unknown;
  postStatoraTestUserId?: unknown;
  postStatoraTestMode?: unknown;
}

/**
 * Used twice: as the largest batch and as the number of cached rows that starts an upload without
 * waiting for the timer.
 */
const MAX_ROWS = ZNConsts.STATIS_UPLOAD_SINGLE_REQUEST_MAX_COUNT;
const DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A switch is on for a non-zero number or any non-empty text ("0" included). */
export function isSwitchOn(v: unknown): boolean {
  return v !== 0 && v !== null && v !== undefined && v !== '' && v !== false;
}

/**
 * Checks the outer shape only; the column values themselves are not looked at. Null needs its own
 * test, as its typeof is "object" too.
 */
function isRow(v: unknown): v is ZNStatisRow {
  return v !== null && typeof v === 'object' && typeof (v as ZNStatisRow).typeid === 'string' && Array.isArray((v as ZNStatisRow).updata);
}

/**
 * Statistics: every report becomes a row that passes the closed-table filter, a mirror
 * event, the on/off switch and the test mode into a cache that survives restarts, and
 * leaves in batches of at most 100, one request at a time, a failed batch going back to the
 * head. It also reports the game start and the online time and owns a debug-panel section.
 */
export class ZNStatisManager extends ZNStatisCatalogue implements IStatisManager {
  /**
   * Waiting rows, oldest first. The batch of a running request is not in here until it fails.
   */
  cacheItems: ZNStatisRow[] = [];
  /**
   * True while a batch request is out. Both outcomes must clear it, or no batch would ever leave
   * again.
   */
  bUploading = false;
  postStatoraTestMode = 0;
  /**
   * Undefined means never set and is left out of the record; null means cleared and is stored.
   */
  postStatoraTestUserId: string | null | undefined;
  /** Monotonic seconds of the game start, the last resume or the last counted pause. */
  gameLastResumeTime: number | null = null;
  /**
   * Names of preparations still running. As a set it holds a name once, so one removal undoes
   * repeated additions.
   */
  readonly gameStartDataPreparationFlags = new Set<string>();
  readonly debugSection = new ZNStatisDebugSection(this);

  init(): void {
    const cfg = ZNConfig.getConfig();
    this.channelInfoUuid = ZNSdkManager.getInstance().channelInfo.uuid;
    this.statoraId = String(cfg['s_sdk_statora_server_type_id'] ?? '');
    this.loadRecord();
    // Milliseconds in the configuration, seconds for the timer: 5000 becomes 5. Zero, negative and
    // non-numeric values fall back to that default.
    const span = Number(cfg['i_sdk_statora_upload_span']);
    ZNTimer.callLoop((Number.isFinite(span) && span > 0 ? span : 5000) / 1000, () => this.onTimerLoop());
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_START, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnGameStart);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnGamePause);
    bus.addListener(ZNConsts.CMD_SDK_ON_GAME_RESUME, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnGameResume);
    bus.addListener(ZNConsts.CMD_SDK_ON_COP_CHANGED, ZNConsts.PRIORITY_NONE, this.onCmdSdkOnCopChanged);
    bus.addListener(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, 9, this.debugSection.onCmdSdkCollectionModuleCheckerConfig);
  }

  // ---- the cached path

  _report(typeid: string, row: unknown[]): void {
    // Closed tables are refused before the mirror event, so listeners do not see them either.
    if (this.isClosedTable(typeid)) {
      ZNLog.console.log('ZNStatisManager._report 大数据分表控制表数据上传closeId:', typeid);
      return;
    }
    // A listener that throws must not cost the row; the error is logged and the report goes on.
    try {
      ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_ON_REPORT_ZNSDK_EVENT, { parameter: { typeid, updata: row } });
    } catch (e) {
      ZNLog.console.error('ZNStatisManager.CMD_SDK_ON_REPORT_ZNSDK_EVENT error:', e);
    }
    // Read at each report, so a policy that arrives later takes effect with the next row, without
    // a restart.
    if (!isSwitchOn(ZNConfig.getConfig()['i_sdk_statora_mode'])) {
      ZNLog.console.log('ZNStatisManager._report !i_sdk_statora_mode 关闭统计功能');
      return;
    }
    // With a server type id of 61, "61-8" becomes "1-8". The mirror event above has already gone
    // out with the original id.
    const id = this.postStatoraTestMode ? typeid.replace(this.statoraId + '-', '1-') : typeid;
    if (!row || row.length === 0) {
      ZNLog.console.log('ZNStatisManager._report !updata 无有效数据，无法上报:', id);
      return;
    }
    // Converts in place, so the array the caller passed in is changed.
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      if (typeof v !== 'string') row[i] = v === null || v === undefined ? '' : String(v);
    }
    this.cacheItems.push({ typeid: id, updata: row });
    this.capCache();
    // While a request is out this call does nothing; the rows then wait for the next tick or
    // report after it ends.
    if (this.cacheItems.length >= MAX_ROWS) this.tryUploadToServer();
  }

  tryUploadToServer(): void {
    if (this.bUploading) return;
    const n = Math.min(this.cacheItems.length, MAX_ROWS);
    // Returning before the flag is set matters: with no rows there is no request, and so no
    // outcome that would clear it.
    if (n === 0) return;
    this.bUploading = true;
    const batch = this.cacheItems.splice(0, n);
    // The saved record no longer contains the batch, so a success needs no further write; a
    // failure puts the batch back and saves again.
    this.saveRecord();
    const cfg = ZNConfig.getConfig();
    // The address follows the mode at the time of sending, not the type ids in the batch.
    const url = String((this.postStatoraTestMode ? cfg['s_sdk_statora_test_url'] : cfg['s_sdk_statora_url']) ?? '');
    const encrypt = isSwitchOn(cfg['i_sdk_statora_encrypt']);
    const json = JSON.stringify(batch);
    // With a text as pattern, replace() changes the first match only: "a;b","c;d" becomes
    // "a,b","c;d". The encrypted form takes the plain JSON without the "updata=" prefix.
    const body = encrypt ? json : ('updata=' + json).replace(';', ',');
    if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log('ZNStatisManager.tryUploadToServer', url, body);
    this.send(url, body, encrypt, {
      success: () => {
        if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(encrypt ? '  加密统计上报成功!' : '  统计上报成功!');
        this.bUploading = false;
      },
      fail: (reason) => {
        if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(encrypt ? '  加密统计上报错误!' : '  统计上报错误!', reason);
        // back in front of the rows reported meanwhile, so rows leave in report order
        this.cacheItems.unshift(...batch);
        // Capping cuts from the front, so when the cache has filled up meanwhile it is the
        // returned batch that goes first: 200 waiting rows plus 100 returned ones under a cap of
        // 200 leave the 200 newer ones.
        this.capCache();
        this.saveRecord();
        // No retry starts here; the next timer tick, or a report that finds the cache at 100 rows
        // or more, sends the batch again.
        this.bUploading = false;
      },
    });
  }

  /**
   * Posts a single row at once, past the cache, the mirror event and bUploading, so it can run
   * beside a batch. Values are not turned into texts, and a failed row is not kept for another
   * try.
   */
  uploadToServerRightNow(typeid: string, row: unknown[]): void {
    const cfg = ZNConfig.getConfig();
    if (!isSwitchOn(cfg['i_sdk_statora_mode'])) {
      ZNLog.console.log('ZNStatisManager.uploadToServerRightNow !i_sdk_statora_mode 关闭统计功能');
      return;
    }
    // closed tables stay closed on this path too
    if (this.isClosedTable(typeid)) {
      ZNLog.console.log('ZNStatisManager.uploadToServerRightNow 大数据分表控制表数据上传closeId:', typeid);
      return;
    }
    let url = cfg['s_sdk_statora_url'];
    let id = typeid;
    if (this.postStatoraTestMode) {
      url = cfg['s_sdk_statora_test_url'];
      id = typeid.replace(this.statoraId + '-', '1-');
    }
    const encrypt = isSwitchOn(cfg['i_sdk_statora_encrypt']);
    // Wrapped in a list so that the body has the same shape as a batch.
    const json = JSON.stringify([{ typeid: id, updata: row }]);
    const log = (text: string) => (): void => {
      if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(text);
    };
    this.send(String(url ?? ''), encrypt ? json : 'updata=' + json, encrypt, {
      success: log(encrypt ? '  加密统计上报成功!' : '  统计上报成功!'),
      fail: log(encrypt ? '  加密统计上报错误!' : '  统计上报错误!'),
    });
  }

  onTimerLoop(): void {
    if (this.cacheItems.length === 0) {
      if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log('ZNStatisManager.onTimerLoop 没有需要上传的数据');
      return;
    }
    this.tryUploadToServer();
  }

  // ---- mode and record

  setPostStatoraMode(mode: number): void {
    // The caller sets postStatoraTestUserId first, since the id is saved and copied into
    // channelInfoUuid below.
    this.postStatoraTestMode = mode;
    this.saveRecord();
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (mode) {
      // Rows reported from now on carry the test user id where the channel's uuid stood; leaving
      // the mode restores the uuid.
      this.channelInfoUuid = String(this.postStatoraTestUserId ?? '');
      checker.addDebugInfo('postStatoraTestModeInfo', '数据上传已开启测试模式\n测试用户id:' + String(this.postStatoraTestUserId ?? ''));
    } else {
      this.channelInfoUuid = ZNSdkManager.getInstance().channelInfo.uuid;
      checker.removeDebugInfo('postStatoraTestModeInfo');
    }
  }

  getPostStatoraMode(): number {
    return this.postStatoraTestMode;
  }

  loadRecord(): void {
    const text = ZNStorageManager.getInstance().getStorage(this.recordKey()) ?? '{}';
    let record: StatisRecord = {};
    try {
      const parsed: unknown = JSON.parse(text);
      // An array is an object too and has to be ruled out separately; whatever is refused leaves
      // the empty record.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as StatisRecord;
    } catch {
      ZNLog.console.warn('ZNStatisManager.loadRecord record is not JSON, ignored');
    }
    this.cacheItems = Array.isArray(record.cacheItems) ? record.cacheItems.filter(isRow) : [];
    this.capCache();
    const userId = record.postStatoraTestUserId;
    this.postStatoraTestUserId = typeof userId === 'string' || userId === null ? userId : undefined;
    // Must come last: the call saves the record, and before the cache and the user id are loaded
    // it would overwrite the stored rows with an empty cache.
    this.setPostStatoraMode(record.postStatoraTestMode === 1 ? 1 : 0);
  }

  /** A refused write (storage full) is logged; the rows stay in memory. */
  saveRecord(): void {
    const record: StatisRecord = { cacheItems: this.cacheItems };
    if (this.postStatoraTestUserId !== undefined) record.postStatoraTestUserId = this.postStatoraTestUserId;
    record.postStatoraTestMode = this.postStatoraTestMode;
    try {
      ZNStorageManager.getInstance().setStorage(this.recordKey(), JSON.stringify(record));
    } catch (e) {
      ZNLog.console.error('ZNStatisManager.saveRecord failed:', e);
    }
  }

  // ---- life cycle

  isReady(): boolean {
    return this.gameStartDataPreparationFlags.size === 0;
  }

  getPreparationFlags(): string[] {
    return [...this.gameStartDataPreparationFlags];
  }

  /**
   * Delays the game-start row only if it is added before the game-start event arrives.
   */
  addPreparationFlag(name: string): void {
    this.gameStartDataPreparationFlags.add(name);
  }

  removePreparationFlag(name: string): void {
    this.gameStartDataPreparationFlags.delete(name);
  }

  setGameStartSourceMsg(text: string): void {
    this.gameStartSourceMsg = text;
  }

  onCmdSdkOnGameStart = (_event: ZNEvent): void => {
    // The wall clock gives the readable start time; durations use the monotonic clock, which a
    // changed date does not affect.
    this.gameStartTimeFormattedStr = ZNTools.formatDate(new Date(ZNTools.time() * 1000), DATE_PATTERN);
    this.gameLastResumeTime = ZNTools.monoTime();
    const startRow = (): void => {
      this.reportGameStart();
      // Sends the row without waiting for the timer, together with rows left from an earlier run.
      // If the report has already started an upload, this call returns at once.
      this.tryUploadToServer();
    };
    if (this.isReady()) {
      startRow();
      return;
    }
    ZNLog.console.log('ZNStatiManager.onCmdSdkOnGameStart 上报数据没有准备好,flags:', this.getPreparationFlags().join(','));
    const ms = Number(ZNConfig.getConfig()['i_game_start_ready_timeout']);
    const timeout = (Number.isFinite(ms) ? ms : 10000) / 1000;
    const begin = ZNTools.monoTime();
    ZNTimer.callLoop(1 / 60, (timer) => {
      // The time-out is tested first, so a flag that is never removed cannot hold the row back.
      // The 1e-9 allows for rounding when the measured time falls just short of the limit.
      if (ZNTools.monoTime() - begin >= timeout - 1e-9) {
        // The timer stops before the row is reported, so a later round cannot report it a second
        // time.
        timer.stop();
        ZNLog.console.log('ZNStatiManager.onCmdSdkOnGameStart 等待超时！直接触发reportGameStart flags:', this.getPreparationFlags().join(','));
        startRow();
      } else if (this.isReady()) {
        timer.stop();
        ZNLog.console.log('ZNStatiManager.onCmdSdkOnGameStart 准备完毕！触发reportGameStart');
        startRow();
      }
    });
  };

  onCmdSdkOnGamePause = (_event: ZNEvent): void => {
    if (this.gameLastResumeTime === null) {
      ZNLog.console.warn('ZNStatiManager.onCmdSdkOnGamePause gameLastResumeTime not found! 无法上报在线时间');
      return;
    }
    const now = ZNTools.monoTime();
    const t = now - this.gameLastResumeTime;
    // Counts more than 5 s and at most 86,400 s. An ignored pause leaves the start time as it is,
    // so without a resume the next pause measures from the same point.
    if (t <= 5 || t > 86400) return;
    // Moved forward so that a second pause without a resume counts only the time since this one.
    this.gameLastResumeTime = now;
    const seconds = Math.floor(t);
    this.reportOnlineTime(seconds);
    ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_CHANNEL_STATORA_POST, [ZNConfig.getConfig()['s_sdk_miniplay_user_play_game_time_event_id'], seconds]);
    this.saveRecord();
  };

  onCmdSdkOnGameResume = (_event: ZNEvent): void => {
    this.gameLastResumeTime = ZNTools.monoTime();
  };

  onCmdSdkOnCopChanged = (_event: ZNEvent): void => {
    this.pointEventCategoryId_2_enabled = null;
  };

  // ---- internals

  private recordKey(): string {
    // One record for each game id: id 1 gives "ZNStatisManager_record_1".
    return ZNTools.format('ZNStatisManager_record_%d', ZNConfig.getConfig()['s_sdk_statora_game_id']) as string;
  }

  private isClosedTable(typeid: string): boolean {
    const parts = String(ZNConfig.getConfig()['s_sdk_statora_close_table_type_ids'] ?? '').split(';');
    // Compares whole ids, so part "5" closes "61-5" but not "61-50". An empty setting yields one
    // empty part, which stands for "61-" alone.
    for (let i = 0; i < parts.length; i++) if (this.statoraId + '-' + parts[i] === typeid) return true;
    return false;
  }

  private capCache(): void {
    const cap = ZNServiceSettings.STATIS_CACHE_CAP;
    // With a cap of 2000 and 2003 rows, the 3 oldest are removed. Nothing is saved here; that is
    // left to the callers.
    const over = this.cacheItems.length - cap;
    if (over <= 0) return;
    this.cacheItems.splice(0, over);
    ZNLog.console.warn(ZNTools.format('ZNStatisManager 统计缓存超过%d条，丢弃最早的%d条', cap, over));
  }

  /**
   * Common end of both upload paths. The body must already fit the choice: bare JSON when
   * encrypted, the "updata=" form when not.
   */
  private send(url: string, body: string, encrypt: boolean, done: { success: () => void; fail: (reason: string) => void }): void {
    const timeout = Number(ZNConfig.getConfig()['i_net_timeout']);
    const req = { url, timeoutMillisecond: Number.isFinite(timeout) ? timeout : 5000, success: done.success, fail: done.fail };
    if (encrypt) ZNHttp.httpPostEncryption({ ...req, postString: body });
    else ZNHttp.httpPost({ ...req, postData: body });
  }
}

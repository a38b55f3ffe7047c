/*
 * Answers the rank commands of a simulated channel. The channel's own lists come from fixed sample
 * rows, while the other handlers work on demo.rankListData, a table kept in memory and mirrored to
 * storage as one JSON text. Loading has to come before those handlers, because each write stores
 * the whole table over the earlier text. A handler reads the request, turns down unusable input,
 * asks for a decision and only then reads or changes the table. Writes finish by renumbering the
 * ranks, storing and answering, in that order.
 */
import { ZNConsts } from '../ZNConsts';
import type { ZNEvent } from '../ZNEvent';
import { ZNLog } from '../ZNLog';
import type { ZNModuleZnsdkDemo } from '../ZNModuleZnsdkDemo';
import { ZNRequestData, type ZNRequestRecord } from '../ZNRequestData';
import { ZNTools } from '../ZNTools';
import { ZNModuleZnsdkDemoSamples } from './ZNModuleZnsdkDemoSamples';

/** One user's record as the game reported it, plus its place as text. */
export type ZNDemoRankUser = ZNRequestRecord & { rank?: string };
/**
 * Rank id -> user id -> record. Objects without a prototype, so any user id is a plain key
 * and the key order is the table order: whole-number ids rising, then the others as added.
 */
export type ZNDemoRankListData = Record<string, Record<string, ZNDemoRankUser>>;

const STORAGE_KEY = 'ZNModuleZnsdkDemo_rankListData';
const OK = '模拟成功';
const FAIL = '模拟失败';
const Q_READ = '模拟获取自有排行榜 确定（成功） 取消（失败）';
const Q_WRITE = '模拟自有排行榜 确定（成功） 取消（失败）';

/** The channel's rank lists (sample rows) and the test channel's own rank lists, kept in storage. */
export class ZNModuleZnsdkDemoRanks {
  constructor(private readonly demo: ZNModuleZnsdkDemo) {}

  /** A stored text that cannot be read starts an empty table instead of stopping the channel. */
  loadRankListData(): void {
    const text = this.demo._hook_getStorage(STORAGE_KEY);
    // Only null means nothing was stored; any other text goes through readTable, which yields a
    // usable table even for broken input.
    this.demo.rankListData = text === null ? emptyMap() : readTable(text);
    ZNLog.console.log('ZNModuleZnsdkDemo.rankListData:', this.demo.rankListData);
  }

  // ---- the channel's rank lists

  onCmdSaveRankData = (e: ZNEvent): void => {
    this.demo.capture(e, 'onCmdSaveRankData');
    const code = this.demo._confirm('模拟上传排行榜数据 确定（成功） 取消（失败）') ? 1 : 0;
    this.demo.respond(ZNConsts.CMD_SAVE_RANK_DATA_RESULT, { code, msg: code ? OK : FAIL });
  };

  onCmdGetRankData = (e: ZNEvent): void => {
    const d = this.demo.capture(e, 'onCmdGetRankData');
    if (this.demo._confirm('模拟获取排行榜 确定（成功） 取消（失败）')) {
      // The requested rankType is echoed, but it does not choose the rows: the same two samples go
      // out for each type.
      this.demo.respond(ZNConsts.CMD_GET_RANK_DATA_RESULT, { code: 1, msg: OK, rankType: d.rankType, list: ZNModuleZnsdkDemoSamples.rankRows() });
    } else {
      this.demo.respond(ZNConsts.CMD_GET_RANK_DATA_RESULT, { code: 0, msg: '模拟空白', list: {} });
    }
  };

  // ---- own rank lists

  onCmdGetUserNumInRank = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    // Something other than an array counts nothing, yet the answers echo d.rankIds just as it
    // came.
    const rankIds = Array.isArray(d.rankIds) ? d.rankIds : [];
    if (!this.demo._confirm(Q_READ)) {
      this.demo.respond(ZNConsts.CMD_RANKLIST_GET_USER_NUM_RESULT, { code: 0, msg: FAIL, userData, rankIds: d.rankIds, info: {} });
      return;
    }
    const info: Record<string, string> = {};
    // Counts go out as text, so a list of three users gives '3' and an unknown rank id gives '0'.
    // A repeated id fills the same key again.
    for (const id of rankIds) info[ZNRequestData.text(id)] = String(Object.keys(this.table(id) ?? {}).length);
    ZNLog.console.log('ZNModuleZnsdkDemo.onCmdGetUserNumInRank:', info);
    this.demo.respond(ZNConsts.CMD_RANKLIST_GET_USER_NUM_RESULT, { code: 1, msg: OK, userData, rankIds: d.rankIds, info });
  };

  onCmdGetUserInfoByIdInRank = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    const uid = ZNRequestData.text(d.uid);
    const rankId = ZNRequestData.text(d.rankId);
    const isLast = d.isLast ?? false;
    // One closure builds the answer for each outcome, so failures echo the same request fields as
    // successes.
    const answer = (code: number, msg: string, userInfo: ZNRequestRecord): void =>
      this.demo.respond(ZNConsts.CMD_RANKLIST_GET_USER_INFO_BY_ID_RESULT, { code, msg, userData, rankId, uid, isLast, userInfo });
    // Checked ahead of the dialog, so an incomplete request is answered without asking for a
    // decision.
    if (uid === '' || rankId === '') return answer(0, 'uid 为空 或 rankid 未配置', {});
    if (!this.demo._confirm(Q_READ)) return answer(0, FAIL, {});
    const record = this.record(rankId, uid);
    // A clone goes out instead of the table's own record, because later score changes are written
    // into that record in place.
    if (record) answer(1, OK, ZNTools.clone(record));
    else answer(0, '暂无数据', {});
  };

  onCmdGetUserInfoListByRankId = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    const rankId = ZNRequestData.text(d.rankId);
    const rangeIds = Array.isArray(d.rangeIds) ? d.rangeIds : [];
    const isLast = d.isLast ?? false;
    const answer = (code: number, msg: string, userInfoList: ZNRequestRecord): void =>
      this.demo.respond(ZNConsts.CMD_RANKLIST_GET_USER_INFO_BY_LIST_RESULT, { code, msg, userData, rankId, rangeIds, isLast, userInfoList });
    if (!this.demo._confirm(Q_READ)) return answer(0, FAIL, {});
    // The table is keyed by user id but the request names places, so an index by rank is built
    // first. Records without a text rank, possible in stored data, cannot be found this way; if
    // two share a rank, the later one wins.
    const byRank = new Map<string, ZNDemoRankUser>();
    for (const record of Object.values(this.table(rankId) ?? {})) if (typeof record.rank === 'string') byRank.set(record.rank, record);
    const list: ZNRequestRecord = {};
    // rangeIds are places, not user ids. In a list of three users, [1, 5] returns only the entry
    // for place 1: a place nobody holds is left out, and the answer is still a success.
    for (const id of rangeIds) {
      const record = byRank.get(ZNRequestData.text(id));
      if (record) list[ZNRequestData.text(id)] = ZNTools.clone(record);
    }
    answer(1, OK, list);
  };

  onCmdReportUserInfoInRank = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    const rankId = ZNRequestData.text(d.rankId);
    const userInfo = ZNRequestData.record(d.userInfo);
    const answer = (code: number, msg: string, info: ZNRequestRecord): void =>
      this.demo.respond(ZNConsts.CMD_RANKLIST_REPORT_USER_INFO_RESULT, { code, msg, userData, rankId, userInfo: info });
    // 0 counts as empty too
    if (!userInfo.score || !userInfo.uid || rankId === '') return answer(0, 'userInfo uid 或 score 为空 或 rankId 未配置', userInfo);
    // A refusal leaves before the table is touched, so it cannot leave an empty new rank list
    // behind.
    if (!this.demo._confirm(Q_WRITE)) return answer(0, FAIL, userInfo);
    const rankList = this.demo.rankListData;
    // The first report for a rank id creates its list and hooks it into rankListData in the same
    // expression.
    const table = this.table(rankId) ?? (rankList[rankId] = emptyMap());
    // A copy is stored, so writing the rank below does not alter the object that came with the
    // request.
    const record: ZNDemoRankUser = { ...userInfo };
    // The new record replaces the old one whole: fields missing from this report are gone, and a
    // lower score replaces a higher one. A user already listed keeps the old position in key
    // order, which decides ties.
    table[ZNRequestData.text(userInfo.uid)] = record;
    // Has to run before storing and answering, since both carry the new rank. With 80 and 50 in
    // the list, a report of 60 gets rank '2' and the 50 moves to '3'.
    rankTable(table);
    this.storeRankListData();
    answer(1, OK, ZNTools.clone(record));
  };

  /**
   * Adds each score to its user's. Every user must already have a record and every score
   * must be a number; otherwise nothing changes and the answer is a failure.
   */
  onCmdModifyScoreByArray = (e: ZNEvent): void => {
    const d = this.demo.stop(e);
    const userData = d.userData ?? '';
    const info = d.info;
    const answer = (code: number, msg: string): void =>
      this.demo.respond(ZNConsts.CMD_RANKLIST_MODIFY_SCORE_BY_ARRAY_RESULT, { code, msg, userData, info });
    const fields = ZNRequestData.record(info);
    // The field is spelled rankid inside info, unlike the rankId of the other requests.
    const rankId = ZNRequestData.text(fields.rankid);
    const { uids, scores } = fields;
    if (!Array.isArray(uids) || !Array.isArray(scores) || rankId === '') return answer(0, 'info uids 或 scores 为空 或 rankid 未配置');
    const table = this.table(rankId);
    // Records and amounts are collected first and applied after the loop, so a bad entry at the
    // end cannot leave earlier users already changed.
    const records: ZNDemoRankUser[] = [];
    const deltas: number[] = [];
    for (let i = 0; i < uids.length; i++) {
      // The lists have no prototype, so a user id such as 'toString' finds nothing here instead of
      // an inherited function.
      const record = table?.[ZNRequestData.text(uids[i])];
      if (!record) return answer(0, 'uids 中有用户不在排行榜中');
      // NaN as the fallback keeps an unusable or missing score apart from a real 0, which is a
      // valid amount. Scores beyond the length of uids are ignored.
      const delta = ZNRequestData.num(scores[i], NaN);
      if (Number.isNaN(delta)) return answer(0, 'scores 与 uids 不对应或不是数字');
      records.push(record);
      deltas.push(delta);
    }
    if (!this.demo._confirm(Q_WRITE)) return answer(0, FAIL);
    // Number comes before the addition because a score may be text: '50' plus 5 must give '55',
    // not '505'. A user named twice has the same record in both places, so both amounts add up.
    for (let i = 0; i < records.length; i++) records[i].score = String(Number(records[i].score) + deltas[i]);
    // An empty uids array passes the checks without the rank list having to exist, so the table
    // can be undefined here.
    if (table) rankTable(table);
    this.storeRankListData();
    answer(1, '上报成功');
  };

  /**
   * Looks a rank list up without creating it, so reads leave the table as it is. Only own keys
   * count, and the id is turned into text, so 7 and '7' reach the same list.
   */
  private table(rankId: unknown): Record<string, ZNDemoRankUser> | undefined {
    const key = ZNRequestData.text(rankId);
    return Object.prototype.hasOwnProperty.call(this.demo.rankListData, key) ? this.demo.rankListData[key] : undefined;
  }

  private record(rankId: string, uid: string): ZNDemoRankUser | undefined {
    const table = this.table(rankId);
    return table && Object.prototype.hasOwnProperty.call(table, uid) ? table[uid] : undefined;
  }

  private storeRankListData(): void {
    // The table is written whole each time, so callers must finish their changes and the ranking
    // before they call this.
    this.demo.storeOwn(STORAGE_KEY, JSON.stringify(this.demo.rankListData));
  }
}

/** Highest score first; equal scores keep the table order. */
function rankTable(table: Record<string, ZNDemoRankUser>): void {
  const sorted = ZNTools.sortArrayByField(Object.values(table), '-score');
  // Object.values gives a new array holding the same record objects, so the ranks land in the
  // table while its key order stays. Places start at 1 and are not shared: two equal top scores
  // get '1' and '2'.
  for (let i = 0; i < sorted.length; i++) sorted[i].rank = String(i + 1);
}

/**
 * Even '__proto__' is an ordinary key on such an object, whereas on {} assigning it would touch
 * the prototype.
 */
function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The stored table; what does not have the table's shape is dropped with a warning. */
function readTable(text: string): ZNDemoRankListData {
  const out = emptyMap<Record<string, ZNDemoRankUser>>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    ZNLog.console.warn('ZNModuleZnsdkDemo.rankListData stored text cannot be read, starting empty');
    return out;
  }
  if (!ZNRequestData.isRecord(parsed)) {
    ZNLog.console.warn('ZNModuleZnsdkDemo.rankListData stored text is not a table, starting empty');
    return out;
  }
  // Each entry is judged alone, so a damaged one costs only itself. Copying into fresh maps also
  // matters because the objects JSON.parse returns do have a prototype.
  for (const rankId of Object.keys(parsed)) {
    const users = parsed[rankId];
    if (!ZNRequestData.isRecord(users)) {
      ZNLog.console.warn('ZNModuleZnsdkDemo.rankListData dropped rank id:', rankId);
      continue;
    }
    const table = (out[rankId] = emptyMap<ZNDemoRankUser>());
    for (const uid of Object.keys(users)) {
      const record = users[uid];
      // Only the record's shape is checked, not its fields. Ranks are taken as stored and not
      // recomputed until the next write to that list.
      if (ZNRequestData.isRecord(record)) table[uid] = { ...record };
      else ZNLog.console.warn('ZNModuleZnsdkDemo.rankListData dropped record:', rankId, uid);
    }
  }
  return out;
}

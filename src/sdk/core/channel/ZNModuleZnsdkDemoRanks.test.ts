/*
 * Drives the demo channel's rank commands and checks both the answers and the table saved in
 * storage. The saved value is one JSON text that leads from rank id to user id to record, and
 * ranks in it are texts. `report` adds a record and `ranks` reads the result back from storage, so
 * together they show that a change was saved and not just answered. Restart and damaged-table
 * tests pass a storage to `start`, since the table is read during start-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../platform/core/MemoryStore';
import { SdkTestBed } from '../testing/SdkTestBed';

/**
 * Must equal the key the channel stores under, because the tests read and plant the table
 * directly.
 */
const KEY = 'ZNModuleZnsdkDemo_rankListData';
let bed: SdkTestBed;

/**
 * Starts a bed, on the given storage if there is one, and clears its start-up answers. It does not
 * dispose the earlier bed; callers do that first.
 */
function start(storage?: MemoryStore): void {
  bed = new SdkTestBed(storage ? { storage } : {});
  bed.start();
  bed.send('/c/setVersion', {});
  bed.answers.length = 0;
}

// Wrapped in a function because vitest passes a test context to the hook, and `start` would take
// that for a storage.
beforeEach(() => start());
afterEach(() => bed.dispose());

/**
 * Sends one report and returns the newest answer of that kind, as earlier ones stay in the list.
 * While answers are held there is none, and the result is undefined despite the `!`.
 */
function report(uid: string, score: unknown, rankId = 'week'): Record<string, unknown> {
  bed.send('/c/reportUserInfoInRank', { rankId, userInfo: { uid, score, name: 'n' + uid } });
  return bed.dataOf('/c/reportUserInfoInRankResult').at(-1)!;
}

/** uid -> rank of the stored table. */
function ranks(rankId = 'week'): Record<string, string> {
  // Reads the storage and not the channel's memory, so a table that was ranked but not saved would
  // fail.
  const table = JSON.parse(bed.storage.getItem(KEY)!)[rankId] as Record<string, { rank: string }>;
  return Object.fromEntries(Object.entries(table).map(([uid, r]) => [uid, r.rank]));
}

describe('own rank lists', () => {
  it('answers "0" records for a rank id on a first run without a stored table', () => {
    bed.send('/c/getUserNumInRank', { rankIds: ['week', 'all'] });
    // Rank ids nobody has reported to are answered with the text '0' and not left out.
    expect(bed.dataOf('/c/getUserNumInRankResult')[0].info).toEqual({ week: '0', all: '0' });
  });

  it('ranks by score, highest first; a new report replaces the record whole and re-ranks', () => {
    report('a', 10);
    // 20 beats the earlier 10, so the answer already carries the new rank, as text.
    expect(report('b', 20).userInfo).toEqual({ uid: 'b', score: 20, name: 'nb', rank: '1' });
    expect(ranks()).toEqual({ a: '2', b: '1' });
    bed.send('/c/reportUserInfoInRank', { rankId: 'week', userInfo: { uid: 'a', score: 30 } });
    expect(ranks()).toEqual({ a: '1', b: '2' });
    // The name from the first report is gone: the record is replaced, not merged.
    expect(JSON.parse(bed.storage.getItem(KEY)!).week.a).toEqual({ uid: 'a', score: 30, rank: '1' });
    bed.send('/c/getUserNumInRank', { rankIds: ['week'] });
    // Two users are stored by now; reporting "a" again did not add a third.
    expect(bed.dataOf('/c/getUserNumInRankResult')[0].info).toEqual({ week: '2' });
  });

  // Equal scores follow the order of JavaScript object keys: whole numbers first, rising, then
  // texts as they were added. So '3' comes before '20' whichever was reported first, and '007'
  // counts as text because of its leading zeros.
  it.each([
    ['numeric ids', [['20', 5], ['3', 5]], { 3: '1', 20: '2' }],
    ['numeric ids reported the other way', [['3', 5], ['20', 5]], { 3: '1', 20: '2' }],
    ['text ids keep the order they were added', [['bob', 5], ['al', 5]], { bob: '1', al: '2' }],
    ['whole numbers before text ids', [['x', 5], ['7', 5], ['007', 5]], { 7: '1', x: '2', '007': '3' }],
    ['text scores compare as numbers', [['a', '9'], ['b', '10']], { a: '2', b: '1' }],
  ])('equal and mixed keys: %s', (_name, reports, expected) => {
    for (const [uid, score] of reports as Array<[string, unknown]>) report(uid, score);
    expect(ranks()).toEqual(expected);
  });

  it('refuses a report without uid, score or rank id before any decision', () => {
    // Questions are switched on so that a decision made before the check would be recorded.
    bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
    // The cases are a score of 0, an empty uid, no rank id and no user info; a score of 0 counts
    // as missing.
    for (const req of [{ rankId: 'w', userInfo: { uid: 'a', score: 0 } }, { rankId: 'w', userInfo: { uid: '', score: 3 } }, { userInfo: { uid: 'a', score: 3 } }, { rankId: 'w' }]) {
      bed.send('/c/reportUserInfoInRank', req);
    }
    expect(bed.dialogs.questions).toEqual([]);
    expect(bed.dataOf('/c/reportUserInfoInRankResult').map((d) => [d.code, d.msg])).toEqual(Array(4).fill([0, 'userInfo uid 或 score 为空 或 rankId 未配置']));
    // Null means the key was never written, not even with an empty table.
    expect(bed.storage.getItem(KEY)).toBeNull();
  });

  it('reads one user and the users at listed ranks', () => {
    report('a', 1);
    report('b', 2);
    report('c', 3);
    bed.send('/c/getUserInfoByIdInRank', { uid: 'b', rankId: 'week', isLast: true });
    expect(bed.dataOf('/c/getUserInfoByIdInRankResult')[0]).toMatchObject({ code: 1, uid: 'b', isLast: true, userInfo: { uid: 'b', score: 2, rank: '2' } });
    bed.send('/c/getUserInfoByIdInRank', { rankId: 'week' });
    expect(bed.dataOf('/c/getUserInfoByIdInRankResult')[1]).toMatchObject({ code: 0, msg: 'uid 为空 或 rankid 未配置', uid: '', userInfo: {} });
    // Nobody holds rank 5 of three, so the answer leaves that key out.
    bed.send('/c/getUserInfoListByRankId', { rankId: 'week', rangeIds: [1, 5] });
    expect(bed.dataOf('/c/getUserInfoListByRankIdResult')[0].userInfoList).toEqual({ 1: { uid: 'c', score: 3, name: 'nc', rank: '1' } });
  });

  it('an answer still held keeps the record as it was when answered', () => {
    bed.dispose();
    bed = new SdkTestBed();
    bed.start();
    // Sent before "/c/setVersion", so this answer waits while the next report moves "a" from rank
    // 1 to 2. Had it shared the record with the table, it would arrive with '2'.
    report('a', 10);
    report('b', 20);
    bed.send('/c/setVersion', {});
    expect(bed.dataOf('/c/reportUserInfoInRankResult').map((d) => (d.userInfo as { rank: string }).rank)).toEqual(['1', '1']);
  });

  it('survives a restart on the same storage', () => {
    report('a', 10);
    // Taken before the bed is disposed and replaced, so the next start finds the saved table.
    const storage = bed.storage;
    bed.dispose();
    start(storage);
    bed.send('/c/getUserInfoByIdInRank', { uid: 'a', rankId: 'week' });
    expect(bed.dataOf('/c/getUserInfoByIdInRankResult')[0].userInfo).toEqual({ uid: 'a', score: 10, name: 'na', rank: '1' });
    expect(bed.log?.has('ZNModuleZnsdkDemo.rankListData:')).toBe(true);
  });
});

describe('"/c/modifyScoreByArray"', () => {
  it('adds each score to its user and re-ranks', () => {
    report('a', 10);
    report('b', 8);
    // The score is text, so it has to be read as a number: 10 and '-5' give 5, not a joined text.
    // This command spells its key `rankid`.
    bed.send('/c/modifyScoreByArray', { info: { rankid: 'week', uids: ['a'], scores: ['-5'] }, userData: 'u' });
    expect(bed.dataOf('/c/modifyScoreByArrayResult')[0]).toEqual({ code: 1, msg: '上报成功', userData: 'u', info: { rankid: 'week', uids: ['a'], scores: ['-5'] } });
    // The sum is stored as the text '5', and being below 8 it moves "a" to rank 2.
    expect(JSON.parse(bed.storage.getItem(KEY)!).week.a).toMatchObject({ score: '5', rank: '2' });
  });

  // each of these used to end without an answer, part-way through the changes
  it.each([
    ['an unknown user', { rankid: 'week', uids: ['a', 'ghost'], scores: [5, 5] }, 'uids 中有用户不在排行榜中'],
    ['a missing score', { rankid: 'week', uids: ['a', 'b'], scores: [5] }, 'scores 与 uids 不对应或不是数字'],
    ['a score that is not a number', { rankid: 'week', uids: ['a'], scores: ['x'] }, 'scores 与 uids 不对应或不是数字'],
    ['an unknown rank id', { rankid: 'month', uids: ['a'], scores: [1] }, 'uids 中有用户不在排行榜中'],
    ['no info', undefined, 'info uids 或 scores 为空 或 rankid 未配置'],
    ['no uids', { rankid: 'week', scores: [1] }, 'info uids 或 scores 为空 或 rankid 未配置'],
  ])('%s changes nothing and answers a failure', (_name, info, msg) => {
    report('a', 10);
    report('b', 8);
    // The raw text is kept so that even a partly applied change would be noticed.
    const before = bed.storage.getItem(KEY);
    bed.send('/c/modifyScoreByArray', info === undefined ? { userData: 'u' } : { info, userData: 'u' });
    expect(bed.dataOf('/c/modifyScoreByArrayResult')).toEqual([info === undefined ? { code: 0, msg, userData: 'u' } : { code: 0, msg, userData: 'u', info }]);
    expect(bed.storage.getItem(KEY)).toBe(before);
    // Storage alone proves too little: this asks the running channel, whose table in memory could
    // have changed without being saved.
    bed.send('/c/getUserInfoByIdInRank', { uid: 'a', rankId: 'week' });
    expect(bed.dataOf('/c/getUserInfoByIdInRankResult')[0].userInfo).toMatchObject({ score: 10, rank: '1' });
  });
});

describe('a stored table that cannot be read', () => {
  // The first text is not JSON. The others parse, but to a list, a number and null, none of which
  // can serve as a table.
  it.each(['{not json', '[1,2]', '5', 'null'])('%j starts an empty table with a warning, and the channel still starts', (text) => {
    const storage = new MemoryStore();
    // Planted before the start, the moment at which the channel reads it.
    storage.setItem(KEY, text);
    bed.dispose();
    start(storage);
    expect(bed.log?.lines('warn').some((l) => l.startsWith('ZNModuleZnsdkDemo.rankListData'))).toBe(true);
    bed.send('/c/getUserNumInRank', { rankIds: ['week'] });
    expect(bed.dataOf('/c/getUserNumInRankResult')[0].info).toEqual({ week: '0' });
    // the rest of the start-up ran: identity and listeners
    expect(bed.sdk.channelInfo.channelName).toBe('znsdkdemo');
    // A command that has nothing to do with ranks shows that the listeners were registered after
    // the failed read.
    bed.send('/c/openShare', {});
    expect(bed.cmds()).toContain('/c/shareResult');
  });

  it('keeps the readable rank ids and records and drops the rest', () => {
    const storage = new MemoryStore();
    // Record "b" is a number and "all" is a text, so both are dropped; "a" survives, which gives
    // '1' for "week" and '0' for "all".
    storage.setItem(KEY, JSON.stringify({ week: { a: { uid: 'a', score: 3, rank: '1' }, b: 7 }, all: 'x' }));
    bed.dispose();
    start(storage);
    bed.send('/c/getUserNumInRank', { rankIds: ['week', 'all'] });
    expect(bed.dataOf('/c/getUserNumInRankResult')[0].info).toEqual({ week: '1', all: '0' });
  });
});

describe('the channel\'s rank lists', () => {
  it('answers the two sample rows as JSON texts with their fields in order', () => {
    bed.send('/c/getRankData', { rankType: 1 });
    const list = bed.dataOf('/c/getRankDataResult')[0].list as Record<string, string>;
    // The rows are texts inside the answer and need parsing of their own; comparing the keys as a
    // list also fixes their order.
    expect(Object.keys(JSON.parse(list['1']))).toEqual(['headUrl', 'nickName', 'userId', 'score', 'videoId', 'selfFlag']);
    expect(JSON.parse(list['2'])).toMatchObject({ nickName: 'user_name_2', userId: 'userid_2', score: 95, videoId: 'video_id_2', selfFlag: false });
  });
});

/*
 * Drives the statistics relay through the bus and checks its acknowledgements, the rows handed to
 * the statistics manager and the posts to the channel. Each test gets a started bed whose start-up
 * answers are already cleared, and a listener that gathers the channel posts. Level times follow
 * from advancing the bed's clock between start, pause, resume and complete. The legacy command
 * reports nothing under the default address, so one test rebuilds the bed with another address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cConfig } from './cConfig';
import { SdkTestBed } from './testing/SdkTestBed';
import { ZNEventDispatcher } from './ZNEventDispatcher';

let bed: SdkTestBed;
let posts: unknown[];

beforeEach(() => {
  bed = new SdkTestBed();
  bed.start();
  // Answers are held until the channel information has gone out; this releases them, and the next
  // line drops what start-up produced.
  bed.send('/c/setVersion', {});
  bed.answers.length = 0;
  posts = [];
  ZNEventDispatcher.getInstance().addListener('/sdk/channelStatoraPost', 1, (e) => posts.push(e.data));
});
afterEach(() => bed.dispose());

const OK = { code: 1, message: '上报成功' };
const BAD = { code: 0, message: '数据异常' };
const pause = (): void => void ZNEventDispatcher.getInstance().dispatch('/sdk/onGamePause', {});
const resume = (): void => void ZNEventDispatcher.getInstance().dispatch('/sdk/onGameResume', {});
/**
 * The six zero fields that a pause row carries between 'pause' and the time.
 */
const ZEROS = ['0', '0', '0', '0', '0', '0'];

describe('"/c/postStatora"', () => {
  it('acknowledges before the row is handled, and times a level', () => {
    // Starts at -1 so that just the first report records how many acknowledgements were already
    // out; the expected 1 proves that the answer went first.
    let acksBeforeReport = -1;
    // Bound before it is replaced, so the wrapper can still call the real recorder with its own
    // this.
    const report = bed.statis.reportUserActionEvent.bind(bed.statis);
    bed.statis.reportUserActionEvent = (raw, typeid) => {
      if (acksBeforeReport < 0) acksBeforeReport = bed.dataOf('/c/postStatoraResult').length;
      report(raw, typeid);
    };
    bed.send('/c/postStatora', ['levelStart', 'L1', 'extra', '0']);
    expect(acksBeforeReport).toBe(1);
    // The time is cut to whole seconds, so 30.6 becomes '30' at the end of the complete row.
    bed.clock.advance(30.6);
    bed.send('/c/postStatora', ['levelComplete', 'L1', 'win', 'extra', ...ZEROS]);
    expect(bed.dataOf('/c/postStatoraResult')).toEqual([OK, OK]);
    // The event name is removed from the row and lives on in the type id, which joins the
    // configured server type id to the table: '61' and '8' give '61-8'.
    expect(bed.statis.reports).toEqual([
      ['reportUserActionEvent', ['L1', 'extra', '0'], '61-8'],
      ['reportUserActionEvent', ['L1', 'win', 'extra', ...ZEROS, '30'], '61-9'],
    ]);
    expect(posts).toEqual([['levelComplete', 'L1']]);
  });

  // The columns are event name, fields, type id and expected channel post. A common event posts
  // its fields whole, while a video point posts a fixed name and its first field, so 'show' is
  // dropped.
  it.each<[string, unknown[], string, unknown[] | null]>([
    ['coinChange', ['gold', 'add', '5', 'shop'], '61-5', null],
    ['itemBuy', ['sword'], '61-10', null],
    ['buyAction', ['why', 'gem', 'ok'], '61-11', null],
    ['commonEvent', ['100', '1', '0'], '61-7', ['100', '1', '0']],
    ['videoPointEvent', ['P', 'show'], '61-12', ['videoPointShow', 'P']],
  ])('%s goes to its table', (name, fields, typeid, post) => {
    bed.send('/c/postStatora', [name, ...fields]);
    expect(bed.statis.reports).toEqual([['reportUserActionEvent', fields, typeid]]);
    expect(posts).toEqual(post ? [post] : []);
  });

  it('an unknown name is acknowledged only', () => {
    bed.send('/c/postStatora', ['somethingElse', 1]);
    expect(bed.dataOf('/c/postStatoraResult')).toEqual([OK]);
    expect(bed.statis.reports).toEqual([]);
  });

  // The outer brackets are the argument list of it.each. An empty list and the bare text
  // 'levelStart' are both refused, since the data must be an array with at least one entry.
  it.each([[[]], [{}], ['levelStart'], [null], [42]])('%j answers the data error and reports nothing, on both commands', (data) => {
    bed.send('/c/postStatora', data);
    bed.send('/c/statoraServer', data);
    // The legacy command is answered under its own name, unlike '/c/postStatora', which has a
    // separate result name.
    expect(bed.messages()).toEqual([
      { cmd: '/c/postStatoraResult', data: BAD },
      { cmd: '/c/statoraServer', data: BAD },
    ]);
    expect(bed.statis.reports).toEqual([]);
  });

  it('odd fields never throw out of a listener', () => {
    const bus = ZNEventDispatcher.getInstance();
    // An object as level name is turned into text for the lookup, finds no start and is reported
    // with time '0'.
    expect(bus.dispatch('/c/postStatora', ['levelComplete', { a: 1 }, null])).toBe(true);
    expect(bus.dispatch('/c/statoraServer', ['gameLevelComplete', undefined])).toBe(true);
  });
});

describe('level times', () => {
  it('a pause reports every open level so far; after the resume the level counts from there', () => {
    bed.send('/c/postStatora', ['levelStart', 'A']);
    bed.clock.advance(10);
    bed.send('/c/postStatora', ['levelStart', 'B']);
    bed.clock.advance(40);
    // Drops the two levelStart rows, so that the pause rows stand alone.
    bed.statis.reports.length = 0;
    pause();
    // A has run 10 + 40 = 50 s and B 40 s. Both stay open after this report.
    expect(bed.statis.reports).toEqual([
      ['reportUserActionEvent', ['A', '2', 'pause', ...ZEROS, '50'], '61-9'],
      ['reportUserActionEvent', ['B', '2', 'pause', ...ZEROS, '40'], '61-9'],
    ]);
    bed.clock.advance(500); // in the background
    resume();
    bed.clock.advance(20);
    bed.clock.shiftWall(-86_400); // a date set back does not bend level times
    bed.send('/c/postStatora', ['levelComplete', 'A', 'win']);
    // The resume restarted A's count, so its row says 20, without the 50 s already reported at the
    // pause or the 500 s in the background.
    expect(bed.statis.reports.at(-1)).toEqual(['reportUserActionEvent', ['A', 'win', '20'], '61-9']);
  });

  // The cap is inclusive: 10000 s is still reported, while 10800 s is over it and becomes '0'.
  it.each([
    ['3 hours', 10_800, '0'],
    ['10000 s', 10_000, '10000'],
  ])('a level complete after %s reports %s', (_name, seconds, time) => {
    bed.send('/c/postStatora', ['levelStart', 'L']);
    bed.clock.advance(seconds);
    bed.send('/c/postStatora', ['levelComplete', 'L', 'win']);
    expect(bed.statis.reports.at(-1)).toEqual(['reportUserActionEvent', ['L', 'win', time], '61-9']);
  });

  // An unknown level still produces a row; the time is '0' because there is no start to subtract.
  it('a complete without a start reports 0', () => {
    bed.send('/c/postStatora', ['levelComplete', 'nowhere', 'lose']);
    expect(bed.statis.reports).toEqual([['reportUserActionEvent', ['nowhere', 'lose', '0'], '61-9']]);
  });
});

describe('"/c/statoraServer"', () => {
  it('under the default addresses, which carry the v7 mark, is acknowledged only', () => {
    bed.send('/c/statoraServer', ['pointEvent', 1001, 2]);
    expect(bed.dataOf('/c/statoraServer')).toEqual([OK]);
    expect(bed.statis.reports).toEqual([]);
    expect(bed.log?.has('应用确定使用v7版本统计', 'warn')).toBe(true);
  });

  it('under a legacy address reports point events and user events, levels timed', () => {
    bed.dispose();
    bed = new SdkTestBed();
    // Set after the bed is built and before start(), so that the SDK starts with an address
    // without the v7 mark.
    cConfig['s_sdk_statora_url'] = 'https://legacy.example/batchuploaddata';
    bed.start();
    bed.send('/c/statoraServer', ['pointEvent', 1001, 2]);
    bed.send('/c/statoraServer', ['gameLevelStart', 7]);
    bed.clock.advance(12.5);
    bed.send('/c/statoraServer', ['gameLevelComplete', 7, 'win']);
    bed.send('/c/statoraServer', ['gameCoinAdd', 5]);
    // A point event goes out as two arguments, the others as a whole list with the name still in
    // front. The complete row gains '12' from 12.5 s.
    expect(bed.statis.reports).toEqual([
      ['reportPointEvent', 1001, 2],
      ['reportUserEvent', ['gameLevelStart', 7]],
      ['reportUserEvent', ['gameLevelComplete', 7, 'win', '12']],
      ['reportUserEvent', ['gameCoinAdd', 5]],
    ]);
    // the test mode looks at the test address, which still has the mark
    bed.statis.postStatoraMode = 1;
    bed.send('/c/statoraServer', ['gameCoinAdd', 6]);
    // The count stays at four: the address is chosen anew for each command, so the changed mode
    // takes effect without a restart.
    expect(bed.statis.reports).toHaveLength(4);
  });
});

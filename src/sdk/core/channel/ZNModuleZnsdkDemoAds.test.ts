/*
 * Sends ad commands through a started SDK and checks the answers that come back, the questions put
 * to the user and the calls recorded by a checker that draws nothing real. The tests share one
 * `bed`, started afresh before each of them with its start-up answers cleared, so exact
 * comparisons see only what the test caused. Without a call to `dialogMode` the channel is in its
 * initial mode, where decisions come out as yes and nothing needs scripting. A test that wants a
 * no must call `dialogMode` before it sends the command.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SdkTestBed } from '../testing/SdkTestBed';
import { ZNConfig } from '../ZNConfig';
import { ZNModuleZnsdkDemoSamples } from './ZNModuleZnsdkDemoSamples';

/**
 * Replaced before each test and by tests that need a different start, so read it at the time of
 * use and keep no reference to an earlier bed.
 */
let bed: SdkTestBed;

beforeEach(() => {
  bed = new SdkTestBed();
  bed.start();
  // Answers are held back until this command has been handled; without it the lists compared below
  // would stay empty.
  bed.send('/c/setVersion', {});
  // Drops the channel info answer released by the command above. The array is emptied in place, so
  // the bed goes on filling the same one.
  bed.answers.length = 0;
});
afterEach(() => bed.dispose());

/**
 * Turns decisions into recorded questions and queues the replies in the order they will be asked:
 * `dialogMode(false, true)` says no to the first question and yes to the second.
 */
function dialogMode(...answers: boolean[]): void {
  bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 1 });
  bed.dialogs.answer(...answers);
}

/**
 * These texts must equal the module's questions character for character, since the tests compare
 * them whole.
 */
const Q_KIND = '模拟广告 确定（原生） 取消（普通）';
const Q_RESULT = '模拟广告 确定（成功） 取消（失败）';
const Q_CLICK = '是否点击？ 确定（点击） 取消（不点）';
/**
 * `userData` is JSON text on purpose: it has to come back as the same string, neither parsed nor
 * rebuilt.
 */
const REQ = { advId: 5, userData: '{"event":"video_hub_money","sn":3}', tag: 'hub' };

describe('"/c/openAdv"', () => {
  it('in the initial mode answers "/c/openAdvResult" code 1 with the request\'s user data, then "/c/openNativeAdvResult"', () => {
    bed.send('/c/openAdv', REQ);
    // Compares order as well as content: the plain result goes first and has no `tag`, the native
    // one repeats it and adds `tag` and `nativeData`.
    expect(bed.messages()).toEqual([
      { cmd: '/c/openAdvResult', data: { code: 1, msg: '模拟成功', advId: 5, userData: REQ.userData } },
      { cmd: '/c/openNativeAdvResult', data: { code: 1, msg: '模拟成功', advId: 5, userData: REQ.userData, tag: 'hub', nativeData: { ...ZNModuleZnsdkDemoSamples.NATIVE_DATA } } },
    ]);
    expect(bed.log?.has('ZNModuleZnsdkDemo.onCmdOpenAdv advId: 5')).toBe(true);
  });

  it('is held with the other answers until "/c/channelInfoResult"', () => {
    // The shared bed has already handled "/c/setVersion", so holding can only be seen on a new
    // one. The old bed is disposed here because `afterEach` reaches only the current one.
    bed.dispose();
    bed = new SdkTestBed();
    bed.start();
    bed.send('/c/openAdv', REQ);
    expect(bed.answers).toEqual([]);
    bed.send('/c/setVersion', {});
    expect(bed.cmds()).toEqual(['/c/channelInfoResult', '/c/openAdvResult', '/c/openNativeAdvResult']);
  });

  // answers to the questions in order -> questions asked, answers sent (cmd and code)
  it.each([
    ['native, success', [true, true], [Q_KIND, Q_RESULT], [['/c/openAdvResult', 1], ['/c/openNativeAdvResult', 1]]],
    ['native, failure', [true, false], [Q_KIND, Q_RESULT], [['/c/openAdvResult', 0], ['/c/openNativeAdvResult', 0]]],
    ['ordinary, success, clicked', [false, true, true], [Q_KIND, Q_RESULT, Q_CLICK], [['/c/openAdvResult', 1], ['/c/clickAdvResult', 1]]],
    ['ordinary, success, not clicked', [false, true, false], [Q_KIND, Q_RESULT, Q_CLICK], [['/c/openAdvResult', 1]]],
    ['ordinary, failure', [false, false], [Q_KIND, Q_RESULT], [['/c/openAdvResult', 0]]],
  ])('%s', (_name, answers, questions, sent) => {
    // The replies must be queued before the request, because the questions are asked while it is
    // being handled.
    dialogMode(...answers);
    bed.send('/c/openAdv', REQ);
    expect(bed.dialogs.questions).toEqual(questions);
    expect(bed.messages().map((m) => [m.cmd, (m.data as { code: number }).code])).toEqual(sent);
    for (const m of bed.messages()) expect(m.data).toMatchObject({ advId: 5, userData: REQ.userData });
    // A leftover reply would mean that a question expected by the row was never asked.
    expect(bed.dialogs.pending).toBe(0);
  });

  it('with "i_sdk_sdkdemo_native_return" 0 the native path sends only "/c/openAdvResult"', () => {
    // Set after the start: the switch is read on each request, so it works without a restart.
    ZNConfig.updateValueByCop({ i_sdk_sdkdemo_native_return: 0 });
    bed.send('/c/openAdv', REQ);
    expect(bed.cmds()).toEqual(['/c/openAdvResult']);
  });

  it('answers userData "" when the request has none, and echoes a text advId as it came', () => {
    bed.send('/c/openAdv', { advId: 'abc' });
    expect(bed.dataOf('/c/openAdvResult')[0]).toEqual({ code: 1, msg: '模拟成功', advId: 'abc', userData: '' });
  });

  it.each([
    [1, 'inter'], ['1', 'inter'], [2, 'embedded'], ['2', 'embedded'], ['3', null],
  ])('"sdkApply" with advId %j shows %s and answers code 1 without a decision', (advId, kind) => {
    // No replies are queued, but questions are switched on, so an unwanted decision would show up
    // in `questions`.
    dialogMode();
    bed.send('/c/openAdv', { advId, userData: 'x', tag: 'sdkApply' });
    expect(bed.dialogs.questions).toEqual([]);
    expect(bed.messages()).toEqual([{ cmd: '/c/openAdvResult', data: { code: 1, msg: '模拟成功', advId, userData: 'x' } }]);
    // The text '3' matches neither kind: nothing is shown, yet the answer above still has code 1.
    expect(bed.checker.nations.map((n) => n.kind)).toEqual(kind ? [kind] : []);
    const shown = bed.checker.nations[0];
    if (shown) {
      expect(shown.request).toEqual({ nationData: { ...ZNModuleZnsdkDemoSamples.NATIVE_DATA } });
      // Just the embedded form is given a place and size; the other is called without a style.
      expect(shown.style).toEqual(kind === 'embedded' ? { x: 0.5, y: 0.5, width: 0.2, height: 0.075 } : undefined);
    }
  });
});

describe('grid ads', () => {
  it.each([
    [{ type: 'single', style: { x: 0.1, y: 0.9 } }, 'Gsingle', { from: 'ratio', x: 0.1, y: 0.9, width: 80, height: 120, anchorX: 0, anchorY: 1 }],
    [{ type: 'list_roll', style: { x: 0.2, y: 0.5 } }, 'Glist_roll', { from: 'ratio', x: 0.2, y: 0.5, width: 80, height: 240, anchorX: 0, anchorY: 1 }],
    [{ type: 'table', style: { x: 0.3, y: 0.4, width: 0.5, height: 0.25 } }, 'Gtable', { from: 'scale', x: 0.3, y: 0.4, width: 0.5, height: 0.25, anchorX: 0, anchorY: 1 }],
    [{ type: 'table', style: { x: 0.3, y: 0.4 } }, 'Gtable', { from: 'scale', x: 0.3, y: 0.4, width: 0, height: 0, anchorX: 0, anchorY: 1 }],
    // without style: the bottom-left corner, hanging below it
    [{}, 'G', { from: 'ratio', x: 0, y: 0, width: 80, height: 120, anchorX: 0, anchorY: 1 }],
  ])('%j draws %s after its answer', (req, name, rect) => {
    bed.send('/c/openGridAd', req);
    // A request without a type is answered with '' and drawn as plain "G". The undefined
    // `userData` in the answer does not matter to `toEqual`.
    expect(bed.dataOf('/c/openGridAdResult')).toEqual([{ code: 1, msg: '模拟成功', type: (req as { type?: string }).type ?? '' }]);
    expect([...bed.checker.rects]).toEqual([[name, rect]]);
  });

  it('answers a type outside the table without drawing', () => {
    bed.send('/c/openGridAd', { type: 'carousel', userData: 'u' });
    expect(bed.dataOf('/c/openGridAdResult')).toEqual([{ code: 1, msg: '模拟成功', userData: 'u', type: 'carousel' }]);
    expect(bed.checker.rects.size).toBe(0);
  });

  it('draws nothing on a no, and a close hides its rectangle only on a yes', () => {
    // Sent before `dialogMode`, so this one opens without a question and leaves "Glist" for the
    // close below.
    bed.send('/c/openGridAd', { type: 'list' });
    // The replies serve three requests in turn: no to opening "single", yes to closing "list", no
    // to closing "single".
    dialogMode(false, true, false);
    bed.send('/c/openGridAd', { type: 'single' });
    bed.send('/c/closeGridAd', { type: 'list' });
    bed.send('/c/closeGridAd', { type: 'single' });
    expect(bed.dialogs.questions).toEqual(['模拟打开格子广告 确定（成功） 取消（失败）', '模拟关闭格子广告 确定（成功） 取消（失败）', '模拟关闭格子广告 确定（成功） 取消（失败）']);
    expect(bed.checker.rectCalls).toEqual(['show Glist', 'hide Glist']);
    expect(bed.dataOf('/c/closeGridAdResult').map((d) => d.code)).toEqual([1, 0]);
  });
});

describe('channel masks', () => {
  it('"all" shows every host\'s rectangles in the table\'s order, anchored at their place; twice shows each once', () => {
    bed.send('/c/showChannelMask', {});
    bed.send('/c/showChannelMask', { channel: 'all' });
    // Names are the host plus the position in its row of the table, so "vivo" with three
    // rectangles gives vivo0 to vivo2.
    expect([...bed.checker.rects.keys()]).toEqual(['headline0', 'weixin0', 'kuaishou0', 'kuaishou1', 'oppo0', 'oppo1', 'vivo0', 'vivo1', 'vivo2']);
    expect(bed.checker.rects.get('kuaishou1')).toEqual({ from: 'ratio', x: 0.05, y: 0.97, width: 70, height: 70, anchorX: 0.05, anchorY: 0.97 });
    // A rectangle is hidden before it is shown, even the first time, which is why two requests
    // leave one of each name.
    expect(bed.checker.rectCalls.slice(0, 2)).toEqual(['hide headline0', 'show headline0']);
    expect(bed.answers).toEqual([]);
  });

  it('closing "oppo" hides oppo0 and oppo1 and leaves the others', () => {
    bed.send('/c/showChannelMask', { channel: 'all' });
    bed.send('/c/closeChannelMask', { channel: 'oppo' });
    expect([...bed.checker.rects.keys()]).toEqual(['headline0', 'weixin0', 'kuaishou0', 'kuaishou1', 'vivo0', 'vivo1', 'vivo2']);
    expect(bed.log?.has('znsdkDemo onCmdCloseChannelMask channel : oppo')).toBe(true);
  });

  it.each(['/c/showChannelMask', '/c/closeChannelMask'])('%s only logs a channel outside the table', (cmd) => {
    // Plain objects inherit a `toString` member, so this name would be found by a careless object
    // lookup; it has to count as unknown.
    bed.send(cmd, { channel: 'toString' });
    expect(bed.checker.rectCalls).toEqual([]);
    expect(bed.log?.has(`znsdkDemo ${cmd === '/c/showChannelMask' ? 'onCmdShowChannelMask' : 'onCmdCloseChannelMask'} channel 错误: toString`)).toBe(true);
  });
});

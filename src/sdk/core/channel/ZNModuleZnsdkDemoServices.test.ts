/*
 * Checks payment, clipboard, user information rectangles and recording through commands sent to a
 * fresh test bed. Each test starts with ordinary answers released and the answer list empty.
 * Decisions are yes by default until dialogMode switches to dialogs with prepared answers, so a
 * test can set something up first and refuse later. Results are read from the answers, the
 * reported statistics and the rectangles drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SdkTestBed } from '../testing/SdkTestBed';

let bed: SdkTestBed;

beforeEach(() => {
  bed = new SdkTestBed();
  bed.start();
  bed.send('/c/setVersion', {});
  // Drops what the start and setVersion produced, so that counts and indexes in the tests begin at
  // zero.
  bed.answers.length = 0;
});
afterEach(() => bed.dispose());

/**
 * Turns the automatic yes off and queues one answer for each question to come, in the order given.
 */
function dialogMode(...answers: boolean[]): void {
  bed.send('/c/setZnsdkdemoDebugMode', { debugMode: 0 });
  bed.dialogs.answer(...answers);
}

describe('payment', () => {
  // 2 and '2' reach the same pay point, and the answer returns the id in the type it was sent.
  // Success has the number 1 as its code, failure the text '0'.
  it.each([
    [1, true, [['reportPayRequest'], ['reportPaySuccess', '模拟', 600]], 1],
    [2, false, [['reportPayRequest'], ['reportPayFail', '模拟', 1800]], '0'],
    ['2', true, [['reportPayRequest'], ['reportPaySuccess', '模拟', 1800]], 1],
  ])('pay id %j answered %s reports %j and answers code %j', (payId, yes, reports, code) => {
    dialogMode(yes);
    bed.send('/c/openPay', { payId });
    expect(bed.dialogs.questions).toEqual(['模拟支付 确定（成功） 取消（失败）']);
    expect(bed.statis.reports).toEqual(reports);
    expect(bed.dataOf('/c/payResult')).toEqual([{ code, msg: yes ? '模拟成功' : '模拟失败', payId, userData: '' }]);
  });

  // 'toString' exists on every ordinary object, so this case fails if the lookup accepts inherited
  // keys.
  it.each([3, 'toString', null])('pay id %j without a pay point: code "0", no statistics, no decision', (payId) => {
    dialogMode();
    bed.send('/c/openPay', { payId, userData: 'u' });
    expect(bed.dataOf('/c/payResult')).toEqual([{ code: '0', msg: '计费点未找到', payId, userData: 'u' }]);
    expect(bed.statis.reports).toEqual([]);
    expect(bed.dialogs.questions).toEqual([]);
  });
});

describe('clipboard', () => {
  it('a refused set leaves the previous text, which a following get returns', () => {
    bed.send('/c/setClipboardData', { clipboardData: 'first' });
    // The no goes to the set and the yes to the get after it; 'first' was stored under the
    // automatic yes.
    dialogMode(false, true);
    bed.send('/c/setClipboardData', { clipboardData: 'second' });
    bed.send('/c/getClipboardData', {});
    // toEqual ignores properties that are undefined, so the userData that was never sent need not
    // be listed.
    expect(bed.dataOf('/c/getClipboardDataResult')[0]).toEqual({ code: 1, msg: '模拟成功', clipboardData: 'first' });
  });

  it('a refused get answers "" even when the clipboard holds text', () => {
    bed.send('/c/setClipboardData', { clipboardData: 'held' });
    dialogMode(false);
    bed.send('/c/getClipboardData', { userData: 'u' });
    expect(bed.dataOf('/c/getClipboardDataResult')[0]).toEqual({ code: 0, msg: '模拟失败', clipboardData: '', userData: 'u' });
  });
});

describe('user information rectangles', () => {
  /** Notes how many answers had gone out when each rectangle was drawn. */
  function watchRects(): string[] {
    const order: string[] = [];
    // The original is bound and kept because the replacement still calls it; without that call the
    // rects map would stay empty.
    const show = bed.checker.showReferenceRect.bind(bed.checker);
    bed.checker.showReferenceRect = (...args) => {
      // The number of answers is noted at the moment of drawing, which is what reveals the order
      // of drawing and answering.
      order.push('rect:' + args[0] + ':answers=' + bed.answers.length);
      show(...args);
    };
    return order;
  }

  it.each([[true], [false]])('"/c/getUserInfoMsg" draws its rectangle after the answer (yes: %s)', (yes) => {
    dialogMode(yes);
    const order = watchRects();
    bed.send('/c/getUserInfoMsg', { userData: 'u', style: { x: 0.25, y: 0.75 } });
    expect(order).toEqual(['rect:getUserInfoMsg:answers=1']);
    expect(bed.checker.rects.get('getUserInfoMsg')).toEqual({ from: 'ratio', x: 0.25, y: 0.75, width: 100, height: 100, anchorX: 0, anchorY: 1 });
  });

  it('the accredit button draws before its two answers on a yes, nothing on a no, and the close hides it', () => {
    const order = watchRects();
    bed.send('/c/openUserInfoAccreditButton', { userData: 'u' });
    expect(order).toEqual(['rect:AccreditButton:answers=0']);
    expect(bed.cmds()).toEqual(['/c/openUserInfoAccreditButtonResult', '/c/getUserInfoMsgResult']);
    // No style was sent, so the position falls back to 0, 0.
    expect(bed.checker.rects.get('AccreditButton')).toMatchObject({ x: 0, y: 0, anchorX: 0, anchorY: 1 });
    bed.send('/c/closeUserInfoAccreditButton', {});
    expect(bed.checker.rects.has('AccreditButton')).toBe(false);
    dialogMode(false);
    bed.send('/c/openUserInfoAccreditButton', {});
    // Still only the first rectangle: the refused request drew none.
    expect(order).toHaveLength(1);
  });
});

describe('recording', () => {
  it.each([
    ['start', 1], ['pause', 2], ['resume', 3], ['stop', 4], ['record', 0], [undefined, 0],
  ])('action %j answers code %d on a yes', (action, code) => {
    bed.send('/c/recorderGameVideo', action === undefined ? { type: 1 } : { action, type: 1 });
    expect(bed.dataOf('/c/recorderGameVideoResult')).toEqual([action === undefined ? { code, type: 1, msg: '模拟成功' } : { code, action, type: 1, msg: '模拟成功' }]);
  });
});

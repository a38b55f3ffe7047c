/*
 * Drives the 3x panel builder through a simulated screen and checks what ends up on the canvas.
 * Each test gets a new bed and a new builder, shows a list of rows, and usually steps a frame so
 * that labels are measured and the delayed layout runs before positions are read. The expected
 * numbers follow from a 576 x 1024 canvas, a margin of 10 and a gap of 4. Later groups send
 * touches and typed text, then cover reopening, broken input and a missing canvas.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditBox } from '../../platform/d2/EditBox';
import { Label } from '../../platform/d2/Label';
import { ScrollView } from '../../platform/d2/ScrollView';
import type { MCItemData } from './MCItemData';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { PanelTestBed } from './testing/PanelTestBed';

let bed: PanelTestBed;
let b: MCPanelCreator3x;

beforeEach(() => {
  bed = new PanelTestBed();
  b = new MCPanelCreator3x();
});
afterEach(() => bed.dispose());

const pos = PanelTestBed.pos;
const size = PanelTestBed.size;

/**
 * One centre position per item, in row order; null stands for a row that draws no node, such as a
 * newLine.
 */
function nodesOf(): Array<[number, number] | null> {
  return b.items.map((it) => (it.renderNode ? pos(it.renderNode) : null));
}

describe('debug panel layout', () => {
  // Positions are centres measured from the content's top-left corner. In the first case the label
  // is 40 wide, so the buttons start at 54 and 208 and are centred at 129 and 283. The newLine
  // takes a row of its own, 20 high, from -54 to -74, and the last button's row starts at -78,
  // which centres it at -98. In the last case a 546 wide button starting at 10 ends exactly at the
  // limit of 556 and still fits.
  it.each<[string, MCItemData[], Array<[number, number] | null>, number]>([
    [
      'a short label and two buttons share a row; a new line puts the next row 4 + 20 + 4 lower',
      [{ type: 'label', text: 'abcd' }, { type: 'button', text: 'a' }, { type: 'button', text: 'b' }, { type: 'newLine' }, { type: 'button', text: 'c' }],
      [[30, -30], [129, -30], [283, -30], null, [85, -98]],
      1024,
    ],
    ['an item wider than the row first closes an empty row and stands alone', [{ type: 'button', width: 600 }], [[310, -34]], 1024],
    ['rows of no size and of unknown kinds take 4 units each', [{ type: 'slider' as never }, { type: 'other' as never, width: 0 }, { type: 'button' }], [null, null, [93, -30]], 1024],
    [
      'content taller than the panel grows to the last row plus the bottom margin',
      Array.from({ length: 30 }, () => ({ type: 'button' as const, width: 546 })),
      Array.from({ length: 30 }, (_, i) => [283, -30 - 44 * i] as [number, number]),
      10 + 30 * 40 + 29 * 4 + 10,
    ],
  ])('%s', (_name, rows, expected, contentH) => {
    b.show(rows);
    // Without this frame the label would still count as 0 wide and the buttons beside it would
    // stand 40 further left.
    bed.step();
    expect(nodesOf()).toEqual(expected);
    expect(size(b.nodeContainer!)[1]).toBe(contentH);
  });

  it('lays out again once a label is measured: first at width 0, then the following items move right', () => {
    b.show([{ type: 'label', text: 'abcd' }, { type: 'button' }]);
    // Read before any frame has run: the label adds nothing but its gap, so the button is centred
    // at 89. After the step it is at 129.
    expect(pos(b.items[1].renderNode!)[0]).toBe(10 + 4 + 75);
    bed.step();
    expect(b.items[0].width).toBe(40);
    expect(pos(b.items[1].renderNode!)[0]).toBe(10 + 40 + 4 + 75);
  });

  it('an empty list shows the dimmed panel as tall as the canvas; tall content scrolls to 10 above the bottom edge', () => {
    b.show([]);
    bed.step();
    expect(PanelTestBed.fill(b.nodePanel!)).toEqual([0, 0, 0, 191]);
    expect(size(b.nodeContainer!)).toEqual([576, 1024]);
    const tall = Array.from({ length: 30 }, () => ({ type: 'button' as const, width: 546 }));
    b.show(tall);
    bed.step();
    const scroll = b.nodePanel!.getComponent(ScrollView)!;
    // The last button's centre lies 30 + 44 * 29 = 1306 below the content's top, so its lower edge
    // is at 1326 of 1336.
    scroll.scrollToBottom();
    // the last button (40 high) ends 10 above the screen's bottom edge
    expect(Math.round(b.items[29].renderNode!.worldPosition.y - 20)).toBe(10);
  });

  it('a labelArea wraps at the content width less 20 and grows with its text, moving the rows below', () => {
    b.show([{ type: 'labelArea', name: 'area', text: 'x' }, { type: 'newLine' }, { type: 'button' }]);
    bed.step();
    expect(size(b.items[0].renderNode!)).toEqual([556, 20]);
    const before = pos(b.items[2].renderNode!)[1];
    b.setItemText('area', 'y'.repeat(200));
    bed.step();
    const grown = size(b.items[0].renderNode!)[1];
    expect(grown).toBeGreaterThan(20);
    expect(b.items[0].height).toBe(grown);
    // The area is too wide to start at x = 10, so it first closes an empty row and begins at -14.
    // The newLine follows at -38 and the button's row at -62, centred at -82. Growth from 20 to 80
    // moves the button down by the same 60.
    expect([before, pos(b.items[2].renderNode!)[1], grown]).toEqual([-82, -82 - (grown - 20), 80]);
  });
});

describe('debug panel rows', () => {
  // Opens a panel with one button and returns the button's centre in world coordinates, where the
  // touches are sent, together with the label that shows the pressed state.
  function panelWithButton(onClick: () => void): { x: number; y: number; caption: Label } {
    b.show([{ type: 'button', text: 'go', onClick }]);
    bed.step();
    const n = b.items[0].renderNode!;
    const w = n.worldPosition;
    return { x: w.x, y: w.y, caption: n.getChildByName('caption')!.getComponent(Label)! };
  }

  // The limit of 20 is inclusive, and a cancelled touch is judged by distance just as an ended one
  // is.
  it.each([
    [19, 'end', 1],
    [20, 'end', 1],
    [21, 'end', 0],
    [19, 'cancel', 1],
    [20, 'cancel', 1],
    [21, 'cancel', 0],
  ] as const)('a release %d px from the press (%s) clicks %d time(s); the caption is green only while pressed', (d, how, clicks) => {
    let n = 0;
    const { x, y, caption } = panelWithButton(() => n++);
    bed.down(x, y);
    expect([caption.color.r, caption.color.g, caption.color.b]).toEqual([0, 255, 0]);
    bed.move(x + d, y);
    if (how === 'end') bed.up(x + d, y);
    else bed.cancel(x + d, y);
    expect(n).toBe(clicks);
    expect([caption.color.r, caption.color.g, caption.color.b]).toEqual([0, 0, 0]);
  });

  it('a second finger on a pressed button is ignored until the first lifts; the panel root never sees the tap', () => {
    let n = 0;
    const { x, y } = panelWithButton(() => n++);
    bed.tap(x, y);
    expect(n).toBe(1);
    // The button stops the begin event, so the panel's own handler follows no finger and logs no
    // click.
    expect(bed.log.has('click bg')).toBe(false);
    bed.down(x, y, 0);
    bed.down(x, y, 1);
    // Finger 1 is not the one the button follows, so its release neither clicks nor frees the
    // button for finger 0.
    bed.up(x, y, 1);
    expect(n).toBe(1);
    bed.up(x, y, 0);
    expect(n).toBe(2);
    // A point away from the button, so this tap lands on the panel's background.
    bed.tap(300, 100);
    expect(bed.log.has('click bg')).toBe(true);
  });

  it('an input box shows its row\'s text; typing and setItemText reach getItemText and onTextChanged', () => {
    const changed: string[] = [];
    b.show([{ type: 'inputBox', name: 'in', text: 'abc', onTextChanged: (t) => changed.push(t) }, { type: 'button', name: 'btn', text: 'old', onTextChanged: (t) => changed.push('btn:' + t) }]);
    bed.step();
    const box = b.items[0].renderNode!.getComponentInChildren(EditBox)!;
    expect([box.string, box.placeholder, box.maxLength]).toEqual(['abc', '<<输入框>>', 1024]);
    expect(b.getItemText('in')).toBe('abc');
    // Stands for the user typing: the text goes from the box to the item, and from there to the
    // row's callback.
    box.setInputText('x');
    expect(b.getItemText('in')).toBe('x');
    b.setItemText('in', 'typed');
    expect(box.string).toBe('typed');
    b.setItemText('btn', 'new');
    expect(b.items[1].renderNode!.getChildByName('caption')!.getComponent(Label)!.string).toBe('new');
    b.setItemText('nobody', 'z');
    // 'typed' appears once, although setItemText changes both the item and the box, and the
    // unknown name adds nothing.
    expect(changed).toEqual(['x', 'typed', 'btn:new']);
    expect(b.getItemText('nobody')).toBe('');
  });

  it('a caller callback that throws is logged and the panel goes on', () => {
    const { x, y } = panelWithButton(() => {
      throw new Error('boom');
    });
    bed.tap(x, y);
    // This is not the message registerTouchHandler logs, so the error is already caught before it
    // gets that far.
    expect(bed.log.has('callback error', 'error')).toBe(true);
    expect(b.nodePanel!.isValid).toBe(true);
  });
});

describe('showing and closing', () => {
  it('a second show closes the open panel first; close forgets the items', () => {
    b.show([{ type: 'button' }]);
    b.show([{ type: 'button' }, { type: 'button' }]);
    bed.step();
    expect(bed.views('mcPanel')).toHaveLength(1);
    expect(b.items).toHaveLength(2);
    b.close();
    bed.step();
    expect(bed.views('mcPanel')).toHaveLength(0);
    expect(b.items).toEqual([]);
    expect(b.getItemText('x')).toBe('');
  });

  it('rows without type or size and broken lists show what they can, without an exception', () => {
    b.show([null as never, { type: 'button', width: -5, height: Number.NaN }, 'junk' as never]);
    bed.step();
    // Rows that are not objects become line breaks of 556 x 20, and the unusable button size gives
    // way to 150 x 40.
    expect(b.items.map((i) => [i.type, i.width, i.height])).toEqual([
      ['newLine', 556, 20],
      ['button', 150, 40],
      ['newLine', 556, 20],
    ]);
    expect(() => b.show(undefined as never)).not.toThrow();
  });

  it('without a canvas it warns and shows nothing; a frame of any aspect gives the visible size', () => {
    bed.launchScene('bare', false);
    b.show([{ type: 'button' }]);
    expect(b.nodePanel).toBeNull();
    // The message begins with the builder's className, so a subclass with another name logs
    // another text.
    expect(bed.log.has('MCPanelCreator3x.getNodeCanvas nodeCanvas not found!', 'warn')).toBe(true);
  });

  it.each([
    [[576, 1024], [576, 1024]],
    [[1080, 2340], [576, 1248]],
    [[1024, 576], [1820, 1024]],
  ] as const)('frame %j gives the visible size %j', (frame, visible) => {
    // A second bed beside the one from beforeEach; afterEach disposes only that first one, so this
    // one is disposed within the test.
    const wide = new PanelTestBed({ frame: [frame[0], frame[1]] });
    const creator = new MCPanelCreator3x();
    expect(creator.getCanvasOriginSize()).toEqual({ width: visible[0], height: visible[1] });
    wide.dispose();
  });
});

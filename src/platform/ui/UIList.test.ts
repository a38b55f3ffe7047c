/*
 * Drives a list of fixed-size button rows through pooling, item clicks and scrolling. Rows are 200
 * by 40 with a gap of 10, so row i starts at y = 50 * i, and the expected positions and scroll
 * offsets follow from that. The package is registered once for the file, while each test gets its
 * own stage and list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createUITestStage, type UITestStage } from '../testing/UITestStage';
import { UIEvent } from './UIEvent';
import { UIList } from './UIList';
import type { UIObject } from './UIObject';
import { UIPackage } from './UIPackage';
import type { UIButton } from './UIButton';
import { UIScrollPane } from './UIScrollPane';

let st: UITestStage;

UIPackage.addPackageData('mem/lists', {
  name: 'lists',
  items: {
    Row: {
      type: 'component',
      extension: 'button',
      width: 200,
      height: 40,
      children: [{ type: 'text', name: 'title', width: 200, height: 40 }],
    },
  },
});

function list(): UIList {
  const l = new UIList();
  l.name = 'list';
  l.defaultItem = 'ui://lists/Row';
  // The view is 100 high, so two whole rows fit and longer lists reach beyond it.
  l.setSize(200, 100);
  l.lineGap = 10;
  st.root.addChild(l);
  return l;
}

beforeEach(() => {
  st = createUITestStage();
});

describe('lists', () => {
  it('keeps items, returns extra ones to the pool and reuses them, rendering every index', () => {
    const l = list();
    const rendered: string[] = [];
    l.itemRenderer = (i, item) => {
      (item as UIButton).title = `row ${i}`;
      rendered.push(`${i}`);
    };
    l.numItems = 5;
    const first: UIObject[] = [...l.children];
    l.numItems = 2;
    // Going from 5 items to 2 removes from the end, which leaves the first two in place and puts
    // three in the pool; going up to 4 then takes two back out.
    expect(l.itemPool.count).toBe(3);
    expect(l.children).toEqual(first.slice(0, 2));
    l.numItems = 4;
    expect(l.itemPool.count).toBe(1);
    expect(l.children.every((c) => first.includes(c))).toBe(true);
    // The renderer runs for the whole list on each assignment, kept items included: five calls,
    // then two, then four.
    expect(rendered.join(' ')).toBe('0 1 2 3 4 0 1 0 1 2 3');
    expect((l.getChildAt(3) as UIButton).title).toBe('row 3');
    expect(l.children.map((c) => c.y)).toEqual([0, 50, 100, 150]);
  });

  it('sends item clicks with the item', () => {
    const l = list();
    l.numItems = 6;
    const clicked: string[] = [];
    l.on(UIEvent.CLICK_ITEM, (e) => clicked.push(`${l.getChildIndex(e.data as UIObject)}`));
    // Row 1 covers y 50 to 90, so a tap at 60 lands on it.
    st.tap(100, 60);
    expect(clicked).toEqual(['1']);
  });

  it('scrolls with a drag inside it, which cancels the item click, and with scrollToView', () => {
    const l = list();
    new UIScrollPane(l, true);
    l.numItems = 6; // content 6 x 40 + 5 x 10 = 290 high, view 100: 190 to scroll
    const clicked: number[] = [];
    l.on(UIEvent.CLICK_ITEM, (e) => clicked.push(l.getChildIndex(e.data as UIObject)));
    st.down(100, 90);
    st.move(100, 70);
    st.move(100, 30);
    st.up(100, 30);
    // The move from 90 to 70 only starts the drag; the one from 70 to 30 scrolls by 40.
    expect(l.scrollPane!.posY).toBe(40);
    expect(clicked).toEqual([]);
    st.tap(100, 20); // the view's top shows y 40..: row 1 (50..90) is under y 20 + 40 = 60
    expect(clicked).toEqual([1]);
    l.scrollToView(5);
    // Row 5 ends at 290, so the least scroll that shows it in a view of 100 is 190.
    expect(l.scrollPane!.posY).toBe(190);
    l.scrollToView(0, false, true);
    expect(l.scrollPane!.posY).toBe(0);
    // Row 4 starts at 200, past the furthest scroll of 190, so the animation ends at 190.
    l.scrollToView(4, true, true);
    st.advance(0.15);
    const mid = l.scrollPane!.posY;
    st.advance(0.3);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(190);
    expect(l.scrollPane!.posY).toBe(190);
  });
});

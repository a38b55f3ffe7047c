/*
 * Checks how a group places its members in a column, in a row, nested or without a layout, and how
 * hiding or resizing a member moves the others. The helpers add graphs and groups to a bare
 * component, and the tests compare only coordinates and sizes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createUITestStage } from '../testing/UITestStage';
import { UIComponent } from './UIComponent';
import { UIGraph } from './UIGraph';
import { UIGroup } from './UIGroup';
import type { UIObject } from './UIObject';

let root: UIComponent;

beforeEach(() => {
  createUITestStage();
  root = new UIComponent();
});

function row(y: number, height = 72): UIGraph {
  const g = new UIGraph();
  g.setSize(400, height);
  g.setPosition(40, y);
  root.addChild(g);
  return g;
}

function group(members: UIObject[], layout: 'none' | 'column' | 'row' = 'column', gap = 20): UIGroup {
  const g = new UIGroup();
  root.addChild(g);
  // Placed at the first member while still empty, so this move carries no members along and the
  // layout starts where that member stands.
  g.setPosition(members[0].x, members[0].y);
  for (const m of members) g.addMember(m);
  g.lineGap = gap;
  g.columnGap = gap;
  g.layout = layout;
  return g;
}

const ys = (list: UIObject[]) => list.map((o) => o.y);

describe('UIGroup layouts', () => {
  it('a column stacks the shown members in order from its top; a hidden one leaves no gap and comes back in its place', () => {
    const [a, b, c] = [row(276), row(368), row(460, 40)];
    const g = group([a, b, c]);
    expect(ys([a, b, c])).toEqual([276, 368, 460]);
    expect([g.y, g.height]).toEqual([276, 72 + 20 + 72 + 20 + 40]);
    b.visible = false;
    // c takes b's place at 276 + 72 + 20 = 368.
    expect([a.y, c.y, g.height]).toEqual([276, 368, 72 + 20 + 40]);
    a.visible = false;
    expect([c.y, g.y, g.height]).toEqual([276, 276, 40]);
    a.visible = true;
    b.visible = true;
    expect(ys([a, b, c])).toEqual([276, 368, 460]);
    // a member that grows pushes the ones after it
    a.height = 100;
    // b moves to 276 + 100 + 20 = 396 and c to 396 + 72 + 20 = 488.
    expect(ys([b, c])).toEqual([396, 488]);
  });

  it('nested groups move as one member, their members with them', () => {
    const [a, b] = [row(276), row(368)];
    const inner = group([b], 'none');
    inner.updateBounds();
    const outer = group([a, inner]);
    a.visible = false;
    // The inner group moves up by 92, from 368 to 276, and b must follow by the same amount.
    expect([inner.y, b.y]).toEqual([276, 276]);
    expect(outer.height).toBe(72);
  });

  it('a row lays them left to right; without a layout members stay where they stand', () => {
    const [a, b] = [row(0), row(0)];
    a.width = 100;
    b.setPosition(300, 50);
    group([a, b], 'row', 10);
    // b starts at 40 + 100 + 10 = 150; its y stays 50, since a row sets only x.
    expect([a.x, b.x, b.y]).toEqual([40, 150, 50]);
    const [c, d] = [row(10), row(500)];
    group([c, d], 'none');
    c.visible = false;
    expect(d.y).toBe(500);
  });
});

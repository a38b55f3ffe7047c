/*
 * Checks how an object follows its parent or a sibling when that one moves or changes size. Most
 * cases build a small panel from package data, resize it and compare the child's rectangle with
 * numbers worked out from the growth. A relation carries over changes measured from the size at
 * which it was set up, so each test fixes the starting sizes first. The last test adds and removes
 * a relation directly in code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../core/Log';
import { createUITestStage } from '../testing/UITestStage';
import type { ChildData } from './PackageFormat';
import { UIComponent } from './UIComponent';
import { UIGraph } from './UIGraph';
import type { UIObject } from './UIObject';
import { UIPackage } from './UIPackage';
import type { RelationType } from './UIRelations';

let log: LogCapture;

beforeEach(() => {
  createUITestStage();
  log = Log.capture();
});

afterEach(() => Log.resetSink());

/** A 200 x 100 panel with one child at (20, 10) of 40 x 30 following it by `types`. */
function panelWith(types: RelationType[], extra: ChildData[] = []): { panel: UIComponent; child: UIObject } {
  // Each call registers "rel" again and replaces the earlier package, so every panel gets the
  // relations of its own call. A relation without a `target` refers to the parent.
  UIPackage.addPackageData('fgui/rel', {
    name: 'rel',
    items: {
      Panel: {
        type: 'component',
        width: 200,
        height: 100,
        children: [{ type: 'graph', name: 'child', x: 20, y: 10, width: 40, height: 30, relations: [{ types }] }, ...extra],
      },
    },
  });
  const panel = UIPackage.createObject('rel', 'Panel') as UIComponent;
  return { panel, child: panel.getChild('child')! };
}

const rect = (o: UIObject) => [o.x, o.y, o.width, o.height];

// Worked from the start rectangle 20, 10, 40, 30: "right-right" adds the full 100 to x (120),
// "center-center" half of it (70), "width-width" adds it to the width (140). The "ext" types move
// one edge and hold the opposite one: with "leftext-right" the left edge goes to 120 while the
// right edge stays at 60, so the width becomes -60.
describe('relations to the parent', () => {
  // the panel grows by 100 x 50 to 300 x 150
  it.each<[RelationType[], number[]]>([
    [['left-left', 'top-top'], [20, 10, 40, 30]],
    [['right-right', 'bottom-bottom'], [120, 60, 40, 30]],
    [['center-center', 'middle-middle'], [70, 35, 40, 30]],
    [['width-width', 'height-height'], [20, 10, 140, 80]],
    [['size'], [20, 10, 140, 80]],
    [['leftext-left', 'rightext-right'], [20, 10, 140, 30]],
    [['leftext-right', 'topext-bottom'], [120, 60, -60, -20]],
    [['right-right', 'bottomext-bottom'], [120, 10, 40, 80]],
  ])('%j keeps its distances: %j', (types, want) => {
    const { panel, child } = panelWith(types);
    panel.setSize(300, 150);
    expect(rect(child)).toEqual(want);
    // Going back to the first size must restore the exact rectangle, even after a negative width
    // or height, so no error builds up over resizes.
    panel.setSize(200, 100);
    expect(rect(child)).toEqual([20, 10, 40, 30]);
  });

  it('an instance sized by its entry lays its children out from the relations', () => {
    UIPackage.addPackageData('fgui/rel2', {
      name: 'rel2',
      items: {
        Mask: { type: 'component', width: 576, height: 1024, children: [{ type: 'graph', name: 'shade', width: 576, height: 1024, relations: [{ types: ['size'] }] }] },
        Screen: { type: 'component', width: 576, height: 1024, children: [{ src: 'Mask', name: 'mask', width: 768, height: 1280, relations: [{ types: ['size'] }] }] },
      },
    });
    const screen = UIPackage.createObject('rel2', 'Screen') as UIComponent;
    const shade = (screen.getChild('mask') as UIComponent).getChild('shade')!;
    // The entry makes the mask 192 x 256 larger than its own item, and the shade has to take up
    // that difference while the screen is being built.
    expect(rect(shade)).toEqual([0, 0, 768, 1280]);
    screen.setSize(1310, 1024);
    // The screen widens by 734, so the mask goes from 768 to 1502 and the shade with it, through
    // two levels of relations; the height stays.
    expect(rect(shade)).toEqual([0, 0, 1502, 1280]);
  });

  it('moving the parent leaves the children where they are in its frame', () => {
    const { panel, child } = panelWith(['left-left', 'right-right']);
    // Relations to the parent react to its size, not its position, since the child's coordinates
    // are already relative to it.
    panel.setPosition(50, 50);
    expect(rect(child)).toEqual([20, 10, 40, 30]);
  });

  it('a child with its pivot as anchor keeps its edges', () => {
    const { panel, child } = panelWith(['width-width']);
    child.setPivot(0.5, 0.5, true);
    child.setPosition(40, 25); // the same rect, placed by its centre
    panel.setSize(300, 100);
    // The width grows from 40 to 140 and the left edge must stay at 20, so the centre, which x now
    // means, moves to 20 + 70 = 90.
    expect([child.x, child.width]).toEqual([90, 140]);
  });
});

describe('relations to a sibling', () => {
  it('follows the sibling when it moves and resizes; stops when the sibling is disposed', () => {
    // The tag starts 10 to the right of the child's right edge (20 + 40 = 60), and this gap is
    // what the numbers below keep.
    const { panel } = panelWith([], [{ type: 'graph', name: 'tag', x: 70, y: 10, width: 10, height: 10, relations: [{ target: 'child', types: ['left-right', 'top-top'] }] }]);
    const child = panel.getChild('child')!;
    const tag = panel.getChild('tag')!;
    child.setPosition(30, 20);
    // The right edge is now 30 + 40 = 70, so the tag stands at 80.
    expect([tag.x, tag.y]).toEqual([80, 20]);
    child.width = 60;
    // Widening moves the right edge to 90 without a move of the child, and the tag follows to 100.
    expect([tag.x, tag.y]).toEqual([100, 20]);
    child.dispose();
    panel.setSize(400, 400);
    expect([tag.x, tag.y]).toEqual([100, 20]);
  });

  it('unknown targets and types are reported and skipped', () => {
    UIPackage.addPackageData('fgui/rel3', {
      name: 'rel3',
      items: { P: { type: 'component', width: 10, height: 10, children: [{ type: 'graph', name: 'g', relations: [{ target: 'nope', types: ['size'] }, { types: ['diagonal' as RelationType, 'width-width'] }] }] } },
    });
    const p = UIPackage.createObject('rel3', 'P') as UIComponent;
    expect(log.lines().join("\n")).toContain('missing sibling "nope"');
    expect(log.lines().join("\n")).toContain('unknown relation "diagonal"');
    p.setSize(30, 10);
    // The graph has no width in the data and grows by the panel's 20, so the valid type works even
    // though an unknown one stands before it in the same entry.
    expect(p.getChild('g')!.width).toBe(20);
  });
});

describe('relations by code', () => {
  it('removeRelation stops the following', () => {
    const parent = new UIComponent();
    parent.setSize(100, 100);
    const g = new UIGraph();
    parent.addChild(g);
    // Added after the parent got its size, so only later growth counts: 50 x 20, not 150 x 120.
    g.addRelation(parent, 'size');
    parent.setSize(150, 120);
    expect([g.width, g.height]).toEqual([50, 20]);
    g.removeRelation(parent, 'size');
    parent.setSize(200, 200);
    expect([g.width, g.height]).toEqual([50, 20]);
  });
});

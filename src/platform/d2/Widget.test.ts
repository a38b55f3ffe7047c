/*
 * Checks where widgets put a node and how they size it, by adding it to a canvas in a fresh test
 * engine and reading back its world position and size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Node } from '../scene/Node';
import { Canvas } from './Canvas';
import { Screen2D } from './Screen2D';
import { UITransform } from './UITransform';
import { Widget } from './Widget';

let eng: TestEngine;
let canvas: Node;

beforeEach(() => {
  eng = createTestEngine();
  canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
});

function widget(set: (w: Widget) => void, w = 100, h = 50): Node {
  const n = new Node('w');
  n.addComponent(UITransform).setContentSize(w, h);
  const wd = n.addComponent(Widget);
  set(wd);
  // Joins the canvas only after `set` has run: in the default mode a widget aligns on enabling and
  // on resizes, not when a field changes.
  canvas.addChild(n);
  return n;
}

describe('widgets', () => {
  // Expected positions are those of the centred anchor: in a 576 by 1024 area, right margin 20
  // gives x = 576 - 20 - 50 = 506.
  it.each([
    ['top right corner', (w: Widget) => { w.isAlignTop = w.isAlignRight = true; w.top = 10; w.right = 20; }, [556 - 50, 1014 - 25], [100, 50]],
    ['stretched across with margins', (w: Widget) => { w.isAlignLeft = w.isAlignRight = true; w.left = 16; w.right = 16; }, [288, 512], [544, 50]],
    ['bottom centre, raised', (w: Widget) => { w.isAlignBottom = w.isAlignHorizontalCenter = true; w.bottom = 30; }, [288, 55], [100, 50]],
  ])('%s', (_n, set, worldPos, size) => {
    const n = widget(set);
    const p = n.worldPosition;
    expect([Math.round(p.x), Math.round(p.y)]).toEqual(worldPos);
    const t = n.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual(size);
  });

  it('aligns again when the frame is resized', () => {
    const n = widget((w) => { w.isAlignRight = true; w.right = 0; });
    Screen2D.current.setDesignResolutionSize(576, 1024, 'fixed_height');
    // With the height held at 1024 units, a square frame is 1024 units wide, so the right edge
    // moves there.
    Screen2D.current.setFrameSize(1024, 1024);
    expect(Math.round(n.worldPosition.x)).toBe(1024 - 50);
  });
});

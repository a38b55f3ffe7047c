/*
 * Paints sequences of rectangles and compares the recorded shapes, which shows when a path is
 * kept, when it restarts and what each shape remembers from the moment it was painted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine } from '../testing/TestEngine';
import { Graphics } from './Graphics';

let g: Graphics;

beforeEach(() => {
  const engine = createTestEngine();
  const n = new Node('g');
  engine.scene.addChild(n);
  g = n.addComponent(Graphics);
});

type Step = 'a' | 'b' | 'fill' | 'stroke';
/**
 * Turns shapes into short strings: the x position tells the rects apart (0 for `a`, 20 for `b`),
 * and F or S tells fill from stroke, as in "0:F".
 */
const run = (steps: Step[]) => {
  for (const s of steps) {
    if (s === 'a') g.rect(0, 0, 10, 10);
    else if (s === 'b') g.rect(20, 0, 5, 5);
    else g[s]();
  }
  return g.shapes.map((r) => `${r.x}:${r.fill ? 'F' : ''}${r.stroke ? 'S' : ''}`);
};

describe('Graphics paths', () => {
  it.each<[Step[], string[]]>([
    [['a', 'fill'], ['0:F']],
    [['a', 'fill', 'stroke'], ['0:F', '0:S']],
    [['a', 'b', 'stroke'], ['0:S', '20:S']],
    // the next rect after painting starts a new path
    [['a', 'fill', 'b', 'stroke'], ['0:F', '20:S']],
    [['a', 'fill', 'b', 'fill', 'stroke'], ['0:F', '20:F', '20:S']],
    [['fill', 'stroke'], []],
  ])('%j paints %j', (steps, shapes) => {
    expect(run(steps)).toEqual(shapes);
  });

  it('keeps the colours and line width of the moment it painted', () => {
    g.fillColor.set(255, 0, 0);
    g.lineWidth = 4;
    g.rect(0, 0, 10, 10);
    g.fill();
    g.stroke();
    // Changing the colour in place would alter the first shape too if `fill` did not store a
    // clone.
    g.fillColor.set(0, 0, 255);
    g.lineWidth = 9;
    expect(g.shapes[0].fill!.toCss()).toBe('rgba(255,0,0,1)');
    expect(g.shapes[1].lineWidth).toBe(4);
    // Only strokes record a line width; a fill stores 0.
    expect(g.shapes[0].lineWidth).toBe(0);
  });

  it('clear removes every shape and the open path, and marks the drawing changed', () => {
    g.rect(0, 0, 10, 10);
    const before = g.version;
    g.clear();
    // With the path emptied this paints nothing, so the higher version below has to come from
    // `clear` itself.
    g.fill();
    expect(g.shapes).toEqual([]);
    expect(g.version).toBeGreaterThan(before);
  });
});

/*
 * Checks isValid() against live and ended nodes, components and UI objects as well as values that
 * are no engine objects, and then that a tween stops once its UI target is disposed. Each test
 * gets a new engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { tween } from '../tween/Tween';
import { UIComponent } from '../ui/UIComponent';
import { UIGraph } from '../ui/UIGraph';
import { Component } from './Component';
import { isValid } from './isValid';
import { Node } from './Node';

class Probe extends Component {}

let eng: TestEngine;
beforeEach(() => {
  eng = createTestEngine();
});

describe('isValid', () => {
  // Each row holds a function, not a value, because the table is read before beforeEach has
  // created the engine.
  it.each<[string, () => unknown, boolean]>([
    ['a live node', () => new Node(), true],
    ['a destroyed node', () => {
      const n = new Node();
      n.destroy();
      return n;
    }, false],
    ['a component on a live node', () => new Node().addComponent(Probe), true],
    ['a component whose node was destroyed', () => {
      const n = new Node();
      eng.scene.addChild(n);
      const c = n.addComponent(Probe);
      n.destroy();
      return c;
    }, false],
    ['a UI object', () => new UIGraph(), true],
    ['a disposed UI object', () => {
      const g = new UIGraph();
      g.dispose();
      return g;
    }, false],
    ['a UI object whose node the engine destroyed with its parent', () => {
      const parent = new UIComponent();
      const g = new UIGraph();
      parent.addChild(g);
      eng.scene.addChild(parent.node);
      // Only the parent's node is destroyed, never g itself; a frame then runs before g is
      // checked.
      parent.node.destroy();
      eng.frames(1);
      return g;
    }, false],
    ['null', () => null, false],
    ['undefined', () => undefined, false],
    ['a plain object', () => ({ x: 1 }), false],
    ['a number', () => 3, false],
  ])('%s: %s', (_name, make, want) => {
    expect(isValid(make())).toBe(want);
  });
});

describe('tweens on UI objects', () => {
  it('stop writing and skip their call steps once the object is disposed', () => {
    const g = new UIGraph();
    const calls: string[] = [];
    tween(g).to(1, { x: 100 }).call(() => calls.push('end')).start();
    eng.frames(30);
    expect(g.x).toBeGreaterThan(0); // sanity: the tween runs
    g.dispose();
    const x = g.x;
    // The first 30 frames cover 0.5 s of the 1 s tween; 60 more reach 1.5 s, past the point where
    // 'end' would have been logged.
    eng.frames(60);
    expect(g.x).toBe(x);
    expect(calls).toEqual([]);
  });
});

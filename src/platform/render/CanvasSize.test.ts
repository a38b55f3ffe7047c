/*
 * Checks when CanvasSize reads its canvas, not just what it reads. The fake canvas counts reads
 * while the test changes the CSS size and fires the resize report separately, so a change and its
 * report can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { CanvasSize, type SizedCanvas } from './CanvasSize';

/** A canvas that counts reads of its CSS size, and a resize watcher the test fires by hand. */
function setup(watch: boolean) {
  let reads = 0;
  let cssW = 390;
  let cssH = 844;
  const canvas: SizedCanvas = {
    get clientWidth() {
      // One count stands for one real read, as `update` takes width and height together.
      reads++;
      return cssW;
    },
    get clientHeight() {
      return cssH;
    },
    width: 300,
    height: 150,
  };
  const fire: Array<() => void> = [];
  class Watcher {
    constructor(cb: () => void) {
      fire.push(cb);
    }
    observe(): void {}
    disconnect(): void {}
  }
  // Passing undefined selects the constructor's default, the global ResizeObserver, so the
  // unwatched case needs a runtime that has none.
  const size = new CanvasSize(canvas, watch ? Watcher : undefined);
  return {
    size,
    reads: () => reads,
    resize(w: number, h: number) {
      cssW = w;
      cssH = h;
    },
    notify: () => fire.forEach((f) => f()),
  };
}

describe('CanvasSize', () => {
  it('reads the size once, then only after the browser reports a resize', () => {
    const t = setup(true);
    expect(t.size.update()).toBe(true);
    expect([t.size.width, t.size.height]).toEqual([390, 844]);
    for (let i = 0; i < 10; i++) expect(t.size.update()).toBe(false);
    expect(t.reads()).toBe(1);
    // a resize shows at the next frame after its report, never before
    t.resize(844, 390);
    // Without the report the size is not stale, so the old 390 x 844 stands.
    expect(t.size.update()).toBe(false);
    t.notify();
    expect(t.size.update()).toBe(true);
    expect([t.size.width, t.size.height]).toEqual([844, 390]);
    expect(t.reads()).toBe(2);
  });

  it('reads every frame where the browser has no resize watcher', () => {
    const t = setup(false);
    t.size.update();
    t.resize(500, 700);
    expect(t.size.update()).toBe(true);
    expect(t.size.width).toBe(500);
    expect(t.reads()).toBe(2);
  });
});

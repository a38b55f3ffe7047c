/*
 * Drives a headless stage through its pointer and time calls, then checks which node is hit, what
 * the listeners log and where tweens land. The later cases check label sizes and a list's layout
 * and drag range. Every case builds its own nodes and stage, and the pointer cases share one
 * helper that creates boxes.
 */
import { describe, expect, it } from 'vitest';
import { AltLabel } from './AltLabel';
import { AltList } from './AltList';
import { AltNode } from './AltNode';
import { AltScript } from './AltScript';
import { AltStage } from './AltStage';

/**
 * Passing a log, even a throwaway `[]`, is what makes the box a pointer target; without one it has
 * no listeners and hits pass through it.
 */
function box(parent: AltNode, name: string, x: number, y: number, w: number, h: number, log?: string[]): AltNode {
  const n = parent.addChild(new AltNode(name).pos(x, y).size(w, h));
  if (log) for (const t of ['mousedown', 'mouseup', 'click', 'mouseout'] as const) n.on(t, () => log.push(name + ':' + t));
  return n;
}

describe('AltStage pointer', () => {
  it('hits the topmost listening node: later siblings and higher z-orders on top, silent nodes let the pointer through', () => {
    const stage = new AltStage(400, 400);
    const low = box(stage, 'low', 0, 0, 200, 200, []);
    const silent = box(stage, 'silent', 0, 0, 200, 200);
    const child = box(silent, 'child', 50, 50, 10, 10, []);
    // `silent` lies above `low` but does not listen, so only its child at 50 to 60 can take a hit
    // from `low`.
    expect(stage.hit(100, 100)).toBe(low);
    expect(stage.hit(55, 55)).toBe(child);
    low.zOrder = 5;
    expect(stage.hit(55, 55)).toBe(low);
    expect(stage.hit(300, 300)).toBe(stage);
  });

  it('a clipping node hides the parts of its children outside it; pivot and scale move the box', () => {
    const stage = new AltStage(400, 400);
    const clip = box(stage, 'clip', 0, 0, 100, 100);
    clip.clip = true;
    const inner = box(clip, 'inner', 50, 50, 100, 100, []);
    // (120, 120) is within `inner`, which spans 50 to 150, but outside the clip's 0 to 100.
    expect(stage.hit(120, 120)).toBe(stage);
    expect(stage.hit(80, 80)).toBe(inner);
    const scaled = box(stage, 'scaled', 300, 300, 20, 20, []);
    scaled.pivotX = scaled.pivotY = 10;
    scaled.scaleX = scaled.scaleY = 2;
    // The pivot of 10 doubled by the scale puts the box's edge at 300 - 20 = 280, so 281 hits and
    // 279 misses.
    expect([stage.hit(281, 281), stage.hit(279, 300)]).toEqual([scaled, stage]);
  });

  it('events bubble until stopped; a click goes to the common node of press and release; scripts hear every click; leaving a node sends it mouseout', () => {
    const stage = new AltStage(400, 400);
    const log: string[] = [];
    const parent = box(stage, 'parent', 0, 0, 300, 300, log);
    const a = box(parent, 'a', 0, 0, 50, 50, log);
    box(parent, 'b', 100, 0, 50, 50, log);
    a.on('click', (e) => e.stopPropagation());
    const heard: number[] = [];
    stage.addChild(new AltNode('r')).addScript(new AltScript()).onStageClick = (e) => heard.push(e.stageX);
    stage.tap(10, 10);
    // `a` stops the click, so `parent:click` is missing, while press and release still bubble.
    expect(log).toEqual(['a:mousedown', 'parent:mousedown', 'a:mouseup', 'parent:mouseup', 'a:click']);
    log.length = 0;
    stage.pointerDown(10, 10);
    stage.pointerMove(110, 10);
    stage.pointerUp(110, 10);
    // Press on `a` and release on `b` meet at `parent`, which gets the click; it gets no mouseout,
    // as the pointer never left it.
    expect(log).toEqual(['a:mousedown', 'parent:mousedown', 'a:mouseout', 'b:mouseup', 'parent:mouseup', 'parent:click']);
    expect(heard).toEqual([10, 110]);
  });

  it('tweens run on the stage\'s own time and call back at their end; one long step lands where short ones do', () => {
    const stage = new AltStage(100, 100);
    const [n1, n2] = [new AltNode(), new AltNode()];
    const done: string[] = [];
    stage.tween(n1, { y: -100, alpha: 0 }, 1000, () => done.push('1'));
    stage.tween(n2, { y: -100 }, 1000, () => done.push('2'));
    for (let i = 0; i < 30; i++) stage.update(1000 / 60);
    // 30 steps of 1000/60 ms make 500 of 1000 ms, so both values are halfway, up to rounding.
    expect(n1.y).toBeCloseTo(-50);
    expect(n1.alpha).toBeCloseTo(0.5);
    // Elapsed time is capped at 1000 ms, so the end values are exact.
    stage.update(5000);
    expect([n1.y, n2.y, done]).toEqual([-100, -100, ['1', '2']]);
  });
});

describe('AltLabel and AltList', () => {
  it.each([
    ['ab', 20, false, 0, [20, 20]],
    ['ab\ncdef', 20, false, 0, [40, 40]],
    ['中文', 20, false, 0, [40, 20]],
    ['abcdefgh', 20, true, 30, [30, 60]],
    ['abc', 20, true, 0, [30, 20]],
  ])('%j at %i (wrap %s, fixed width %i) measures %j', (text, size, wrap, width, expected) => {
    const l = new AltLabel('', size).fix(width);
    l.wordWrap = wrap;
    l.text = text;
    expect([l.width, l.height]).toEqual(expected);
  });

  it('a list stacks its cells with their spacing and scrolls by dragging only within its content\'s range', () => {
    const stage = new AltStage(200, 200);
    const list = stage.addChild(new AltList(100, 100));
    list.spaceY = 4;
    for (let i = 0; i < 5; i++) list.addCell(new AltNode('c' + i).size(100, 40));
    // Each cell starts 40 + 4 below the last; the height is 5 * 40 + 4 * 4 = 216.
    expect([list.content.children.map((c) => c.y), list.content.height]).toEqual([[0, 44, 88, 132, 176], 216]);
    stage.pointerDown(50, 90);
    stage.pointerMove(50, 10);
    expect(list.content.y).toBe(-80);
    stage.pointerUp(50, 10);
    stage.pointerDown(50, 99);
    stage.pointerMove(50, 0);
    // -80 - 99 would be -179, but the content stops at 100 - 216 = -116.
    expect(list.content.y).toBe(-116);
    stage.pointerUp(50, 0);
    stage.pointerDown(50, 10);
    stage.pointerMove(50, 99);
    expect(list.content.y).toBe(-27);
    stage.pointerUp(50, 99);
    stage.pointerDown(50, 10);
    stage.pointerMove(50, 90);
    // -27 + 80 would be 53, so it stops at 0.
    expect(list.content.y).toBe(0);
  });
});

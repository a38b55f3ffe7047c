/*
 * Checks how labels wrap, shrink, resize their node and parse markup, using text widths that can
 * be worked out by hand. Each test gets a new engine, and `label` puts a node with a transform and
 * a label into its scene. Reading `layout` measures at once, so most tests need no frame; the one
 * about timing runs frames to let the queued measuring happen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Node } from '../scene/Node';
import { Label, type LabelOverflow } from './Label';
import { TextLayout } from './TextLayout';
import { UITransform } from './UITransform';

let eng: TestEngine;

/**
 * `w` and `h` bound the text in the wrapping and shrinking modes; with 'none' the measured text
 * size replaces them.
 */
function label(text: string, overflow: LabelOverflow, w = 110, h = 40): Label {
  const n = new Node('label');
  n.addComponent(UITransform).setContentSize(w, h);
  const l = n.addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 20;
  l.overflow = overflow;
  l.string = text;
  eng.scene.addChild(n);
  return l;
}

/**
 * A line may be split into several styled runs, so their texts are joined before comparing.
 */
const lines = (l: Label): string[] => l.layout.lines.map((x) => x.runs.map((r) => r.text).join(''));

beforeEach(() => {
  eng = createTestEngine();
});

describe('labels (fixed widths: ASCII 0.5 em, space 0.25 em, CJK 1 em)', () => {
  // At font size 20 a letter is 10 wide and a space 5: "hello world" takes 105 and fits in 110,
  // but adding " again" would need 160, so it wraps.
  it.each([
    // text, overflow, lines, node size after layout
    ['hello world', 'none', ['hello world'], [105, 20]],
    ['hello world again', 'clamp', ['hello world', 'again'], [110, 40]],
    ['hello world again and again', 'resize_height', ['hello world', 'again and', 'again'], [110, 60]],
    ['一二三四五六七', 'resize_height', ['一二三四五', '六七'], [110, 40]],
    ['line one\nline two', 'none', ['line one', 'line two'], [75, 40]],
    ['abcdefghijklmnopqrstuvwxyz', 'resize_height', ['abcdefghijk', 'lmnopqrstuv', 'wxyz'], [110, 60]],
  ])('%j with %s', (text, overflow, expected, size) => {
    const l = label(text, overflow as LabelOverflow);
    expect(lines(l)).toEqual(expected);
    const t = l.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual(size);
  });

  it('shrinks the font until the text fits the node', () => {
    const l = label('hello world again', 'shrink', 100, 20);
    expect(l.layout.lines).toHaveLength(1);
    expect(l.layout.fontSize).toBeLessThan(20);
    expect(l.layout.width).toBeLessThanOrEqual(100);
  });

  it('measures at the end of the frame and tells size listeners when it resized the node', () => {
    // The first frame works off the measuring queued during setup, so the listener added
    // afterwards hears only the change made below.
    const l = label('', 'none');
    eng.frames(1);
    const sizes: number[] = [];
    l.node.on(Node.EventType.SIZE_CHANGED, () => sizes.push(l.node.getComponent(UITransform)!.width));
    l.string = 'abcd';
    // Setting the string only queues the label, so the node keeps its old size until the frame
    // runs.
    expect(sizes).toEqual([]);
    eng.frames(1);
    expect(sizes).toEqual([40]);
  });

  it('reads colour and bold runs from markup', () => {
    const runs = TextLayout.parse('a[color=#ff0000]b[b]c[/b][/color]d', true);
    expect(runs.map((r) => `${r.text}:${r.color?.toHex() ?? '-'}:${r.bold}`)).toEqual(['a:-:false', 'b:#ff0000:false', 'c:#ff0000:true', 'd:-:false']);
  });
});

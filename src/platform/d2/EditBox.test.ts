/*
 * Exercises an edit box inside a canvas through real touch dispatch, then through the calls a
 * platform input would make. Every event the box emits is logged with the text it held at that
 * moment, so one array comparison checks order, content and absence of extra events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/TestEngine';
import { Node } from '../scene/Node';
import { Canvas } from './Canvas';
import { EditBox } from './EditBox';
import { TouchDispatcher } from './TouchDispatcher';
import { UITransform } from './UITransform';

let box: EditBox;
const events: string[] = [];

beforeEach(() => {
  const eng = createTestEngine();
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
  const n = new Node('input');
  n.addComponent(UITransform).setContentSize(150, 40);
  canvas.addChild(n);
  n.setWorldPosition(100, 100, 0);
  box = n.addComponent(EditBox);
  box.maxLength = 5;
  box.placeholder = '<<输入框>>';
  // The log is shared by all tests and must be emptied in place, as the listeners push into this
  // same array.
  events.length = 0;
  for (const t of Object.values(EditBox.EventType)) n.on(t, (b) => events.push(`${t}:${(b as EditBox).string}`));
});

describe('edit boxes', () => {
  it('starts editing on a tap, cuts typing to the maximum length and reports user edits only', () => {
    const td = TouchDispatcher.current;
    // The box sits at y = 100 measured upwards, while the touch takes y downwards, hence the
    // subtraction.
    td.touchStart(0, 100, 1024 - 100);
    td.touchEnd(0, 100, 1024 - 100);
    expect(box.isEditing).toBe(true);
    box.string = 'code'; // from code: no event
    expect(box.setInputText('abcdefgh')).toBe('abcde');
    box.setInputText('abcde'); // unchanged: no event
    box.submit();
    expect(events).toEqual(['editing-did-began:', 'text-changed:abcde', 'editing-return:abcde', 'editing-did-ended:abcde']);
  });

  it('does not start editing when the finger leaves the box before lifting', () => {
    const td = TouchDispatcher.current;
    td.touchStart(0, 100, 1024 - 100);
    // The release still reaches the box's node, but its hit test fails there, so `focus` is not
    // called.
    td.touchEnd(0, 400, 1024 - 400);
    expect(box.isEditing).toBe(false);
  });
});

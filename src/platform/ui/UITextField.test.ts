/*
 * Checks how a text's outline and a UI object's alpha end up as element styles. Before each test a
 * new stage and a fake DOM view are made; a text is put under the stage's root, changed through
 * its setters and read back from its element. Reading goes through a sync first, so each
 * expectation sees the latest change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../d2/Color';
import { LabelOutline } from '../d2/LabelOutline';
import type { DomView2D } from '../render/DomView2D';
import type { FakeElement } from '../render/FakeDom';
import { createUITestStage, fakeDomView, type UITestStage } from '../testing/UITestStage';
import { UIObject } from './UIObject';
import { UITextField } from './UITextField';

let st: UITestStage;
let view: DomView2D;

beforeEach(() => {
  st = createUITestStage();
  view = fakeDomView();
});

function field(): UITextField {
  const t = new UITextField();
  t.setSize(200, 40);
  t.text = 'outlined';
  st.root.addChild(t);
  return t;
}

const element = (o: UIObject): FakeElement => {
  view.sync();
  return view.elementOf(o.node) as FakeElement;
};
/**
 * The shadow is on the first child of the node's element, while opacity is read from the element
 * itself.
 */
const shadow = (t: UITextField): string => element(t).children[0].style.get('text-shadow');

describe('UITextField outline', () => {
  it('draws eight offsets of the stroke colour, follows later changes and goes at stroke 0', () => {
    const t = field();
    expect(shadow(t)).toBe('none');
    t.strokeColor = Color.fromHex('#ff0000');
    expect(shadow(t)).toBe('none'); // a colour alone draws no outline
    t.stroke = 2;
    // Splits only at commas between shadows: a comma inside "rgba(255,0,0,1)" meets a closing
    // bracket before any opening one, so it is kept.
    const parts = shadow(t).split(/,(?![^(]*\))/);
    expect(parts).toHaveLength(8);
    expect(parts[0]).toBe('2px 0px 0 rgba(255,0,0,1)');
    expect(parts[2]).toBe('0px 2px 0 rgba(255,0,0,1)');
    t.strokeColor = Color.fromHex('#00ff00');
    expect(shadow(t)).toContain('rgba(0,255,0,1)');
    t.stroke = 0;
    expect(t.stroke).toBe(0);
    expect(shadow(t)).toBe('none');
    expect(t.node.getComponent(LabelOutline)!.color.toCss()).toBe('rgba(0,255,0,1)'); // kept for the next stroke
  });
});

describe('UI object alpha', () => {
  it('fades the node element and so its subtree, and comes back to opaque', () => {
    const t = field();
    expect(element(t).style.get('opacity')).toBe('');
    t.alpha = 0.5;
    // 128/255 rounds to 0.502; an unrounded half would read 0.5.
    expect(element(t).style.get('opacity')).toBe('0.502');
    t.alpha = 2;
    expect(element(t).style.get('opacity')).toBe('1');
    t.alpha = 0;
    expect(element(t).style.get('opacity')).toBe('0');
  });

  it('writes nothing while the alpha stays', () => {
    const t = field();
    t.alpha = 0.25;
    // The first sync takes up the new alpha, so the second has nothing left to write.
    view.sync();
    view.sync();
    expect(view.stats.writes).toBe(0);
  });
});

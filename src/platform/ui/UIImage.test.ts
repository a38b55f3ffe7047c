/*
 * Exercises the partial fill of UIImage by reading the CSS that reaches the drawn element rather
 * than trusting the widget's own fields. A fresh stage and DOM view are made for each test; an
 * image is built and added to the root, its fill is changed, and a sync of the view then exposes
 * the resulting clip or mask. The sprite type is checked beside it, since turning a fill on or off
 * also switches that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../d2/SpriteFrame';
import type { DomView2D } from '../render/DomView2D';
import type { FakeElement } from '../render/FakeDom';
import { createUITestStage, fakeDomView, type UITestStage } from '../testing/UITestStage';
import { UIImage, type FillMethod } from './UIImage';

let st: UITestStage;
let view: DomView2D;

beforeEach(() => {
  st = createUITestStage();
  view = fakeDomView();
});

/** An image as the factory builds one from a package item, with or without nine-slice insets. */
function image(sliced: boolean): UIImage {
  const img = new UIImage();
  const frame = SpriteFrame.create('bar.svg', 100, 20);
  if (sliced) frame.setInsets(4, 4, 4, 4);
  img.packageItem = { frame } as UIImage['packageItem'];
  img.constructFromResource();
  st.root.addChild(img);
  return img;
}

/**
 * The view must sync first: property changes show up in the fake element's styles only afterwards.
 * The picture is the first child of the node's element.
 */
const drawn = (img: UIImage): FakeElement => {
  view.sync();
  return (view.elementOf(img.node) as FakeElement).children[0];
};

describe('UIImage fill', () => {
  it.each<[FillMethod, number, string]>([
    ['horizontal', 0.3, 'inset(0 70% 0 0)'],
    ['vertical', 0.25, 'inset(75% 0 0 0)'],
    ['horizontal', 1.5, 'inset(0 0% 0 0)'],
    ['horizontal', -1, 'inset(0 100% 0 0)'],
  ])('%s at %d clips the drawn picture to %s', (method, amount, clip) => {
    // Horizontal 0.3 keeps the left 30%, so 70% is cut from the right; vertical 0.25 keeps the
    // bottom quarter, so 75% is cut from the top. Amounts of 1.5 and -1 clamp to 1 and 0.
    const img = image(false);
    img.fillMethod = method;
    img.fillAmount = amount;
    expect(img.fillAmount).toBe(Math.max(0, Math.min(1, amount)));
    expect(drawn(img).style.get('clip-path')).toBe(clip);
  });

  it('radial fills draw a cone mask and follow each change of the amount', () => {
    const img = image(false);
    img.fillMethod = 'radial360';
    img.fillAmount = 0.25;
    expect(drawn(img).style.get('mask-image')).toBe('conic-gradient(#000 90deg, transparent 0)');
    img.fillAmount = 0.5;
    expect(drawn(img).style.get('mask-image')).toBe('conic-gradient(#000 180deg, transparent 0)');
  });

  it.each([[true, 'sliced'], [false, 'simple']])('turning the fill off gives a nine-sliced picture (%s) its slices back', (sliced, type) => {
    const img = image(sliced);
    img.fillMethod = 'horizontal';
    img.fillAmount = 0.5;
    expect(img.sprite.type).toBe('filled');
    img.fillMethod = 'none';
    expect(img.sprite.type).toBe(type);
    expect(drawn(img).style.get('clip-path')).toBe('none');
  });

  it('a fill set before the picture arrives holds once it does', () => {
    const img = new UIImage();
    img.fillMethod = 'vertical';
    img.fillAmount = 0.4;
    // The insets would make this picture sliced, so the expected filled type shows that the
    // earlier fill wins.
    img.packageItem = { frame: SpriteFrame.create('bar.svg', 100, 20).setInsets(4, 4, 4, 4) } as UIImage['packageItem'];
    img.constructFromResource();
    st.root.addChild(img);
    expect(img.sprite.type).toBe('filled');
    expect(drawn(img).style.get('clip-path')).toBe('inset(60% 0 0 0)');
  });
});

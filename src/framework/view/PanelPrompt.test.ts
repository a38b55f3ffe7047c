/*
 * Checks how a prompt turns its context into visible buttons, texts and reactions to taps. Prompts
 * are opened through ViewManager and tapped at screen positions, so placement and touch handling
 * are exercised along with the click handlers. A closed prompt is recognised by its disposal or by
 * its absence from the manager's panel list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import type { UIObject } from '../../platform/ui/UIObject';
import { PanelPrompt, type PromptContext } from './PanelPrompt';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { ViewManager } from './ViewManager';

let bed: ViewTestBed;
let cap: LogCapture;

beforeEach(() => {
  cap = Log.capture();
  bed = createViewTestBed();
});

afterEach(() => Log.resetSink());

function prompt(ctx: PromptContext): PanelPrompt {
  const p = ViewManager.openPanel(new PanelPrompt(ctx)) as PanelPrompt;
  // Half a second outlasts the 0.3 s shadow fade, so tests see the final alpha.
  bed.advance(0.5);
  return p;
}

/** Taps the middle of an object, as a finger would. */
function tapOn(o: UIObject): void {
  // Half the size is the middle in the object's own coordinates; the bed taps in global ones.
  const c = o.localToGlobal(o.width / 2, o.height / 2);
  bed.tap(c.x, c.y);
  bed.advance(0.3);
}

/**
 * Visibility in the fixed order button1, button2, button3, close button, which the expected arrays
 * below rely on.
 */
const shown = (p: PanelPrompt): boolean[] => [p.button1!.visible, p.button2!.visible, p.button3!.visible, p.buttonClose!.visible];

describe('prompt dialog', () => {
  it.each<[string, PromptContext]>([
    ['no texts', {}],
    ['only empty texts', { btnTexts: ['', '', ''] }],
    ['texts that are not texts', { btnTexts: [null as unknown as string, ''] }],
  ])('with %s shows only the close button and the default title and content', (_label, ctx) => {
    const p = prompt(ctx);
    expect(shown(p)).toEqual([false, false, false, true]);
    expect([p.labelTitle!.text, p.labeContent!.text]).toEqual(['标题', '内容']);
    tapOn(p.buttonClose!);
    expect(p.isDisposed).toBe(true);
  });

  it('one text and no callbacks: one button, no close button; a tap on it closes the prompt', () => {
    const p = prompt({ title: '提示', content: '确定要退出吗？', btnTexts: ['确定'] });
    expect(shown(p)).toEqual([true, false, false, false]);
    expect([p.labelTitle!.text, p.button1!.title]).toEqual(['提示', '确定']);
    tapOn(p.button1!);
    expect(ViewManager.getPanels()).toEqual([]);
  });

  it('an empty text hides its button; the shown ones sit side by side in order', () => {
    // Texts keep their index: "C" belongs to button3 even though button2 is hidden.
    const p = prompt({ btnTexts: ['A', '', 'C'] });
    expect(shown(p)).toEqual([true, false, true, false]);
    expect(p.button1!.x + p.button1!.width).toBeLessThan(p.button3!.x);
  });

  it('a callback that returns true keeps the prompt open; the other buttons still answer', () => {
    const calls: string[] = [];
    // The first callback's comma expression yields true. The second returns what push gives, the
    // new length 3, and the prompt still closes: a merely truthy result does not keep it open.
    const p = prompt({
      btnTexts: ['stay', 'go', 'other'],
      callbacks: [() => (calls.push('stay'), true), () => calls.push('go'), null],
    });
    tapOn(p.button1!);
    expect([calls, p.isDisposed]).toEqual([['stay'], false]);
    tapOn(p.button1!);
    tapOn(p.button2!);
    expect([calls, p.isDisposed]).toEqual([['stay', 'stay', 'go'], true]);
  });

  it('a button without a callback at its index closes the prompt', () => {
    // Only index 0 has a callback. Were button2 to fall back to it, the returned true would keep
    // the prompt open and the test would fail.
    const p = prompt({ btnTexts: ['a', 'b'], callbacks: [() => true] });
    tapOn(p.button2!);
    expect(p.isDisposed).toBe(true);
  });

  it('a throwing callback is logged and the prompt closes', () => {
    const p = prompt({ btnTexts: ['x'], callbacks: [() => { throw new Error('no'); }] });
    tapOn(p.button1!);
    expect(cap.has('PanelPrompt.onClickButton1 callback has error!', 'warn')).toBe(true);
    expect(p.isDisposed).toBe(true);
  });

  it('is a dialog on the panel layer with the default shadow', () => {
    const p = prompt({ btnTexts: ['ok'] });
    expect(p.parent!.name).toBe('panel');
    expect(p.graphShadow!.alpha).toBeCloseTo(0.62, 5);
    // Computed from the prompt's own size, so resizing the dialog does not break the centring
    // check.
    expect([p.x, p.y]).toEqual([(576 - p.width) / 2, (1024 - p.height) / 2]);
  });
});

/*
 * Exercises `ViewManager` with views opened on a test bed: first the lookup of nodes through
 * locator URLs, then the events that opening, closing and clicking raise. Opened views are checked
 * after `bed.deliver()`, since their nodes and open events depend on the delivered resources. Each
 * test starts with a new bed and log capture, and with `DialogPanel` registered again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { UITransform } from '../../platform/d2/UITransform';
import type { PanelPrompt } from './PanelPrompt';
import { DialogPanel } from './testing/TestViews';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { ViewLocator } from './ViewLocator';
import { ViewManager } from './ViewManager';

let bed: ViewTestBed;
let cap: LogCapture;

beforeEach(() => {
  // Capturing starts before the bed is built, so lines logged during its set-up are caught too.
  cap = Log.capture();
  bed = createViewTestBed();
  ViewManager.registerPanelViewClass(DialogPanel);
});

afterEach(() => Log.resetSink());

describe('finding nodes of live views', () => {
  it('finds one node per live view of the name, in the order they were built', () => {
    expect(ViewManager.findAllMatchNodes('view://Dialog')).toEqual([]);
    expect(ViewManager.findNode('view://Dialog')).toBeNull();
    const a = ViewManager.openPanel('Dialog')!;
    const b = ViewManager.openPanel('Dialog')!;
    bed.deliver();
    expect(ViewManager.findAllMatchNodes('view://Dialog')).toEqual([a.node, b.node]);
    expect(ViewManager.findAllMatchNodes(new ViewLocator('Dialog'))).toEqual([a.node, b.node]);
    expect(ViewManager.findNode('view://Dialog')).toBe(a.node);
  });

  it('walks member paths: a bound child gives its node, a missing or empty segment gives nothing', () => {
    const p = ViewManager.openPanel('PanelPrompt', { title: 'Hi', btnTexts: ['OK'] }) as PanelPrompt;
    bed.deliver();
    expect(ViewManager.findNode('view://PanelPrompt/button1')).toBe(p.button1!.node);
    expect(ViewManager.findNode('view://PanelPrompt?title=Hi/labelTitle')).toBe(p.labelTitle!.node);
    // The query has to agree with the view's context: the prompt was opened with the title "Hi",
    // so "Other" rules it out although the member exists.
    expect(ViewManager.findNode('view://PanelPrompt?title=Other/labelTitle')).toBeNull();
    expect(ViewManager.findNode('view://PanelPrompt/')).toBeNull();
    expect(ViewManager.findNode('view://PanelPrompt/nothing/deeper')).toBeNull();
    // Results follow the order of the URLs, and one without a match leaves no gap. `button2` is
    // found although it is hidden, as only one button text was given.
    expect(ViewManager.findNodes(['view://PanelPrompt/button2', 'view://Nope', 'view://PanelPrompt/button1'])).toEqual([p.button2!.node, p.button1!.node]);
    expect(ViewManager.findNodes(undefined)).toEqual([]);
    expect(ViewManager.findComponent('view://PanelPrompt/button1', UITransform)).toBe(p.button1!.node.getComponent(UITransform));
    expect(ViewManager.findComponent('view://Nope', UITransform)).toBeNull();
  });

  it('a locator that does not parse finds nothing and says so', () => {
    expect(ViewManager.findAllMatchNodes('PanelPrompt/button1')).toEqual([]);
    expect(ViewManager.findNode('')).toBeNull();
    expect(cap.has('ViewLoctor.fromUrl unknown url format: PanelPrompt/button1', 'warn')).toBe(true);
  });
});

describe('view events', () => {
  it('runs matching handlers; a handler whose caller turned invalid drops out without running', () => {
    const seen: string[] = [];
    const guide = { bCallerValid: true };
    ViewManager.registerViewEvent('event://Dialog/open', () => seen.push('guide'), guide);
    ViewManager.registerViewEvent('event://Dialog/open', () => seen.push('anyone'));
    ViewManager.registerViewEvent('event://Dialog/close', () => seen.push('closed'));
    const p = ViewManager.openPanel('Dialog')!;
    bed.deliver();
    // newest first
    expect(seen).toEqual(['anyone', 'guide']);
    // Nothing is removed yet: the handler stays listed until the next event of a "Dialog" view.
    // The second open then drops it, which takes the list from three handlers to two.
    guide.bCallerValid = false;
    ViewManager.openPanel('Dialog');
    bed.deliver();
    expect(seen).toEqual(['anyone', 'guide', 'anyone']);
    expect(ViewManager.allEventHandlers.get('Dialog')!.length).toBe(2);
    p.close(true);
    expect(seen.slice(-1)).toEqual(['closed']);
  });

  it('unregisters by the exact text only, and by caller when one is given', () => {
    const a = { bCallerValid: true };
    const b = { bCallerValid: true };
    ViewManager.registerViewEvent('event://Dialog?x=1&y=2/open', () => {}, a);
    // The same URL may be registered repeatedly; each call adds its own handler, here told apart
    // only by the caller.
    ViewManager.registerViewEvent('event://Dialog?x=1&y=2/open', () => {}, b);
    // Unregistering compares the URL text and does not parse it, so the same parameters in another
    // order remove nothing.
    ViewManager.unregisterViewEvent('event://Dialog?y=2&x=1/open');
    expect(ViewManager.allEventHandlers.get('Dialog')!.length).toBe(2);
    ViewManager.unregisterViewEvent('event://Dialog?x=1&y=2/open', a);
    expect(ViewManager.allEventHandlers.get('Dialog')!.map((h) => h.caller)).toEqual([b]);
    ViewManager.unregisterViewEvent('event://Dialog?x=1&y=2/open');
    // The emptied list stays in the map under its name, hence `[]` and not undefined.
    expect(ViewManager.allEventHandlers.get('Dialog')).toEqual([]);
  });

  it('a URL that does not parse registers nothing', () => {
    ViewManager.registerViewEvent('event://Dialog/a/b/click', () => {});
    ViewManager.registerViewEvent('event://Dialog', () => {});
    // Parsing comes before the list is looked up, so a rejected URL does not even leave an empty
    // list under "Dialog".
    expect(ViewManager.allEventHandlers.size).toBe(0);
  });

  it('with debugging on, every event is logged as an event URL and a locator URL, with the view\'s title', () => {
    // Events are logged before the handlers are looked up, so lines appear here with no handler
    // registered.
    ViewManager.bDebugEvent = true;
    const p = ViewManager.openPanel('PanelPrompt', { content: 'x' }) as PanelPrompt;
    bed.deliver();
    // The log takes the title from the view when its context has none. It is set after the open
    // event, so only the click line carries `title=T`; the log adds it to a copy, and the view's
    // own context stays as it was.
    (p as unknown as { title: string }).title = 'T';
    ViewManager.onButtonClick(p, 'button1');
    expect(cap.lines('log').filter((l) => l.startsWith('onViewEvent:'))).toEqual([
      // the screen edge is bound by the same delivery
      'onViewEvent: event://CustomScreenEdge/open view://CustomScreenEdge',
      'onViewEvent: event://PanelPrompt?content=x/open view://PanelPrompt?content=x',
      'onViewEvent: event://PanelPrompt?content=x&title=T/button1/click view://PanelPrompt?content=x&title=T/button1',
    ]);
  });
});

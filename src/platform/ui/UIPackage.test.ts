/*
 * Builds objects from the sample package and checks their children, their reaction to taps and the
 * order in which a registered class is built and destroyed. Before each test a stage is created,
 * two classes are registered for sample URLs and the package is loaded; log capture starts only
 * after that, so `log` holds what the test itself caused. Later tests feed in hand-made or broken
 * packages and check the warnings and null results that bad input gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../core/Log';
import { createUITestStage, loadPackage, type UITestStage } from '../testing/UITestStage';
import { UIButton } from './UIButton';
import { UIComponent } from './UIComponent';
import { UIEvent } from './UIEvent';
import { UIList } from './UIList';
import type { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage } from './UIPackage';
import { UIProgressBar } from './UIProgressBar';
import { UITextField } from './UITextField';

let st: UITestStage;
let log: LogCapture;
/**
 * Kept at module level because the runtime creates the badges itself; emptied before each test so
 * that exact comparisons see one test's entries.
 */
const events: string[] = [];

/** A class registered for a nested URL, recording what it sees when the runtime builds it. */
class Badge extends UIComponent {
  constructor() {
    super();
    events.push('Badge constructor');
  }

  /**
   * Notes taken on both sides of the super call show the order: the entry's data is already set
   * before it, while the children, such as "title", exist only after it.
   */
  override constructFromResource(): void {
    events.push(`Badge construct: children ${this.numChildren}, data ${String(this.data)}, on stage ${this.onStage}`);
    super.constructFromResource();
    events.push(`Badge built: title "${(this.findChild('title') as UITextField).text}", base data ${this.baseUserData}`);
  }

  protected override onDestroy(): void {
    events.push('Badge onDestroy');
  }
}

/**
 * Adds nothing of its own, so an `instanceof` check tells whether the registered class was used
 * instead of plain `UIButton`.
 */
class Row extends UIButton {}

/**
 * Returns a pair to spread into `st.tap`. The point is worked out at the moment of the call, so
 * the object must already be where the tap should find it.
 */
function center(o: UIObject): [number, number] {
  const p = o.localToGlobal(o.width / 2, o.height / 2);
  return [p.x, p.y];
}

beforeEach(async () => {
  st = createUITestStage();
  events.length = 0;
  UIObjectFactory.setExtension('ui://sample/Badge', Badge);
  UIObjectFactory.setExtension('ui://sample/Item', Row);
  await loadPackage('fgui/sample');
  log = Log.capture();
});

afterEach(() => {
  UIObjectFactory.removeExtension('ui://sample/Badge');
  UIObjectFactory.removeExtension('ui://sample/Item');
  Log.resetSink();
});

describe('the sample package', () => {
  it('builds a component with its named children, data texts and a registered class for a nested URL', () => {
    const main = UIPackage.createObjectFromURL('ui://sample/Main') as UIComponent;
    expect(main.name).toBe('Main');
    expect(main.baseUserData).toBe('{"title":"UI Sample"}');
    expect(main.getChild('cc_buttonNext')).toBeInstanceOf(UIButton);
    expect(main.getChild('cc_progress')).toBeInstanceOf(UIProgressBar);
    // A progress bar starts at 50, so 65 can only have come from the package data.
    expect((main.getChild('cc_progress') as UIProgressBar).value).toBe(65);
    const badge = main.getChild('cc_badge');
    expect(badge).toBeInstanceOf(Badge);
    expect(badge!.data).toBe('{"n":2}');
    // An exact match, so a second construction or a changed order fails as surely as a wrong
    // value.
    expect(events).toEqual([
      'Badge constructor',
      'Badge construct: children 0, data {"n":2}, on stage false',
      'Badge built: title "NEW", base data {"kind":"badge"}',
    ]);
    const list = main.getChild('cc_list') as UIList;
    expect(list.numItems).toBe(6);
    expect(list.getChildAt(2)).toBeInstanceOf(Row);
    expect((list.getChildAt(2) as Row).title).toBe('Stegosaurus 剑龙');
    // Disposing the outer component must reach the nested badge, whose `onDestroy` then becomes
    // the last entry.
    main.dispose();
    expect(events[events.length - 1]).toBe('Badge onDestroy');
    // Checked last so that it covers building and disposing as well.
    expect(log.lines('warn')).toEqual([]);
  });

  it('switches the controller page when a button that names it is tapped', () => {
    const main = UIPackage.createObjectFromURL('ui://sample/Main') as UIComponent;
    st.root.addChild(main);
    const page = main.getController('page')!;
    const changes: string[] = [];
    page.on(UIEvent.STATUS_CHANGED, (c) => changes.push(c.selectedPage));
    const next = main.getChild('cc_buttonNext')!;
    const back = main.getChild('cc_buttonBack')!;
    expect([page.selectedPage, next.onStage, back.onStage]).toEqual(['home', true, false]);
    st.tap(...center(next));
    expect([page.selectedPage, next.onStage, back.onStage]).toEqual(['settings', false, true]);
    // Neither tab was tapped; their selection follows the page that the next button set.
    expect((main.getChild('cc_tabSettings') as UIButton).selected).toBe(true);
    expect((main.getChild('cc_tabHome') as UIButton).selected).toBe(false);
    st.tap(...center(main.getChild('cc_tabHome')!));
    // Two taps give exactly two entries: the tabs changing their selection along with the page
    // cause no extra event.
    expect(changes).toEqual(['settings', 'home']);
  });

  it('lets a tap through the hole of a reversed mask to the button beneath, and nowhere else', () => {
    const guide = UIPackage.createObjectFromURL('ui://sample/Guide') as UIComponent;
    st.root.addChild(guide);
    const clicks: string[] = [];
    // All three objects listen, so the list shows who got a tap and also that nobody else did: the
    // mask stays silent for the tap through its hole and takes the one over the covered button.
    for (const n of ['cc_buttonTarget', 'cc_buttonCovered', 'cc_mask']) guide.getChild(n)!.on(UIEvent.CLICK, () => clicks.push(n));
    st.tap(...center(guide.getChild('cc_buttonTarget')!));
    st.tap(...center(guide.getChild('cc_buttonCovered')!));
    expect(clicks).toEqual(['cc_buttonTarget', 'cc_mask']);
  });
});

describe('bad input', () => {
  it.each([
    ['text that is not JSON', '{"name": "broken", "items": {', 'is not valid JSON'],
    ['JSON that is no package', '[1, 2, 3]', 'is not a UI package'],
  ])('%s gives a warning and no package', (_n, text, warning) => {
    // The first text fails in `JSON.parse`. The second parses, but an array has no `name`, so
    // `isPackageData` refuses it.
    expect(UIPackage.addPackage('fgui/broken', text)).toBeNull();
    expect(log.has(warning, 'warn')).toBe(true);
    expect(UIPackage.getByName('broken')).toBeNull();
  });

  it('draws a picture the package carries from its data address, any other one from its file', () => {
    const pic = 'data:image/svg+xml,%3Csvg%2F%3E';
    const pkg = UIPackage.addPackage(
      'fgui/carried',
      JSON.stringify({
        name: 'carried',
        items: {
          inline: { type: 'image', file: 'a.svg', width: 4, height: 4, data: pic },
          file: { type: 'image', file: 'b.svg', width: 4, height: 4 },
          script: { type: 'image', file: 'c.svg', width: 4, height: 4, data: 'javascript:alert(1)' },
        },
      }),
    )!;
    // Only data starting with "data:image/" is used as the address. Otherwise the address is the
    // folder of the package path, the package name and the file: "fgui/" + "carried" + "/b.svg".
    // The "javascript:" text fails the prefix test, so that item falls back to c.svg.
    expect(pkg.getItem('inline')?.frame?.url).toBe(pic);
    expect(pkg.getItem('file')?.frame?.url).toBe('fgui/carried/b.svg');
    expect(pkg.getItem('script')?.frame?.url).toBe('fgui/carried/c.svg');
  });

  it('a missing package file calls back with an error', async () => {
    await expect(loadPackage('fgui/no-such-package')).rejects.toThrow(/no-such-package/);
    expect(log.has('cannot read fgui/no-such-package.json', 'warn')).toBe(true);
  });

  it.each([
    ['ui://sample/Nope', 'no item "Nope" in package "sample"'],
    ['ui://elsewhere/Main', 'package "elsewhere" is not loaded'],
    ['sample/Main', 'is not a ui:// URL'],
  ])('an unknown URL %s gives a warning and null', (url, warning) => {
    expect(UIPackage.createObjectFromURL(url)).toBeNull();
    expect(log.has(warning, 'warn')).toBe(true);
  });

  it('a missing child name gives a warning and null; references to missing children are skipped with a warning', () => {
    // The last part of the path equals the package name, so no warning about a differing name
    // joins the ones expected here.
    UIPackage.addPackageData('mem/bad', {
      name: 'bad',
      items: {
        Panel: {
          type: 'component',
          width: 100,
          height: 100,
          mask: 'ghost',
          children: [
            { src: 'NoSuchItem', name: 'lost' },
            { type: 'graph', name: 'g', group: 'noGroup', display: { controller: 'noCtrl', pages: ['a'] } },
          ],
          transitions: [{ name: 't', items: [{ time: 0, target: 'phantom', type: 'alpha', value: [0] }] }],
        },
      },
    });
    const p = UIPackage.createObjectFromURL('ui://bad/Panel') as UIComponent;
    // Only the graph "g" remains: "lost" is dropped, while an unknown group or controller does not
    // cost a child its place.
    expect(p.numChildren).toBe(1);
    // Must run before the loop below, which also expects the warning this lookup causes.
    expect(p.getChild('nobody')).toBeNull();
    for (const w of ['uses a missing item "NoSuchItem"', 'missing group "noGroup"', 'missing controller "noCtrl"', 'missing child "ghost"', 'missing child "phantom"', 'no child "nobody"']) {
      // The second argument to `expect` names the missing fragment when the check fails.
      expect(log.has(w, 'warn'), w).toBe(true);
    }
  });
});

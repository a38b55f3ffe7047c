/*
 * Checks the life cycle of views built on `FguiViewBase`: construction, package load, binding,
 * clicks, held-back calls and the message bus. Small view classes for the "viewtest" package
 * append what happens to one shared `log` array, and the tests compare its order. Before each test
 * a new bed and log capture are made, the classes and event handlers are registered, and `log` is
 * emptied. A typical test builds a view, puts it on a layer, lets the bed deliver the package and
 * then reads the members, the shared log or the captured warnings. Nothing is bound between
 * `addChild` and `bed.deliver()`, and several tests act in that gap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { UIButton } from '../../platform/ui/UIButton';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIController } from '../../platform/ui/UIController';
import { UIGraph } from '../../platform/ui/UIGraph';
import { UIObjectFactory } from '../../platform/ui/UIObjectFactory';
import { UIPackage } from '../../platform/ui/UIPackage';
import { UITextField } from '../../platform/ui/UITextField';
import { UITransition } from '../../platform/ui/UITransition';
import { FrameworkLoaders } from '../core/FrameworkLoaders';
import { GlobalBase } from '../core/GlobalBase';
import { ConstructType } from './ConstructType';
import { CustomButtonBase } from './CustomButtonBase';
import { CustomComponentBase } from './CustomComponentBase';
import { CustomProgressBarBase } from './CustomProgressBarBase';
import { FguiScaleButton } from './FguiScaleButton';
import { FguiViewBase, type BindingConfig } from './FguiViewBase';
import { FguiViewLayer } from './FguiViewLayer';
import { PanelPrompt } from './PanelPrompt';
import { DialogPanel } from './testing/TestViews';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { ViewManager } from './ViewManager';

class CustomInner extends CustomComponentBase {
  static readonly VIEW_NAME = 'CustomInner';
  labelTitle: UITextField | null = null;
  heard = 0;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // built by the runtime, bound before it is valid: this registration comes early
    GlobalBase.registerListeners(this, { MSG_ITEM_CHANGE: () => this.heard++ });
  }

  _getResourceName(): string {
    return 'ui://viewtest/CustomInner';
  }

  /**
   * Uses the same key as `BindingView`, so the binding test can tell whose child ended up in whose
   * `labelTitle`: "inner" here, "top" in the outer view.
   */
  override _getResourceBindingConfig(): BindingConfig {
    return { cc_labelTitle: [UITextField] };
  }
}

class CustomBtn extends CustomButtonBase {
  static readonly VIEW_NAME = 'CustomBtn';

  _getResourceName(): string {
    return 'ui://viewtest/CustomBtn';
  }
}

class Bar extends CustomProgressBarBase {
  static readonly VIEW_NAME = 'Bar';

  _getResourceName(): string {
    return 'ui://viewtest/Bar';
  }
}

/**
 * One ordered trace for handlers, sounds, view events and `show` calls, so a single array
 * comparison proves their relative order.
 */
const log: string[] = [];

/** The test package's "Binding" component as a view, with every kind of binding entry. */
class BindingView extends CustomComponentBase<{ title?: string; n?: number; k?: number }> {
  static readonly VIEW_NAME = 'Binding';
  labelTitle: UITextField | null = null;
  graphInner: UIGraph | null = null;
  ctrl: UIController | null = null;
  trans: UITransition | null = null;
  buttonPlain: UIComponent | null = null;
  buttonReal: UIButton | null = null;
  imgClick: UIGraph | null = null;
  buttonVideo: CustomBtn | null = null;
  inner: CustomInner | null = null;
  secret: UIGraph | null = null;
  bar: Bar | null = null;
  transGone: UITransition | null = null;
  ctrlGone: UIController | null = null;

  /**
   * Wraps `show` on the prototype as the class is defined, so calls on an instance that is not yet
   * bound are held instead of run. The held-back call tests rest on this.
   */
  static {
    FguiViewBase.requireResourceLoaded(BindingView.prototype, 'show');
  }

  _getResourceName(): string {
    return 'ui://viewtest/Binding';
  }

  /**
   * Each key is the name looked up in the package component, and the member it fills is the key
   * without "cc_". The first item is the expected class, the optional second a click handler. The
   * failed-package test counts one warning per entry, so adding or removing an entry here changes
   * its 13.
   */
  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_labelTitle: [UITextField],
      cc_graphInner: [UIGraph],
      cc_ctrl: [UIController],
      cc_trans: [UITransition],
      cc_buttonPlain: [UIComponent, () => log.push('handler plain')],
      cc_buttonReal: [UIButton, () => log.push('handler real')],
      cc_imgClick: [UIGraph, () => log.push('handler image')],
      cc_buttonVideo: [CustomBtn, () => log.push('handler video')],
      cc_inner: [CustomInner],
      cc_secret: [UIGraph],
      cc_bar: [Bar],
      cc_transGone: [UITransition],
      cc_ctrlGone: [UIController],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    log.push('bound');
  }

  show(what: string, n: number): void {
    // Throws before the push, so a failing call leaves no entry in `log` and the tests see just
    // the calls that succeeded.
    if (what === 'throw') throw new Error('show failed');
    log.push(`show ${what} ${n}`);
  }
}

let bed: ViewTestBed;
let cap: LogCapture;

beforeEach(() => {
  cap = Log.capture();
  bed = createViewTestBed();
  // Emptied in place: the array is a constant that the handlers close over, so it cannot be
  // swapped for a new one.
  log.length = 0;
  for (const cls of [CustomInner, CustomBtn, Bar, BindingView]) {
    // Makes the runtime build this class when it meets the component inside a package. The URL is
    // formed from `VIEW_NAME`, which therefore has to equal the resource name returned by
    // `_getResourceName`.
    UIObjectFactory.setExtension(`ui://viewtest/${cls.VIEW_NAME}`, cls);
    ViewManager.registerCustomViewClass(cls);
  }
  ViewManager.setButtonClickSoundHandler(() => log.push('sound'));
  // Just these events are traced. "open" of `CustomInner` or `Bar`, for instance, has no handler
  // here and leaves no entry in `log`.
  for (const e of ['event://Binding/open', 'event://Binding/buttonPlain/click', 'event://Binding/buttonReal/click', 'event://Binding/buttonVideo/click', 'event://CustomBtn/click', 'event://CustomBtn/open']) {
    ViewManager.registerViewEvent(e, () => log.push(e));
  }
});

afterEach(() => Log.resetSink());

/** A view built by code, put on the panel layer and bound once its package arrives. */
function bound<T extends FguiViewBase<object>>(view: T): T {
  ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(view);
  bed.deliver();
  return view;
}

describe('construction and load', () => {
  it('takes its view name from the resource and always has a context', () => {
    const p = new PanelPrompt();
    expect([p.viewName, p.name, p.context, p.bCallerValid, p.constructorType]).toEqual(['PanelPrompt', 'PanelPrompt', {}, false, ConstructType.unknown]);
    bound(p);
    expect([p.bCallerValid, p.constructorType, p.isResourceLoaded()]).toEqual([true, ConstructType.script, true]);
  });

  // The expected rows imply base user data of title "A" and n 2. In the first row the context
  // keeps its own "B" and gains n 2; in the second, null counts as lacking and becomes "A". In the
  // third, the object's own data gives title "C" and k 1, and n stays absent, so the base data is
  // not merged in beneath it.
  it.each([
    ['the base user data fills what the context lacks', { title: 'B' }, null, { title: 'B', n: 2 }],
    ['a null context entry is filled', { title: null }, null, { title: 'A', n: 2 }],
    ['the object data text comes before the base user data', {}, '{"title":"C","k":1}', { title: 'C', k: 1 }],
  ])('editor context: %s', (_n, context, data, expected) => {
    const v = new BindingView(context as object);
    // Set before the view is bound, because the data text is read into the context during binding.
    v.data = data;
    bound(v);
    expect(v.context).toEqual(expected);
  });

  it('editor data that is no JSON is a warning, and binding goes on', () => {
    const v = new BindingView();
    v.data = '{oops';
    bound(v);
    expect(cap.has('FguiViewBase._bindNodeResource 从baseUserData加载context出错： Binding', 'warn')).toBe(true);
    expect(v.isResourceLoaded()).toBe(true);
  });
});

describe('binding', () => {
  it('binds children, controllers and transitions depth first, later names winning; custom views bind their own inside', () => {
    const v = bound(new BindingView());
    expect(v.labelTitle!.text).toBe('top');
    expect(v.graphInner!.parent!.name).toBe('group1');
    // the nested group's controller comes after the view's own in depth-first order
    expect(v.ctrl!.pageNames).toEqual(['a', 'b']);
    expect(v.trans!.name).toBe('cc_trans');
    expect(v.inner).toBeInstanceOf(CustomInner);
    expect(v.inner!.labelTitle!.text).toBe('inner');
    expect(v.secret).toBeNull();
    expect([v.transGone, v.ctrlGone]).toEqual([null, null]);
    // The full list is compared, so it also proves that the other ten entries were found without a
    // warning of this kind.
    expect(cap.lines('warn').filter((l) => l.startsWith('ViewBase._loadResource'))).toEqual([
      'ViewBase._loadResource com not found! cc_secret UIGraph',
      'ViewBase._loadResource transition not found! cc_transGone UITransition',
      'ViewBase._loadResource controller not found! cc_ctrlGone UIController',
    ]);
    // "open" is raised by the base hook, before the subclass's own setup
    expect(log.slice(-2)).toEqual(['event://Binding/open', 'bound']);
  });

  it('a plain clickable: press feedback with the sound on press, then handler and "click" on release', () => {
    const v = bound(new BindingView());
    // The plain component needs an added scale component for its press feedback; the real button
    // next to it gets none.
    expect(v.buttonPlain!.node.getComponent(FguiScaleButton)).not.toBeNull();
    expect(v.buttonReal!.node.getComponent(FguiScaleButton)).toBeNull();
    // Drops the "open" and "bound" entries that binding left, so the comparisons below hold
    // nothing but the press and release.
    log.length = 0;
    bed.down(160, 440);
    expect(log).toEqual(['sound']);
    bed.up(160, 440);
    expect(log).toEqual(['sound', 'handler plain', 'event://Binding/buttonPlain/click']);
  });

  it('a button: handler, then the click sound, then "click"', () => {
    const v = bound(new BindingView());
    log.length = 0;
    bed.tap(v.buttonReal!.x + 10, v.buttonReal!.y + 10);
    expect(log).toEqual(['handler real', 'sound', 'event://Binding/buttonReal/click']);
  });

  it('a click-sound handler that throws is logged; the handler and "click" still come', () => {
    const v = bound(new BindingView());
    // Replaces the handler set before the test, so no "sound" entry can appear; the next test's
    // set-up installs the logging one again.
    ViewManager.setButtonClickSoundHandler(() => {
      throw new Error('no audio');
    });
    log.length = 0;
    bed.tap(v.buttonReal!.x + 10, v.buttonReal!.y + 10);
    expect(log).toEqual(['handler real', 'event://Binding/buttonReal/click']);
    expect(cap.has('ViewManager.triggerButtonClickSound has error!', 'warn')).toBe(true);
  });

  it('a handler on an element that is neither named "button" nor a button is not attached', () => {
    const v = bound(new BindingView());
    log.length = 0;
    bed.tap(150, 650);
    expect(log).toEqual([]);
    // The entry has a handler, yet binding leaves the element untouchable, so the tap logs nothing
    // at all.
    expect(v.imgClick!.touchable).toBe(false);
  });

  it('a custom button inside is bound before it is on the stage and raises its own "click" before the holder\'s', () => {
    const v = new BindingView();
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(v);
    expect(log).toEqual([]);
    bed.deliver();
    const btn = v.buttonVideo!;
    // built by the runtime: bound (and "open") while it was not yet a valid caller
    expect(log.indexOf('event://CustomBtn/open')).toBeLessThan(log.indexOf('bound'));
    expect([btn.constructorType, btn.bCallerValid]).toEqual([ConstructType.fgui, true]);
    log.length = 0;
    bed.tap(btn.x + 10, btn.y + 10);
    // The button's own "click" comes first, then the holder's handler, the sound, and last the
    // holder's "click" for that child.
    expect(log).toEqual(['event://CustomBtn/click', 'handler video', 'sound', 'event://Binding/buttonVideo/click']);
  });

  // A progress bar's `update` shows a value, so the view's frame hook must not go through it: 40
  // has to survive 30 frames.
  it('a progress-bar view\'s per-frame hook leaves its value alone', () => {
    const v = bound(new BindingView());
    v.bar!.value = 40;
    bed.frames(30);
    expect(v.bar!.value).toBe(40);
  });
});

describe('held-back calls', () => {
  it('run once each, in call order, right after binding; later calls run at once', () => {
    const v = new BindingView();
    v.show('a', 1);
    v.show('b', 2);
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(v);
    expect(log).toEqual([]);
    bed.deliver();
    expect(log.slice(-3)).toEqual(['bound', 'show a 1', 'show b 2']);
    v.show('c', 3);
    expect(log.slice(-1)).toEqual(['show c 3']);
    bed.frames(5);
    // Three calls gave three entries; the extra frames show that released calls are not replayed
    // later.
    expect(log.filter((l) => l.startsWith('show'))).toHaveLength(3);
  });

  it('a throwing held-back call is logged with its view and method; the calls and views after it go on', () => {
    const a = new BindingView();
    const b = new BindingView();
    a.show('throw', 0);
    a.show('after', 1);
    b.show('other', 2);
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel)!;
    layer.addChild(a);
    layer.addChild(b);
    expect(() => bed.deliver()).not.toThrow();
    // The message names the class and method, then the view name in brackets: "BindingView" is the
    // class, "Binding" the view.
    expect(cap.has('BindingView.show held-back call has error! view=[Binding]', 'warn')).toBe(true);
    expect(log.filter((l) => l.startsWith('show'))).toEqual(['show after 1', 'show other 2']);
    expect(b.isResourceLoaded()).toBe(true);
  });

  it('a view whose package fails is still bound, with every binding warning, and its calls run', () => {
    // Put in place before the view reaches the stage, since that is when it asks for its package.
    bed.source.set('fgui/viewtest.json', new Error('disk gone'));
    const v = new BindingView();
    v.show('late', 5);
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(v);
    bed.deliver();
    expect(cap.has('FguiViewBase.constructFromUrl loadPackage error:', 'warn')).toBe(true);
    // One warning for each of the 13 entries in `BindingView`'s config, as a view without its
    // package has nothing to bind.
    expect(cap.count('ViewBase._loadResource', 'warn')).toBe(13);
    expect(log.slice(-1)).toEqual(['show late 5']);
  });

  it('a view disposed while its package loads is not built', () => {
    const v = new BindingView();
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(v);
    // Disposed in the gap between the load request and the delivery, so the arriving package finds
    // a dead view and must neither bind it nor log an error.
    v.dispose();
    bed.deliver();
    expect(log).toEqual([]);
    expect(v.isResourceLoaded()).toBe(false);
    expect(cap.lines('error')).toEqual([]);
  });

  it('requireAsyncValue holds a call until the value arrives', () => {
    class Waiter extends DialogPanel {
      static {
        // Applied by hand as a plain function: the first call takes the value's name and the
        // expected value, the second the prototype and the method to wrap.
        FguiViewBase.requireAsyncValue('phase', 'ready')(Waiter.prototype, 'go');
      }

      go(n: number): void {
        log.push(`go ${n}`);
      }
    }
    const w = new Waiter();
    w.go(1);
    // A registered value that differs from the expected "ready" releases nothing, so `go(1)` stays
    // held. Registering "ready" then runs it at once, and `go(2)` no longer waits.
    w.registerAsyncValue('phase', 'loading');
    expect(log).toEqual([]);
    w.registerAsyncValue('phase', 'ready');
    w.go(2);
    expect(log).toEqual(['go 1', 'go 2']);
  });
});

describe('the bus', () => {
  it('a view dropped by a send before it was valid listens again once loaded', () => {
    const v = new DialogPanel();
    // any send prunes callers that are not valid: the new view is dropped here
    GlobalBase.sendMsg('MSG_ANYTHING');
    ViewManager.openPanel(v);
    bed.deliver();
    // The lookup is answered by views listening on the bus, so one match shows that the view is
    // back and is registered once, not twice.
    expect(ViewManager.findAllMatchNodes('view://Dialog')).toEqual([v.node]);
  });

  it('a custom view that registers while it is bound inside a package still hears the bus once on the stage', () => {
    // Loads the package beforehand, because `createObjectFromURL` below has to return a built
    // object at once.
    FrameworkLoaders.fguiPackage('fgui/viewtest', () => {});
    bed.deliver();
    // built by the runtime: bound at once, off the stage, not yet a valid caller
    const v = UIPackage.createObjectFromURL('ui://viewtest/Binding') as BindingView;
    expect([v.inner!.isResourceLoaded(), v.inner!.bCallerValid]).toEqual([true, false]);
    GlobalBase.sendMsg('MSG_ITEM_CHANGE');
    expect(v.inner!.heard).toBe(0);
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(v);
    GlobalBase.sendMsg('MSG_ITEM_CHANGE');
    // Exactly 1: the message sent while the view was off the stage is not made up for, and the
    // early registration did not leave two listeners.
    expect(v.inner!.heard).toBe(1);
    expect(ViewManager.findNode('view://CustomInner')).toBe(v.inner!.node);
  });

  it('a destroyed view answers no more', () => {
    const v = ViewManager.openPanel('PanelPrompt')!;
    bed.deliver();
    expect(ViewManager.findNode('view://PanelPrompt')).toBe(v.node);
    v.close(true);
    // Checked with no frame in between, so the view has to leave the bus during `close(true)`
    // itself.
    expect(ViewManager.findNode('view://PanelPrompt')).toBeNull();
  });
});

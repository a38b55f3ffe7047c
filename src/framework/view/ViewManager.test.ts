/*
 * Drives ViewManager through a test bed that stands in for window, clock, touches and package
 * delivery. Panels are opened first and usually bound by deliver or advance, so a test can look at
 * the state before and after loading. Layout tests change the window and compare positions that
 * follow from the adapted size, the full size and the offset between them. Scene tests plug in a
 * provider that answers later, which leaves a gap to inspect transitions during the switch.
 * Warnings are part of the expected results, so the log is captured throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { Screen2D } from '../../platform/d2/Screen2D';
import { Camera } from '../../platform/render/Camera';
import { Layers } from '../../platform/scene/Layers';
import { Node } from '../../platform/scene/Node';
import { Scene } from '../../platform/scene/Scene';
import { UIObject } from '../../platform/ui/UIObject';
import { UIRoot } from '../../platform/ui/UIRoot';
import { UITransition } from '../../platform/ui/UITransition';
import { Global } from '../core/Global';
import { GlobalBase, ResolutionAdapterMode } from '../core/GlobalBase';
import { CustomMsgTip } from './CustomMsgTip';
import { CustomScreenEdge } from './CustomScreenEdge';
import { FguiViewLayer } from './FguiViewLayer';
import { PanelBase } from './PanelBase';
import { SceneBase } from './SceneBase';
import { createViewTestBed, type ViewTestBed } from './testing/ViewTestBed';
import { AnimatedPanel, BannerPanel, DialogPanel, FullPanel, InterPanel, MissingPackagePanel } from './testing/TestViews';
import { ViewManager } from './ViewManager';

let bed: ViewTestBed;
let cap: LogCapture;

beforeEach(() => {
  // Capturing starts before the bed is built, so whatever the setup logs is recorded too. Tests
  // that compare complete line lists depend on this: the setup must not warn, or the list must be
  // emptied first.
  cap = Log.capture();
  bed = createViewTestBed();
  for (const cls of [DialogPanel, AnimatedPanel, FullPanel, BannerPanel, InterPanel, MissingPackagePanel]) ViewManager.registerPanelViewClass(cls);
});

afterEach(() => Log.resetSink());

/** The panel whose subtree took a touch at a global point. */
function panelAt(x: number, y: number): PanelBase | null {
  // The tap returns the node that was hit, which may lie deep inside a panel, so the walk climbs
  // the parents until one belongs to a PanelBase. Null means the touch hit nothing or something
  // outside every panel.
  for (let n: Node | null = bed.tap(x, y); n; n = n.parent) {
    const o = UIObject.cast(n);
    if (o instanceof PanelBase) return o;
  }
  return null;
}

describe('panels on layers', () => {
  it('keeps the eight layers in drawing order, whatever the order they were made in', () => {
    ViewManager.getLayerRoot(FguiViewLayer.warp);
    ViewManager.getLayerRoot(FguiViewLayer.bottom);
    ViewManager.getLayerRoot(FguiViewLayer.tip);
    // The order value is 100 * (layer + 11), so bottom, layer 0, gets 1100 and tip, layer 2, gets
    // 1300. The screenEdge root was not asked for here: the adaptation during the bed's setup
    // already made it in edge mode.
    expect(ViewManager.getLayerRoots().map((r) => [r.name, r.sortingOrder])).toEqual([
      ['bottom', 1100], ['tip', 1300], ['warp', 1700], ['screenEdge', 1800],
    ]);
    expect(UIRoot.inst!.children.map((c) => c.name)).toEqual(['bottom', 'tip', 'warp', 'screenEdge']);
    // With noCreate set, a layer that was never used gives null and stays absent, which lets
    // getLayerRoots list layers without making them.
    expect(ViewManager.getLayerRoot(FguiViewLayer.closePrompt, true)).toBeNull();
  });

  // The interstitial panel is opened first on purpose. Were opening order alone to decide, the
  // second dialog would be on top; the layer's sorting order has to win, and opening order counts
  // only within one layer.
  it('opens, finds and closes across layers: a higher layer draws above a panel opened later below it', () => {
    const inter = ViewManager.openPanel('InterDialog')!;
    const d1 = ViewManager.openPanel('Dialog')!;
    const banner = ViewManager.openPanel(new BannerPanel())!;
    const d2 = ViewManager.openPanel('Dialog')!;
    bed.deliver();
    // Panels are collected layer by layer, so both dialogs come first although the interstitial
    // one was opened before them.
    expect(ViewManager.getPanels()).toEqual([d1, d2, banner, inter]);
    // subclasses count: the banner and interstitial dialogs are dialogs too
    expect(ViewManager.findPanel('Dialog')).toEqual([d1, d2, banner, inter]);
    expect(ViewManager.findPanel(BannerPanel)).toEqual([banner]);
    expect(ViewManager.findPanel('NoSuchPanel')).toEqual([]);
    // all four sit in the middle: the interstitial one takes the tap, then the banner, then the later dialog
    expect(panelAt(288, 512)).toBe(inter);
    // An immediate close removes the panel before the next tap; otherwise a panel still closing
    // could take the touch. Class and registered name are both accepted, as the name is looked up
    // in the panel registry.
    ViewManager.closePanel(InterPanel, true);
    expect(panelAt(288, 512)).toBe(banner);
    ViewManager.closePanel('BannerDialog', true);
    expect(panelAt(288, 512)).toBe(d2);
  });

  it('puts tips above panels and below the banner layer, and closing all panels leaves tips and the screen edge', () => {
    const banner = ViewManager.openPanel('BannerDialog')!;
    ViewManager.openPanel('Dialog');
    const tip = new CustomMsgTip({ text: 'hi' });
    ViewManager.getLayerRoot(FguiViewLayer.tip)!.addChild(tip);
    bed.deliver();
    const order = UIRoot.inst!.children.map((c) => c.name);
    expect(order.indexOf('panel')).toBeLessThan(order.indexOf('tip'));
    expect(order.indexOf('tip')).toBeLessThan(order.indexOf('nativeBanner'));
    expect(banner.parent?.name).toBe('nativeBanner');
    // Only children that are PanelBase instances are closed. The tip and the edge view sit on
    // layer roots as well but are no panels, so both survive.
    ViewManager.closeAllPanels(true);
    expect(ViewManager.getPanels()).toEqual([]);
    expect(tip.isDisposed).toBe(false);
    expect(ViewManager.getLayerRoot(FguiViewLayer.screenEdge)!.findChild('SCREEN_EDGE')).toBeInstanceOf(CustomScreenEdge);
  });

  it('opens PanelPrompt twice as two prompts, the second above the first', () => {
    // Opening by name creates a new instance on each call and does not look for one already open.
    // addChild puts the later prompt at the higher child index, so it is the one that takes the
    // tap.
    const a = ViewManager.openPanel('PanelPrompt', { content: 'a' })!;
    const b = ViewManager.openPanel('PanelPrompt', { content: 'b' })!;
    bed.advance(0.5);
    expect(ViewManager.findPanel('PanelPrompt')).toEqual([a, b]);
    expect(a.parent!.getChildIndex(b)).toBeGreaterThan(a.parent!.getChildIndex(a));
    expect(panelAt(288, 512)).toBe(b);
  });

  it('a panel stays listed until its "out" transition ends; a second close starts nothing', () => {
    let closed = 0;
    const p = ViewManager.openPanel('DialogAnimated')!.onClose(() => closed++);
    // Time for the panel to load and open, so that the close below meets a finished panel and
    // plays its transition.
    bed.advance(1);
    ViewManager.closePanel('DialogAnimated');
    ViewManager.closePanel('DialogAnimated');
    bed.advance(0.3);
    // At 0.3 the transition is still running and the panel is marked as closing; by 0.6 it has
    // disposed itself and left the layer. The counter at 1 shows that the second close did not run
    // the callback again.
    expect(ViewManager.getPanels()).toEqual([p]);
    expect(p.bClosing).toBe(true);
    bed.advance(0.3);
    expect(ViewManager.getPanels()).toEqual([]);
    expect(p.isDisposed).toBe(true);
    expect(closed).toBe(1);
  });

  it('a panel closed while its package still loads opens once bound, then closes at once', () => {
    const seen: string[] = [];
    ViewManager.registerViewEvent('event://Dialog/open', () => seen.push('open event'));
    ViewManager.registerViewEvent('event://Dialog/close', () => seen.push('close event'));
    const p = ViewManager.openPanel('Dialog', null, () => seen.push('opened'))!;
    p.onClose(() => seen.push('close callback'));
    // The close arrives before the package, so it has to be remembered: nothing is raised yet and
    // the panel stays listed.
    ViewManager.closePanel('Dialog');
    expect(seen).toEqual([]);
    expect(ViewManager.findPanel('Dialog')).toEqual([p]);
    bed.deliver();
    // Listeners may rely on this order: the open event comes before the open callback, and the
    // close callback before the close event. A panel closed early still goes through the full
    // pair, so code that acquires on open can release on close.
    expect(seen).toEqual(['open event', 'opened', 'close callback', 'close event']);
    expect(ViewManager.getPanels()).toEqual([]);
  });

  it('an unknown name logs the context as JSON ("{}" without one) and gives nothing', () => {
    expect(ViewManager.openPanel('PanelNope')).toBeUndefined();
    const loop: Record<string, unknown> = { id: 7, fn: () => 1 };
    // A context that refers to itself would make plain JSON.stringify throw. The warning is built
    // from SafeJson, which writes "[Circular]" and "[Function fn]" in those places, so logging a
    // bad name cannot fail because of its context.
    loop.self = loop;
    expect(() => ViewManager.openPanel('PanelNope', loop)).not.toThrow();
    expect(cap.lines('warn')).toEqual([
      'ViewManager.openPanel panelClass not found! viewName=[PanelNope] context=[{}]',
      'ViewManager.openPanel panelClass not found! viewName=[PanelNope] context=[{"id":7,"fn":"[Function fn]","self":"[Circular]"}]',
    ]);
    expect(ViewManager.getPanels()).toEqual([]);
    expect(ViewManager.createPrefab('PrefabNope')).toBeNull();
    expect(cap.lines('warn').slice(-1)).toEqual(['ViewManager.createPrefab viewClass not found! PrefabNope']);
  });

  it('a panel whose package is missing logs the warning, throws nothing, and still runs its held-back open', () => {
    let opened = false;
    const p = ViewManager.openPanel('Nothing', null, () => (opened = true))!;
    expect(() => bed.deliver()).not.toThrow();
    expect(cap.has('FguiViewBase.constructFromUrl loadPackage error:', 'warn')).toBe(true);
    // The callback runs even though loading failed, so a caller waiting for it is not left
    // hanging, and the panel can still be closed by name.
    expect(opened).toBe(true);
    expect(p.isResourceLoaded()).toBe(true);
    // nothing was built, so nothing darkens or blocks the screen
    expect(p.graphShadow).toBeNull();
    ViewManager.closePanel('Nothing');
    expect(ViewManager.getPanels()).toEqual([]);
  });

  it('before init there is no UI root: nothing opens and the queries are empty', () => {
    bed = createViewTestBed({ init: false });
    // The name is registered here so that openPanel gets past the class lookup and returns
    // undefined because getLayerRoot finds no UI root.
    ViewManager.registerPanelViewClass(DialogPanel);
    expect(ViewManager.getLayerRoot(FguiViewLayer.panel)).toBeNull();
    expect(ViewManager.openPanel('Dialog')).toBeUndefined();
    expect([ViewManager.getLayerRoots(), ViewManager.getPanels(), ViewManager.findPanel('Dialog')]).toEqual([[], [], []]);
  });
});

describe('resolution', () => {
  it('sends the message at every adaptation and lays out layers, panels and the edge on a resize', () => {
    let sent = 0;
    // Registered after the bed has been set up, so adaptations made during init are not counted
    // and one resize gives exactly one message.
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_DIRECTOR_RESULATION_CHANGED: () => sent++ });
    const dialog = ViewManager.openPanel('Dialog')!;
    bed.deliver();
    const edge = ViewManager.getLayerRoot(FguiViewLayer.screenEdge)!.findChild('SCREEN_EDGE') as CustomScreenEdge;
    expect([edge.width, edge.height, edge.x, edge.y]).toEqual([576, 1024, 0, 0]);
    // The dialog is centred in the 576 x 1024 area. An x of 88 on both sides means a width of 400,
    // and in the 768 wide area below that gives (768 - 400) / 2 = 184.
    expect([dialog.x, dialog.y]).toEqual([88, 362]);
    bed.setWindow(1440, 1440);
    expect(sent).toBe(1);
    expect([ViewManager.width, ViewManager.height, ViewManager.fullWidth, ViewManager.fullHeight]).toEqual([768, 1024, 1024, 1024]);
    // The layer offset is half the difference between full and adapted width: (1024 - 768) / 2 =
    // 128. Panels keep coordinates relative to the adapted area and move along with their layer
    // root.
    for (const r of ViewManager.getLayerRoots()) expect([r.x, r.y]).toEqual([128, 0]);
    expect([dialog.x, dialog.y]).toEqual([184, 362]);
    expect(dialog.graphShadow!.width).toBe(1024);
    // The edge covers the full window although its layer root is shifted by 128, so its own x has
    // to be -128. Inside it the left bar spans 0 to 128, the content 128 to 896 and the right bar
    // 896 to 1024.
    expect([edge.width, edge.height, edge.x, edge.y]).toEqual([1024, 1024, -128, 0]);
    expect([edge.nodeContent!.width, edge.nodeContent!.height]).toEqual([768, 1024]);
    expect([edge.nodeLeft!.x, edge.nodeLeft!.width, edge.nodeRight!.x, edge.nodeRight!.width]).toEqual([0, 128, 896, 128]);
    // the whole window is drawn: the root covers the full area
    expect([UIRoot.inst!.width, UIRoot.inst!.height]).toEqual([1024, 1024]);
  });

  it('a tall window centres the adapted area between bars top and bottom', () => {
    bed.setWindow(1080, 2520);
    bed.deliver();
    expect(ViewManager.resolutionFit).toBe('show_all');
    expect([Screen2D.current.designWidth, Screen2D.current.designHeight]).toEqual([576, 1280]);
    // The width of 1080 pixels holds 576 units, or 1.875 pixels per unit, so 2520 pixels are 1344
    // units high. The adapted height stops at 1280, which leaves 64 units, 32 above and 32 below.
    expect([UIRoot.inst!.width, UIRoot.inst!.height]).toEqual([576, 1344]);
    expect(ViewManager.getLayerRoots().map((r) => r.y)).toEqual([32]);
    const edge = ViewManager.getLayerRoot(FguiViewLayer.screenEdge)!.findChild('SCREEN_EDGE') as CustomScreenEdge;
    expect([edge.y, edge.nodeTop!.height, edge.nodeBottom!.y, edge.nodeBottom!.height]).toEqual([-32, 32, 1312, 32]);
  });

  it('the edge bars follow the content through window after window, as the package ties them', () => {
    const rects = (e: CustomScreenEdge) => [e.nodeLeft!, e.nodeRight!, e.nodeTop!, e.nodeBottom!].map((g) => [g.x, g.y, g.width, g.height]);
    // Several resizes in a row would reveal bars that add up changes from the previous layout
    // instead of following the current one. The height of 1024 units fills 800 pixels, so 1280
    // pixels make 1638.4 units, and each side bar is 435.2 wide.
    bed.setWindow(1440, 1440);
    bed.setWindow(1080, 2520);
    bed.setWindow(1280, 800); // full 1638.4 x 1024, adapted 768 x 1024
    bed.deliver();
    const edge = ViewManager.getLayerRoot(FguiViewLayer.screenEdge)!.findChild('SCREEN_EDGE') as CustomScreenEdge;
    const ox = (1638.4 - 768) / 2;
    const want = [[0, 0, ox, 1024], [ox + 768, 0, ox, 1024], [ox, 0, 768, 0], [ox, 1024, 768, 0]];
    // The offsets are fractions here, so they are compared to six decimals. The tall window
    // afterwards gives whole numbers and is compared exactly.
    rects(edge).forEach((r, i) => r.forEach((v, j) => expect(v).toBeCloseTo(want[i][j], 6)));
    bed.setWindow(1080, 2520);
    expect(rects(edge)).toEqual([[0, 0, 0, 1344], [576, 0, 0, 1344], [0, 0, 576, 32], [0, 1312, 576, 32]]);
  });

  it('adapting before the UI root exists sets the design resolution and sends the message, touching no UI', () => {
    bed = createViewTestBed({ init: false, window: [1080, 2340] });
    // Drops what the setup logged, because the complete list of log lines is compared at the end.
    cap.records.length = 0;
    let sent = 0;
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_DIRECTOR_RESULATION_CHANGED: () => sent++ });
    // Normally init stores the configuration. Without it adaptSizes returns early, so it is set by
    // hand before adapting.
    ViewManager.resolutionConfig = Global.RESOLUTION_CONFIG;
    ViewManager.updateResulation();
    expect(sent).toBe(1);
    // 2340 pixels at 1080 / 576 pixels per unit give a height of 1248. The safe area in the log
    // still shows 1024 because it is read before the new design resolution is set.
    expect([Screen2D.current.designWidth, Screen2D.current.designHeight, Screen2D.current.policy]).toEqual([576, 1248, 'fixed_width']);
    expect(UIRoot.inst).toBeNull();
    expect(cap.lines('log')).toEqual([
      'ViewManager.updateResolution', 'deviceSize 1080 2340', `deviceRatio ${1080 / 2340}`, 'safeArea {"x":0,"y":0,"width":576,"height":1024}',
    ]);
  });

  it('switching the mode to extension removes the edge view; back to edge builds a new one; the same mode does nothing', () => {
    bed.deliver();
    const root = ViewManager.getLayerRoot(FguiViewLayer.screenEdge)!;
    const first = root.findChild('SCREEN_EDGE');
    let sent = 0;
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_DIRECTOR_RESULATION_CHANGED: () => sent++ });
    ViewManager.setResulationAdapterMode(ResolutionAdapterMode.edge);
    expect(sent).toBe(0);
    ViewManager.setResulationAdapterMode(ResolutionAdapterMode.extension);
    // Only the edge view is disposed; its layer root stays, and going back to edge mode finds no
    // child of that name and builds a new view there.
    expect(root.findChild('SCREEN_EDGE')).toBeNull();
    expect(first!.isDisposed).toBe(true);
    ViewManager.setResulationAdapterMode(ResolutionAdapterMode.edge);
    const second = root.findChild('SCREEN_EDGE');
    expect(second).toBeInstanceOf(CustomScreenEdge);
    expect(second).not.toBe(first);
    expect(sent).toBe(2);
  });

  it('a failure while laying out is a warning, the other panels still follow, and the message still goes out', () => {
    let sent = 0;
    GlobalBase.registerListeners({ bCallerValid: true }, { MSG_DIRECTOR_RESULATION_CHANGED: () => sent++ });
    const broken = ViewManager.openPanel('Dialog')!;
    const fine = ViewManager.openPanel('Dialog')!;
    bed.deliver();
    // Replaced on this one instance, and only after binding, so the failure comes from the resize.
    // The broken panel was opened first and is laid out first, which shows that the error does not
    // stop the loop before the second panel.
    broken.adapterResolution = () => {
      throw new Error('layout broke');
    };
    bed.setWindow(1536, 2048);
    expect(sent).toBe(1);
    expect(cap.has('adapterResolution has error!', 'warn')).toBe(true);
    expect(fine.x).toBe(184);
  });

  it('makes the UI canvas once: persistent, with a camera that draws only the UI layer above every other', () => {
    const canvas = ViewManager.fguiCanvas!;
    expect(canvas.node.name).toBe('__FGUI_CANVAS__');
    expect(bed.director.isPersistRootNode(canvas.node)).toBe(true);
    const cam = ViewManager.fguiCamera!;
    expect([cam.node.name, cam.priority, cam.visibility, cam.clearFlags, cam.projection, cam.orthoHeight]).toEqual([
      '__FGUI_CAMERA__', 1073741825, Layers.UI_2D, 'depth', 'ortho', 320,
    ]);
    // A second call finds the canvas by its node name in the running scene and returns it, so no
    // further canvas or camera is made.
    ViewManager.initGRoot();
    expect(bed.scene.children.filter((n) => n.name === '__FGUI_CANVAS__')).toHaveLength(1);
  });
});

describe('entering scenes', () => {
  // A scene view that records each instance once its resources are loaded. It is bound because its
  // VIEW_NAME equals the name of the loaded scene, which is the key enterScene looks up.
  class SceneHub extends SceneBase {
    static readonly VIEW_NAME = 'SceneHub';
    static built: SceneHub[] = [];

    _getResourceName(): string {
      return 'scene/SceneHub';
    }

    override onResourceLoaded(): void {
      super.onResourceLoaded();
      SceneHub.built.push(this);
    }
  }

  // Answers a scene request after a delay of 10 on the bed's clock, never at once, so a test can
  // check the state between the request and the arrival. The factory runs once per request, so a
  // scene is not shared between two entries.
  function provide(make: () => Scene | Error): void {
    bed.director.sceneProvider = (_name, done) => {
      const s = make();
      bed.clock.setTimeout(() => (s instanceof Error ? done(s, null) : done(null, s)), 10);
    };
  }

  function sceneWithCameras(name: string): Scene {
    const s = new Scene(name);
    const a = new Node('Main Camera');
    // This camera draws every layer, including the UI one, and must lose that bit. The minimap
    // camera keeps its default visibility, and the single warning expected later shows that it
    // needed no change.
    a.addComponent(Camera).visibility = Layers.ALL;
    const b = new Node('Minimap');
    b.addComponent(Camera);
    s.addChild(a);
    s.addChild(b);
    return s;
  }

  beforeEach(() => {
    // The list is static and outlives a test, so it is emptied before each one.
    SceneHub.built = [];
    ViewManager.registerSceneViewClass(SceneHub);
  });

  it('binds the scene view, keeps UI transitions playing meanwhile, and takes the UI layer from other cameras', () => {
    ViewManager.openPanel('DialogAnimated');
    bed.deliver();
    const panel = ViewManager.findPanel('DialogAnimated')[0];
    const idle = panel.getTransition('idle')!;
    // Starts from a known value without the keep-playing bit, since transitions that already carry
    // the bit are skipped and not restored.
    idle.options = UITransition.OPTION_AUTO_STOP_AT_END;
    const calls: string[] = [];
    provide(() => sceneWithCameras('SceneHub'));
    ViewManager.enterScene('SceneHub', (err, scene) => calls.push(`launched ${err} ${scene?.name}`), () => calls.push('unloaded'));
    // Checked before the clock moves: the bit is added as soon as enterScene is called, while the
    // old scene is still running.
    expect(idle.options).toBe(UITransition.OPTION_AUTO_STOP_AT_END | UITransition.OPTION_AUTO_STOP_DISABLED);
    bed.advance(0.1);
    // The unload callback runs first, then the scene view is bound, the options are restored and
    // the cameras adjusted, and only then is the launch reported. A launch callback therefore sees
    // the finished scene.
    expect(calls).toEqual(['unloaded', 'launched null SceneHub']);
    expect(idle.options).toBe(UITransition.OPTION_AUTO_STOP_AT_END);
    expect(SceneHub.built).toHaveLength(1);
    expect(SceneHub.built[0].parent).toBe(bed.director.getScene());
    const cams = bed.director.getScene()!.getComponentsInChildren(Camera);
    // The UI camera is found in the new scene too, because its canvas is a persistent root node.
    // It must keep exactly the UI bit, and all other cameras must lack it.
    for (const c of cams) expect(c.node.name === '__FGUI_CAMERA__' ? c.visibility === Layers.UI_2D : (c.visibility & Layers.UI_2D) === 0).toBe(true);
    expect(cap.lines('warn').filter((l) => l.includes('检测到非FGUI摄像机'))).toEqual([
      'ViewManager.enterScene 检测到非FGUI摄像机渲染了FGUI layer，已标记为不渲染FGUI！ camera.name=[Main Camera]',
    ]);
    // the UI lives on across the switch
    expect(ViewManager.getPanels()).toEqual([panel]);
  });

  it('a scene without a view class launches without one; a load error is a warning with the options restored', () => {
    provide(() => new Scene('Plain'));
    let got: string[] = [];
    ViewManager.enterScene('Plain', (err, scene) => got.push(`${err} ${scene?.name}`));
    bed.advance(0.1);
    expect(got).toEqual(['null Plain']);
    expect(SceneHub.built).toEqual([]);
    provide(() => new Error('no such scene'));
    got = [];
    ViewManager.enterScene('Lost', (err) => got.push(String(err?.message)));
    bed.advance(0.1);
    // A failed load still reaches the launch callback, with the provider's own error, so a caller
    // can react to it.
    expect(got).toEqual(['no such scene']);
    expect(cap.has('mgrScene.enterScene loadScene has error:', 'warn')).toBe(true);
  });
});

describe('click sound', () => {
  // The setter takes any value, so the type check has to happen when the sound is triggered. Of
  // three triggers, with no handler, a function and a text, only the second counts.
  it('calls the stored handler only when it is a function', () => {
    let n = 0;
    ViewManager.triggerButtonClickSound();
    ViewManager.setButtonClickSoundHandler(() => n++);
    ViewManager.triggerButtonClickSound();
    ViewManager.setButtonClickSoundHandler('not a function');
    ViewManager.triggerButtonClickSound();
    expect(n).toBe(1);
  });
});


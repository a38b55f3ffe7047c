// Development page of the view framework: the resolution adaptation with the screen edge, a
// full panel, tips and prompts, as the game's start-up wires them. Exposes window.__views for
// browser tests.
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { Log } from '../src/platform/core/Log';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Screen2D } from '../src/platform/d2/Screen2D';
import { DomView2D } from '../src/platform/render/DomView2D';
import { ParticleSystem } from '../src/platform/render/ParticleSystem';
import { AssetManager } from '../src/platform/scene/AssetManager';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { Component } from '../src/platform/scene/Component';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { instantiate } from '../src/platform/scene/instantiate';
import { Prefab } from '../src/platform/scene/Prefab';
import { Scene } from '../src/platform/scene/Scene';
import { UIObject } from '../src/platform/ui/UIObject';
import { UIObjectFactory } from '../src/platform/ui/UIObjectFactory';
import { UIPackage } from '../src/platform/ui/UIPackage';
import { Global } from '../src/framework/core/Global';
import { CustomComponentInBase } from '../src/framework/view/CustomComponentInBase';
import { CustomMsgTip } from '../src/framework/view/CustomMsgTip';
import { CustomScreenEdge } from '../src/framework/view/CustomScreenEdge';
import { FguiViewLayer } from '../src/framework/view/FguiViewLayer';
import { PanelPrompt } from '../src/framework/view/PanelPrompt';
import { ViewManager } from '../src/framework/view/ViewManager';
import { mgrTip } from '../src/game/meta/managers/mgrTip';
import { PanelViewDemo } from './PanelViewDemo';

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));
// A scene is running before any view code below is set up, and frames start only after the
// managers are initialised.
director.runSceneImmediate(new Scene('views-dev'));

DomView2D.installBrowserDefaults();
UIPackage.source = new FetchSource(`${location.origin}/`);
AssetManager.install(new AssetManager({ source: new FetchSource(`${location.origin}/`) }));
const host = document.getElementById('ui') as unknown as DomElement;
const view = new DomView2D({ document: document as unknown as DomDocument, host, assetBase: '/' });
window.addEventListener('resize', () => view.resize());

const warnings: string[] = [];
/**
 * Installed ahead of the registrations and `init` below, so warnings raised during start-up are
 * collected too; each message still goes on to the previous sink.
 */
const sink = Log.setSink((level, args) => {
  if (level === 'warn' || level === 'error') warnings.push(args.map(String).join(' '));
  sink(level, args);
});

// what start-up registers for the base package
UIObjectFactory.setExtension('ui://base/CustomComponentInBase', CustomComponentInBase);
UIObjectFactory.setExtension('ui://base/CustomMsgTip', CustomMsgTip);
UIObjectFactory.setExtension('ui://base/CustomScreenEdge', CustomScreenEdge);
// These three classes are registered twice: above under their package URL, for the UI factory, and
// here with the view manager. A new custom component on this page needs both entries.
ViewManager.registerCustomViewClass(CustomComponentInBase);
ViewManager.registerCustomViewClass(CustomMsgTip);
ViewManager.registerCustomViewClass(CustomScreenEdge);
// Panels are registered by class but opened and looked up by name, so this has to come before
// `openPanel('PanelViewDemo')` below.
ViewManager.registerPanelViewClass(PanelPrompt);
ViewManager.registerPanelViewClass(PanelViewDemo);
ViewManager.init(Global.RESOLUTION_CONFIG);
// An empty handler, so button clicks on this page play no sound.
ViewManager.setButtonClickSoundHandler(() => {});
mgrTip.init();
mgrTip.onLoad();
director.startFrames();

const answers: string[] = [];
/**
 * Stays null until `openPanel` returns below, which is why the callbacks and the ready check read
 * it with `?.`.
 */
let demo: PanelViewDemo | null = null;

/**
 * Returns a handler bound to one button's text, so the answer is recorded when the button is
 * chosen and not when the prompt is set up. The text is stored for tests first, then shown on the
 * demo panel if there is one.
 */
function answered(text: string): () => void {
  return () => {
    answers.push(text);
    demo?.showAnswer(`选择了「${text}」`);
  };
}

/**
 * One table with two users: it is passed to the demo panel and is also called by the `tap` hook,
 * so both run the same functions. Labels and handlers are listed in the same order, and each
 * handler repeats its button's label; change them together, or `answers` will report the wrong
 * choice.
 */
const actions = {
  tip: () => mgrTip.showMsgTip('获得2颗陨石'),
  prompt: () => mgrTip.alertPrompt('提示', '录屏时间太短，请再录一次。', '知道了', answered('知道了')),
  prompt3: () =>
    mgrTip.alertPrompt3('领取奖励', '看一段视频，金币翻三倍！', '三倍领取', '领取', '放弃', answered('三倍领取'), answered('领取'), answered('放弃')),
};

demo = ViewManager.openPanel('PanelViewDemo', { actions }) as PanelViewDemo;

/**
 * The gun's upgrade effect on the panel layer, over the middle of the last panel opened, as
 * the battle plays its 2D effects; it repeats so a screenshot finds it. Resolves with an error text or ''.
 */
function playEffectOverPanel(): Promise<string> {
  return new Promise((resolve) => {
    AssetManager.resources.load('effect/prefab/fx_724_gun_levp_02', Prefab, (err, prefab) => {
      const layer = ViewManager.getLayerRoot(FguiViewLayer.panel);
      const panels = ViewManager.getPanels();
      const over = panels[panels.length - 1];
      // Failure is reported by resolving with a text, never by rejecting, so a test compares the
      // result with ''. A load error gives its own message; a loaded prefab with no layer or no
      // open panel gives the fixed text.
      if (!prefab || !layer || !over) return resolve(err?.message ?? 'nothing to play over');
      const fx = instantiate(prefab);
      for (const ps of fx.getComponentsInChildren(ParticleSystem)) ps.loop = true;
      // Attached before it is positioned, so the world position is set under the parent the effect
      // will keep.
      layer.container.addChild(fx);
      fx.setWorldPosition(over.localToWorld(over.width / 2, over.height / 2));
      // Restarted after the move, so the run that is seen begins at the panel's centre and not
      // where the effect was first attached.
      for (const ps of fx.getComponentsInChildren(ParticleSystem)) {
        ps.clear();
        ps.play();
      }
      resolve('');
    });
  });
}

/** Page pixels of the middle of the UI object a locator finds. */
function centerOf(url: string): { x: number; y: number } | null {
  const found = ViewManager.findNode(url);
  // A locator can lead to a component or directly to a node; a component is replaced by its node
  // before the cast. If no UI object comes out, the result is null.
  const o = UIObject.cast(found instanceof Component ? found.node : found);
  if (!o) return null;
  // Takes the centre in the object's own coordinates, (100, 40) for one of 200×80, and carries it
  // through world and frame coordinates to the page by adding the host's corner.
  const w = o.localToWorld(o.width / 2, o.height / 2);
  const p = Screen2D.current.screenToFrame(w.x, w.y, { x: 0, y: 0 });
  const r = (host as unknown as HTMLElement).getBoundingClientRect();
  return { x: r.left + p.x, y: r.top + p.y };
}

(window as unknown as { __views: unknown }).__views = {
  get ready() {
    // Two things load independently: the demo panel's resources and the screen edge. Both must be
    // there, or a test could read `state().edge` as null.
    return !!demo?.isResourceLoaded() && !!ViewManager.getLayerRoot(FguiViewLayer.screenEdge, true)?.findChild('SCREEN_EDGE');
  },
  get warnings() {
    return warnings.slice();
  },
  // Builds a new object of plain numbers, strings and arrays on each call, so the result can be
  // passed out of the page and does not change afterwards. `shadows` has one entry per open
  // `PanelPrompt`, null for one without a shadow graph.
  state: () => ({
    width: ViewManager.width,
    height: ViewManager.height,
    fullWidth: ViewManager.fullWidth,
    fullHeight: ViewManager.fullHeight,
    fit: ViewManager.resolutionFit,
    layers: ViewManager.getLayerRoots().map((r) => [r.name, r.x, r.y]),
    panels: ViewManager.getPanels().map((p) => p.viewName),
    shadows: ViewManager.findPanel('PanelPrompt').map((p) => p.graphShadow?.alpha ?? null),
    tips: ViewManager.getLayerRoot(FguiViewLayer.tip, true)?.numChildren ?? 0,
    edge: (() => {
      const e = ViewManager.getLayerRoot(FguiViewLayer.screenEdge, true)?.findChild('SCREEN_EDGE');
      return e ? [e.x, e.y, e.width, e.height] : null;
    })(),
  }),
  answers: () => answers.slice(),
  centerOf,
  showTip: (text: string) => mgrTip.showMsgTip(text),
  // Calls the action directly, with no pointer event. To test that a button can really be hit,
  // click at the point `centerOf` gives.
  tap: (name: 'tip' | 'prompt' | 'prompt3') => actions[name](),
  playEffectOverPanel,
  /** Whether the element of the first node found by `over` comes after that of `under` in drawing order. */
  drawsAbove: (over: string, under: string): boolean | null => {
    const a = ViewManager.findNode(over);
    const b = ViewManager.findNode(under);
    // Only nodes are looked up here; a locator that ends at a component gives null, and so does a
    // node without an element. Null therefore means "cannot tell", unlike false.
    const ea = a && !(a instanceof Component) ? view.elementOf(a) : null;
    const eb = b && !(b instanceof Component) ? view.elementOf(b) : null;
    if (!ea || !eb) return null;
    // Asks whether `ea` follows `eb` in the document. An element inside `eb` counts as following
    // it, so a child is above its parent; the same element on both sides gives false. `Node` is
    // the browser's global here: importing the scene class of that name would hide it and break
    // the constant.
    return !!((eb as unknown as HTMLElement).compareDocumentPosition(ea as unknown as HTMLElement) & Node.DOCUMENT_POSITION_FOLLOWING);
  },
};

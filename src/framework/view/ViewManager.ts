import { Log } from '../../platform/core/Log';
import { Canvas } from '../../platform/d2/Canvas';
import { Rect } from '../../platform/d2/Rect';
import { Screen2D, type ResolutionPolicy } from '../../platform/d2/Screen2D';
import { UITransform } from '../../platform/d2/UITransform';
import { Widget } from '../../platform/d2/Widget';
import { Camera } from '../../platform/render/Camera';
import { Component } from '../../platform/scene/Component';
import { Director } from '../../platform/scene/Director';
import { Layers } from '../../platform/scene/Layers';
import { Node } from '../../platform/scene/Node';
import type { Scene } from '../../platform/scene/Scene';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIObjectFactory } from '../../platform/ui/UIObjectFactory';
import { UIRoot } from '../../platform/ui/UIRoot';
import { UITransition } from '../../platform/ui/UITransition';
import type { ResolutionConfig } from '../core/Global';
import { GlobalBase, ResolutionAdapterMode } from '../core/GlobalBase';
import type { ICaller } from '../core/MsgHandler';
import { RuntimeScoped } from '../core/RuntimeScoped';
import { zn } from '../core/zn';
import { ButtonClickSound } from './ButtonClickSound';
import { FIND_NODE_MSG_PREFIX, type FindNodeData } from './FguiViewBase';
import { FGUI_VIEW_LAYERS, FguiViewLayer } from './FguiViewLayer';
import type { IView, ViewClass, ViewContext } from './IView';
import { LiveCheck } from './LiveCheck';
import { PanelBase } from './PanelBase';
import { ResolutionAdapter, type ResolutionFit } from './ResolutionAdapter';
import { SafeJson } from './SafeJson';
import type { SceneBase } from './SceneBase';
import { ViewArea } from './ViewArea';
import { ViewClassRegistry } from './ViewClassRegistry';
import { ViewEventCenter } from './ViewEventCenter';
import type { ViewEventHandler } from './ViewEventHandler';
import { ViewLocator } from './ViewLocator';

export const FGUI_CANVAS_NAME = '__FGUI_CANVAS__';
export const FGUI_CAMERA_NAME = '__FGUI_CAMERA__';
export const SCREEN_EDGE_NAME = 'SCREEN_EDGE';
export const MSG_RESOLUTION_CHANGED = 'MSG_DIRECTOR_RESULATION_CHANGED';

/** Priority of the UI camera: above every camera of the game (2^30 + 1). */
const FGUI_CAMERA_PRIORITY = 1073741825;
/** Option bit of a transition that keeps it playing when its owner leaves the stage. */
const KEEP_PLAYING = UITransition.OPTION_AUTO_STOP_DISABLED;

type PanelLike = PanelBase<object>;
type PanelClass = abstract new (...args: never[]) => PanelLike;
type LaunchCallback = (err: Error | null, scene: Scene | null) => void;

interface ViewManagerState {
  config: ResolutionConfig | null;
  fguiCanvas: Canvas | null;
  fguiCamera: Camera | null;
  fit: ResolutionFit | null;
  resizeScreen: Screen2D | null;
}

const state = new RuntimeScoped<ViewManagerState>(() => ({
  config: null, fguiCanvas: null, fguiCamera: null, fit: null, resizeScreen: null,
}));
const onCanvasResize = (): void => ViewManager.updateResulation();

/**
 * The static service through which every screen is shown: the view class registries, the
 * eight layers of the UI root, panels opened, found and closed on them, scenes entered,
 * the resolution adaptation with the UI canvas and the screen edge, view events and view
 * locators, and the button click sound hook.
 */
export class ViewManager {
  // ---- registries ----

  static get prefabName_2_prefabViewClass(): ReadonlyMap<string, ViewClass> {
    return ViewClassRegistry.prefabName_2_prefabViewClass;
  }

  static get sceneName_2_sceneViewClass(): ReadonlyMap<string, ViewClass> {
    return ViewClassRegistry.sceneName_2_sceneViewClass;
  }

  static get viewName_2_panelViewClass(): ReadonlyMap<string, ViewClass> {
    return ViewClassRegistry.viewName_2_panelViewClass;
  }

  static get viewName_2_customViewClass(): ReadonlyMap<string, ViewClass> {
    return ViewClassRegistry.viewName_2_customViewClass;
  }

  static registerSceneViewClass(cls: ViewClass): void {
    ViewClassRegistry.register('scene', cls);
  }

  static registerPrefabViewClass(cls: ViewClass): void {
    ViewClassRegistry.register('prefab', cls);
  }

  static registerPanelViewClass(cls: ViewClass): void {
    ViewClassRegistry.register('panel', cls);
  }

  static registerCustomViewClass(cls: ViewClass): void {
    ViewClassRegistry.register('custom', cls);
  }

  static isSceneViewName(name: string): boolean {
    return ViewClassRegistry.has('scene', name);
  }

  static isPrefabViewName(name: string): boolean {
    return ViewClassRegistry.has('prefab', name);
  }

  static isPanelViewName(name: string): boolean {
    return ViewClassRegistry.has('panel', name);
  }

  static isCustomViewName(name: string): boolean {
    return ViewClassRegistry.has('custom', name);
  }

  static isPrefabViewClass(cls: { VIEW_NAME?: string } | null | undefined): boolean {
    return ViewClassRegistry.has('prefab', cls?.VIEW_NAME);
  }

  static getPrefabViewClass(name: string): ViewClass | null {
    return ViewClassRegistry.get('prefab', name);
  }

  /** A new prefab view of the class registered under `name`; a warning and null when there is none. */
  static createPrefab(name: string, context?: ViewContext | null): IView | null {
    const cls = ViewClassRegistry.get('prefab', name);
    if (!cls) {
      Log.warn('ViewManager.createPrefab viewClass not found!', name);
      return null;
    }
    return ViewClassRegistry.create(cls, context) as IView;
  }

  // ---- layers and panels ----

  /** The root of a layer (made when missing, unless `noCreate`); null before the UI root exists. */
  static getLayerRoot(layer: FguiViewLayer, noCreate = false): UIComponent | null {
    const root = UIRoot.inst;
    if (!root) return null;
    const name = FguiViewLayer[layer];
    if (name === undefined) return null;
    const have = root.findChild(name);
    if (have instanceof UIComponent) return have;
    if (noCreate) return null;
    const lr = new UIComponent();
    lr.name = name;
    lr.sortingOrder = 100 * (layer + 11);
    lr.setPosition(ViewArea.offsetX, ViewArea.offsetY);
    root.addChild(lr);
    return lr;
  }

  /** The layer roots that exist, in layer order. */
  static getLayerRoots(): UIComponent[] {
    const out: UIComponent[] = [];
    for (const layer of FGUI_VIEW_LAYERS) {
      const r = ViewManager.getLayerRoot(layer, true);
      if (r) out.push(r);
    }
    return out;
  }

  /**
   * Puts a panel on its layer, above the panels open there, and opens it. Either a panel
   * (then callback, immediate) or a registered name (then context, callback, immediate).
   * An unknown name logs a warning and gives nothing; so does a missing UI root.
   */
  static openPanel(panel: PanelLike, callback?: (() => void) | null, immediate?: boolean): PanelLike | undefined;
  static openPanel(name: string, context?: ViewContext | null, callback?: (() => void) | null, immediate?: boolean): PanelLike | undefined;
  static openPanel(
    what: PanelLike | string,
    a?: ViewContext | (() => void) | null,
    b?: (() => void) | boolean | null,
    c?: boolean,
  ): PanelLike | undefined {
    let panel: PanelLike;
    let callback: (() => void) | null;
    let immediate: unknown;
    if (typeof what === 'string') {
      const cls = ViewClassRegistry.get('panel', what);
      if (!cls) {
        Log.warn(zn.format('ViewManager.openPanel panelClass not found! viewName=[%s] context=[%s]', what, a ? SafeJson.stringify(a) : '{}'));
        return undefined;
      }
      panel = ViewClassRegistry.create(cls, a as ViewContext | null) as PanelLike;
      callback = typeof b === 'function' ? (b as () => void) : null;
      immediate = c;
    } else if (what instanceof PanelBase) {
      panel = what;
      callback = typeof a === 'function' ? (a as () => void) : null;
      immediate = b;
    } else {
      Log.warn('ViewManager.openPanel not a panel!', SafeJson.stringify(what));
      return undefined;
    }
    const layerRoot = ViewManager.getLayerRoot(panel.getFguiViewLayer());
    if (!layerRoot) return undefined;
    layerRoot.addChild(panel);
    panel.open(!!immediate, callback);
    return panel;
  }

  /** The open panels of a class (by registered name or class), layer by layer in opening order. */
  static findPanel(which: string | PanelClass): PanelLike[] {
    const cls = typeof which === 'string' ? (ViewClassRegistry.get('panel', which) as unknown as PanelClass | null) : which;
    if (typeof cls !== 'function') return [];
    return ViewManager.getPanels().filter((p) => p instanceof cls);
  }

  /** Every open panel, on all layers; a closing panel stays listed until it has disposed itself. */
  static getPanels(): PanelLike[] {
    const out: PanelLike[] = [];
    for (const lr of ViewManager.getLayerRoots()) for (const child of lr.children) if (child instanceof PanelBase) out.push(child);
    return out;
  }

  static closePanel(which: string | PanelClass, immediate = false): void {
    for (const p of ViewManager.findPanel(which)) p.close(immediate);
  }

  static closeAllPanels(immediate = false): void {
    for (const p of ViewManager.getPanels()) p.close(immediate);
  }

  // ---- scenes ----

  /**
   * Loads and runs a scene. UI transitions keep playing across the switch, a scene view
   * registered under the scene's name is bound to it, and cameras of the new scene that
   * would draw the UI layer lose that bit (only the UI camera draws UI).
   */
  static enterScene(name: string, onLaunched?: LaunchCallback | null, onUnloaded?: (() => void) | null): void {
    const kept: Array<[UITransition, number]> = [];
    const root = UIRoot.inst;
    if (root) ViewManager.walkComponents(root, (comp) => {
      for (const t of comp.transitions) {
        if ((t.options & KEEP_PLAYING) !== 0) continue;
        kept.push([t, t.options]);
        t.options |= KEEP_PLAYING;
      }
    });
    const restore = (): void => {
      for (const [t, options] of kept) t.options = options;
      kept.length = 0;
    };
    const launched = (err: Error | null, scene: Scene | null): void => {
      if (typeof onLaunched !== 'function') return;
      try {
        onLaunched(err, scene);
      } catch (e) {
        Log.warn('ViewManager.enterScene launch callback has error!', e);
      }
    };
    Director.current.loadScene(name, (err, scene) => {
      if (err || !scene) {
        Log.warn('mgrScene.enterScene loadScene has error:', err);
        restore();
        launched(err ?? new Error(`scene "${name}" not loaded`), scene);
        return;
      }
      // the previous scene is gone once the new one runs
      if (typeof onUnloaded === 'function') onUnloaded();
      const cls = ViewClassRegistry.get('scene', scene.name);
      if (cls) (new cls() as SceneBase).bindScene(scene);
      restore();
      for (const cam of scene.getComponentsInChildren(Camera)) {
        if (cam.node.name === FGUI_CAMERA_NAME || (cam.visibility & Layers.UI_2D) === 0) continue;
        cam.visibility = (cam.visibility & ~Layers.UI_2D) >>> 0;
        Log.warn(zn.format('ViewManager.enterScene 检测到非FGUI摄像机渲染了FGUI layer，已标记为不渲染FGUI！ camera.name=[%s]', cam.node.name));
      }
      launched(null, scene);
    });
  }

  // ---- click sound ----

  static get buttonClickSoundHandler(): unknown {
    return ButtonClickSound.handler;
  }

  static setButtonClickSoundHandler(fn: unknown): void {
    ButtonClickSound.handler = fn;
  }

  static triggerButtonClickSound(): void {
    ButtonClickSound.trigger();
  }

  // ---- resolution and UI canvas ----

  static get resolutionConfig(): ResolutionConfig | null {
    return state.get().config;
  }

  static set resolutionConfig(cfg: ResolutionConfig | null) {
    state.get().config = cfg ? { ...cfg } : null;
  }

  static get fguiCanvas(): Canvas | null {
    return state.get().fguiCanvas;
  }

  static get fguiCamera(): Camera | null {
    return state.get().fguiCamera;
  }

  /** The adapted size, in which screens lay themselves out. */
  static get width(): number {
    return ViewArea.width;
  }

  static get height(): number {
    return ViewArea.height;
  }

  /** The size the window covers, in design units. */
  static get fullWidth(): number {
    return ViewArea.fullWidth;
  }

  static get fullHeight(): number {
    return ViewArea.fullHeight;
  }

  /** The fit chosen at the last adaptation ("fixed_width", "fixed_height" or "show_all"). */
  static get resolutionFit(): ResolutionFit | null {
    return state.get().fit;
  }

  /** Stores the configuration, makes the UI canvas and root, follows window resizes and adapts. */
  static init(config: ResolutionConfig): void {
    const s = state.get();
    s.config = { ...config };
    ViewManager.initGRoot();
    const screen = Screen2D.current;
    if (s.resizeScreen !== screen) {
      s.resizeScreen?.off(Screen2D.EVENT_CANVAS_RESIZE, onCanvasResize);
      screen.on(Screen2D.EVENT_CANVAS_RESIZE, onCanvasResize);
      s.resizeScreen = screen;
    }
    ViewManager.updateResulation();
  }

  static initGRoot(): void {
    const canvasNode = ViewManager._tryInitFguiCanvas();
    if (canvasNode) UIRoot.create(canvasNode);
    ViewManager.updateResulation();
  }

  /** The persistent UI canvas with its own camera; an existing one in the scene is kept. */
  static _tryInitFguiCanvas(): Node | null {
    const director = Director.current;
    const scene = director.getScene();
    if (!scene) {
      Log.warn('ViewManager._tryInitFguiCanvas no running scene!');
      return null;
    }
    const have = scene.getChildByName(FGUI_CANVAS_NAME);
    if (have && have.isValid) return have;
    const node = new Node(FGUI_CANVAS_NAME);
    node.layer = Layers.UI_2D;
    node.setPosition(480, 320, 0);
    const t = node.addComponent(UITransform);
    t.setContentSize(960, 640);
    t.setAnchorPoint(0.5, 0.5);
    const w = node.addComponent(Widget);
    w.isAlignHorizontalCenter = true;
    w.isAlignVerticalCenter = true;
    w.alignMode = 'on_window_resize';
    const camNode = new Node(FGUI_CAMERA_NAME);
    camNode.layer = Layers.UI_2D;
    camNode.setPosition(0, 0, 1000);
    const cam = camNode.addComponent(Camera);
    cam.priority = FGUI_CAMERA_PRIORITY;
    cam.visibility = Layers.UI_2D;
    cam.clearFlags = 'depth';
    cam.clearColor = 0x000000;
    cam.projection = 'ortho';
    cam.orthoHeight = 320;
    cam.near = 1;
    cam.far = 2000;
    cam.rect = { x: 0, y: 0, width: 1, height: 1 };
    node.addChild(camNode);
    const canvas = node.addComponent(Canvas);
    canvas.cameraComponent = cam;
    canvas.alignCanvasWithScreen = true;
    scene.addChild(node);
    director.addPersistRootNode(node);
    const s = state.get();
    s.fguiCanvas = canvas;
    s.fguiCamera = cam;
    return node;
  }

  /** Changes the adapter mode (and adapts at once) when it differs from the configured one. */
  static setResulationAdapterMode(mode: ResolutionAdapterMode): void {
    const cfg = state.get().config;
    if (!cfg || cfg.adapterMode === mode) return;
    cfg.adapterMode = mode;
    ViewManager.updateResulation();
  }

  /**
   * Adapts to the window: the adapted and full sizes, the engine's design resolution,
   * then (with a UI root) open panels laid out again, layer roots centred in the full area
   * and the screen edge shown or removed. A failure is logged as a warning;
   * "MSG_DIRECTOR_RESULATION_CHANGED" is sent in every case.
   */
  static updateResulation(): void {
    const s = state.get();
    try {
      ViewManager.adaptSizes(s);
    } catch (e) {
      Log.warn('ViewManager.updateResulation has error!', e);
    }
    if (UIRoot.inst) {
      try {
        ViewManager.layoutUi(s);
      } catch (e) {
        Log.warn('ViewManager.updateResulation layout has error!', e);
      }
    }
    GlobalBase.sendMsg(MSG_RESOLUTION_CHANGED);
  }

  /** The engine's safe area in the coordinates of a layer root (top left, y down, design units). */
  static getSafeAreaInLayer(out = new Rect()): Rect {
    return ViewArea.getSafeAreaInLayer(out);
  }

  // ---- view events and locators ----

  static get allEventHandlers(): ReadonlyMap<string, readonly ViewEventHandler[]> {
    return ViewEventCenter.allEventHandlers;
  }

  static get bDebugEvent(): boolean {
    return ViewEventCenter.bDebugEvent;
  }

  static set bDebugEvent(v: boolean) {
    ViewEventCenter.bDebugEvent = v;
  }

  static onViewOpen(view: IView): void {
    ViewEventCenter.onViewOpen(view);
  }

  static onViewClose(view: IView): void {
    ViewEventCenter.onViewClose(view);
  }

  static onButtonClick(view: IView, varname?: string | null): void {
    ViewEventCenter.onButtonClick(view, varname ?? null);
  }

  static triggerViewEvent(view: IView, varname: string | null | undefined, event: string): void {
    ViewEventCenter.triggerViewEvent(view, varname, event);
  }

  static registerViewEvent(url: string, callback: () => void, caller?: ICaller | null): void {
    ViewEventCenter.registerViewEvent(url, callback, caller);
  }

  static unregisterViewEvent(url: string, caller?: ICaller | null): void {
    ViewEventCenter.unregisterViewEvent(url, caller);
  }

  /** Every node (or component) that live views of the locator's name find for it, in the order the views were built. */
  static findAllMatchNodes(locator: ViewLocator | string | null | undefined): Array<Node | Component> {
    const loc = typeof locator === 'string' ? ViewLocator.fromUrl(locator) : locator instanceof ViewLocator ? locator : null;
    if (!loc) return [];
    const data: FindNodeData = { locator: loc, result: [] };
    GlobalBase.sendMsg(FIND_NODE_MSG_PREFIX + loc.rootType, data);
    return data.result;
  }

  static findNode(url: string | null | undefined): Node | Component | null {
    if (!url) return null;
    return ViewManager.findAllMatchNodes(url)[0] ?? null;
  }

  static findNodes(urls: readonly string[] | null | undefined): Array<Node | Component> {
    const out: Array<Node | Component> = [];
    if (!Array.isArray(urls)) return out;
    for (const url of urls) {
      const found = ViewManager.findNode(url);
      if (found) out.push(found);
    }
    return out;
  }

  static findComponent<T extends Component>(url: string, type: abstract new () => T): T | null {
    const found = ViewManager.findNode(url);
    if (!found || !LiveCheck.isLive(found)) return null;
    const node = found instanceof Component ? found.node : found;
    return node.getComponent(type);
  }

  // ---- internals ----

  private static adaptSizes(s: ViewManagerState): void {
    const cfg = s.config;
    if (!cfg) return;
    const screen = Screen2D.current;
    const w = screen.frameWidth;
    const h = screen.frameHeight;
    Log.log('ViewManager.updateResolution');
    Log.log('deviceSize', w, h);
    Log.log('deviceRatio', w / h);
    const safe = screen.getSafeAreaRect();
    Log.log('safeArea', SafeJson.stringify({ x: safe.x, y: safe.y, width: safe.width, height: safe.height }));
    const res = ResolutionAdapter.compute(cfg, w, h);
    screen.setDesignResolutionSize(res.width, res.height, ViewManager.enginePolicy(res.fit, cfg, w, h));
    ViewArea.set(res);
    s.fit = res.fit;
  }

  /**
   * Show-all keeps the whole adapted area at the largest scale that fits; the rest of the
   * window stays part of the drawn area, so the screen edge can cover it. The engine's
   * fixed side gives exactly that: the side that touches the window edge is kept.
   */
  private static enginePolicy(fit: ResolutionFit, cfg: ResolutionConfig, w: number, h: number): ResolutionPolicy {
    if (fit !== 'show_all') return fit;
    return w * cfg.maxHeight < cfg.minWidth * h ? 'fixed_width' : 'fixed_height';
  }

  private static layoutUi(s: ViewManagerState): void {
    for (const p of ViewManager.getPanels()) {
      try {
        p.adapterResolution();
      } catch (e) {
        Log.warn(`ViewManager.updateResulation ${p.viewName}.adapterResolution has error!`, e);
      }
    }
    const ox = ViewArea.offsetX;
    const oy = ViewArea.offsetY;
    for (const lr of ViewManager.getLayerRoots()) lr.setPosition(ox, oy);
    const cfg = s.config;
    if (cfg && cfg.adapterMode === ResolutionAdapterMode.edge) {
      const edgeRoot = ViewManager.getLayerRoot(FguiViewLayer.screenEdge);
      if (!edgeRoot) return;
      const edge = edgeRoot.findChild(SCREEN_EDGE_NAME) as (UIComponent & { refreshEdge?: () => void }) | null;
      if (edge) {
        edge.refreshEdge?.();
        return;
      }
      const cls = UIObjectFactory.getExtension(cfg.edgeViewUrl);
      if (!cls) return;
      const view = new cls();
      view.name = SCREEN_EDGE_NAME;
      edgeRoot.addChild(view);
      return;
    }
    ViewManager.getLayerRoot(FguiViewLayer.screenEdge, true)?.findChild(SCREEN_EDGE_NAME)?.dispose();
  }

  private static walkComponents(comp: UIComponent, visit: (c: UIComponent) => void): void {
    visit(comp);
    for (const child of comp.children) if (child instanceof UIComponent) ViewManager.walkComponents(child, visit);
  }
}

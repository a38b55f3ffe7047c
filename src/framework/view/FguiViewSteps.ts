import { Log } from '../../platform/core/Log';
import { Component } from '../../platform/scene/Component';
import { Node } from '../../platform/scene/Node';
import { UIButton } from '../../platform/ui/UIButton';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIController } from '../../platform/ui/UIController';
import { UIEvent } from '../../platform/ui/UIEvent';
import { UIGraph } from '../../platform/ui/UIGraph';
import { UIImage } from '../../platform/ui/UIImage';
import { UIObject } from '../../platform/ui/UIObject';
import { UIPackage } from '../../platform/ui/UIPackage';
import { UITextField } from '../../platform/ui/UITextField';
import { UITransition } from '../../platform/ui/UITransition';
import { FrameworkLoaders } from '../core/FrameworkLoaders';
import { GlobalBase } from '../core/GlobalBase';
import { MsgHandler } from '../core/MsgHandler';
import { ButtonClickSound } from './ButtonClickSound';
import { CCLifeCycleMonitor } from './CCLifeCycleMonitor';
import { ConstructType } from './ConstructType';
import { FguiScaleButton } from './FguiScaleButton';
import type { IView, ViewContext } from './IView';
import { LiveCheck } from './LiveCheck';
import { SyncMonitor } from './SyncMonitor';
import { ViewClassRegistry } from './ViewClassRegistry';
import { ViewEventCenter } from './ViewEventCenter';
import type { ViewLocator } from './ViewLocator';

/** Anything a binding entry may name: a UI object class, `UIController` or `UITransition`. */
export type BindType = abstract new (...args: never[]) => object;
/** Called with the view as `this` and the click event. */
export type BindClickHandler = (evt: UIEvent) => void;
export type BindingEntry = readonly [BindType, BindClickHandler?];
/** Element names ("cc_" + member) to [type, click handler]. */
export type BindingConfig = Record<string, BindingEntry>;

/** The data of "MSG_VIEW_MANAGER_FIND_NODE_<name>": a locator and the list the answers go to. */
export interface FindNodeData {
  locator: ViewLocator | null;
  result: Array<Node | Component>;
}

/**
 * What the shared building steps need of a view: `FguiViewBase` and the custom widget
 * bases (button, combo box, label, progress bar) all provide it.
 */
export interface IFguiView extends UIComponent, IView {
  constructorType: ConstructType;
  bResourceLoaded: unknown;
  /** @internal */ _viewName: string;
  /** @internal */ _context: ViewContext;
  /** @internal */ _monitor: SyncMonitor;
  _getResourceName(): string;
  _getResourceBindingConfig(): BindingConfig;
  onLoad(): void;
  onResourceLoaded(): void;
  /** @internal the engine's frame call; the view's own per-frame hook behind it. */
  _lifeCycleUpdate(dt: number): void;
  /** @internal answers a locator request for the view's name. */
  _onFindNode(data: FindNodeData): void;
}

interface NameMaps {
  controllers: Map<string, UIController>;
  transitions: Map<string, UITransition>;
  children: Map<string, UIObject>;
}

export const FIND_NODE_MSG_PREFIX = 'MSG_VIEW_MANAGER_FIND_NODE_';

/**
 * The building steps every UI-package view shares, whatever UI runtime class it extends
 * (`FguiViewBase` and the custom widget bases through `FguiViewMixin`): construction, load,
 * binding of "cc_" children, controllers and transitions, find-node answers, destruction.
 * Log lines keep the "FguiViewBase." prefix the views have always logged under.
 */
export class FguiViewSteps {
  /** Turns on the trace logs of the view bases; read once, when each base is defined. */
  static DEBUG = false;

  /** Context, view name, monitor, life-cycle component and the find-node listener. */
  static _onConstructor(view: IFguiView, context: object | null | undefined): void {
    view.constructorType = ConstructType.unknown;
    view.bCallerValid = false;
    view.bResourceLoaded = null;
    view._context = (context ?? {}) as ViewContext;
    const url = view._getResourceName() ?? '';
    view._viewName = url.slice(url.lastIndexOf('/') + 1);
    view.name = view._viewName;
    view._monitor = new SyncMonitor(view);
    FguiViewSteps._bindLifeCycle(view);
    FguiViewSteps._listen(view);
  }

  static _bindLifeCycle(view: IFguiView): void {
    const m = view.container.addComponent(CCLifeCycleMonitor);
    m.setOnLoadCallback(() => view.onLoad());
    m.setUpdateCallback((dt) => view._lifeCycleUpdate(dt));
  }

  /** Load: a valid caller from now on; a view nobody built yet builds itself from its URL. */
  static _onLoad(view: IFguiView): void {
    view.bCallerValid = true;
    // a send while the view was not valid yet dropped its listeners: they listen again now
    MsgHandler.restoreListeners(view);
    if (view.constructorType !== ConstructType.unknown) return;
    view.constructorType = ConstructType.script;
    FguiViewSteps.constructFromUrl(view, view._getResourceName());
  }

  /** After the runtime built the children: the view is bound (once). */
  static _afterConstruct(view: IFguiView): void {
    if (view.constructorType === ConstructType.unknown) view.constructorType = ConstructType.fgui;
    if (view.bResourceLoaded === true) return;
    FguiViewSteps._bindNodeResource(view);
  }

  static _onDestroyed(view: IFguiView): void {
    view.bCallerValid = false;
    ViewEventCenter.onViewClose(view);
  }

  /** Builds the view from its package item, loading the package "fgui/<name>" when needed. */
  static constructFromUrl(view: IFguiView, url: string): void {
    const item = UIPackage.getItemByURL(url);
    if (item) {
      view.packageItem = item;
      view.constructFromResource();
      return;
    }
    const rest = typeof url === 'string' && url.startsWith('ui://') ? url.slice(5) : '';
    const pkgName = rest.lastIndexOf('/') > 0 ? rest.slice(0, rest.lastIndexOf('/')) : '';
    if (!pkgName) {
      Log.warn('FguiViewBase.constructFromUrl loadPackage error: pkgName not found!', url);
      FguiViewSteps._bindUnbuilt(view);
      return;
    }
    FrameworkLoaders.fguiPackage(`fgui/${pkgName}`, (err) => {
      // a view disposed while its package loaded has nothing left to build on
      if (view.isDisposed) return;
      const loaded = err ? null : UIPackage.getItemByURL(url);
      if (!loaded) {
        Log.warn('FguiViewBase.constructFromUrl loadPackage error:', err ?? new Error(`no item ${url} in package ${pkgName}`));
        FguiViewSteps._bindUnbuilt(view);
        return;
      }
      view.packageItem = loaded;
      view.constructFromResource();
    });
  }

  /** Binding: editor context, name maps, members and click handlers, then `onResourceLoaded` and `bResourceLoaded`. */
  static _bindNodeResource(view: IFguiView): void {
    FguiViewSteps.readEditorContext(view);
    const maps: NameMaps = { controllers: new Map(), transitions: new Map(), children: new Map() };
    FguiViewSteps._buildMap(view, maps);
    const config = view._getResourceBindingConfig() ?? {};
    const members = view as unknown as Record<string, unknown>;
    for (const key of Object.keys(config)) {
      const [type, handler] = config[key];
      const member = key.includes('_') ? key.slice(key.indexOf('_') + 1) : key;
      if (isKind(type, UITransition)) {
        const t = maps.transitions.get(key) ?? null;
        if (!t) Log.warn('ViewBase._loadResource transition not found!', key, type.name);
        members[member] = t;
        continue;
      }
      if (isKind(type, UIController)) {
        const c = maps.controllers.get(key) ?? null;
        if (!c) Log.warn('ViewBase._loadResource controller not found!', key, type.name);
        members[member] = c;
        continue;
      }
      const child = maps.children.get(key);
      if (!child) {
        Log.warn('ViewBase._loadResource com not found!', key, type.name);
        continue;
      }
      if ((member.startsWith('button') || isKind(type, UIButton)) && typeof handler === 'function') {
        FguiViewSteps.bindClick(view, child, member, handler);
      }
      members[member] = child;
    }
    try {
      view.onResourceLoaded();
    } catch (e) {
      Log.warn(`${view.constructor.name}.onResourceLoaded has error! view=[${view.viewName}]`, e);
    }
    view.registerAsyncValue('bResourceLoaded', true);
  }

  /**
   * Name maps over the component tree, depth first: the component's controllers, its
   * transitions, then each child, entering plain child components at once. A registered
   * custom view is a boundary: it binds its own inside. Later names replace earlier ones.
   */
  static _buildMap(comp: UIComponent, maps: NameMaps): void {
    for (const c of comp.controllers) maps.controllers.set(c.name, c);
    for (const t of comp.transitions) maps.transitions.set(t.name, t);
    for (const child of comp.children) {
      maps.children.set(child.name, child);
      if (child instanceof UIComponent && !ViewClassRegistry.has('custom', ViewClassRegistry.viewNameOf(child))) FguiViewSteps._buildMap(child, maps);
    }
  }

  /** Answers a locator request: the view's node, or the node of the member its path reaches. */
  static _answerFindNode(view: IFguiView, data: FindNodeData): void {
    const locator = data?.locator;
    if (!locator || !Array.isArray(data.result) || !locator.matchRoot(view)) return;
    if (!locator.paths) {
      data.result.push(view.node);
      return;
    }
    let obj: unknown = view;
    for (const seg of locator.paths) {
      obj = obj !== null && typeof obj === 'object' ? (obj as Record<string, unknown>)[seg] : undefined;
      if (obj === null || obj === undefined) return;
    }
    if (!LiveCheck.isLive(obj)) return;
    if (obj instanceof Node) data.result.push(obj);
    else if (obj instanceof UIObject) data.result.push(obj.node);
    else if (obj instanceof Component) data.result.push(obj.node);
  }

  private static _listen(view: IFguiView): void {
    GlobalBase.registerListeners(view, { [FIND_NODE_MSG_PREFIX + view._viewName]: view._onFindNode });
  }

  /** A view whose package is missing is still bound (without children), so waiting calls run. */
  private static _bindUnbuilt(view: IFguiView): void {
    if (view.constructorType === ConstructType.unknown) view.constructorType = ConstructType.script;
    if (view.bResourceLoaded !== true) FguiViewSteps._bindNodeResource(view);
  }

  /** Keys of the authored data text (the object's, else the component's) fill what the context lacks. */
  private static readEditorContext(view: IFguiView): void {
    const text = typeof view.data === 'string' && view.data ? view.data : view.baseUserData;
    if (typeof text !== 'string' || !text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object') return;
      const ctx = view._context as Record<string, unknown>;
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        if (v !== null && v !== undefined && (ctx[k] === null || ctx[k] === undefined)) ctx[k] = v;
      }
    } catch (e) {
      Log.warn('FguiViewBase._bindNodeResource 从baseUserData加载context出错：', view.viewName, e);
    }
  }

  /** Handler, then the click sound (buttons only), then the "click" view event. */
  private static bindClick(view: IFguiView, child: UIObject, member: string, handler: BindClickHandler): void {
    child.on(UIEvent.CLICK, (evt) => {
      handler.call(view, evt);
      if (child instanceof UIButton) ButtonClickSound.trigger();
      ViewEventCenter.onButtonClick(view, member);
    });
    if (child instanceof UIImage || child instanceof UITextField || child instanceof UIGraph) child.touchable = true;
    // plain clickables get the press feedback, which also plays the click sound on press
    if (!(child instanceof UIButton) && !child.node.getComponent(FguiScaleButton)) child.node.addComponent(FguiScaleButton);
  }
}

function isKind(type: BindType, base: BindType): boolean {
  return type === base || (typeof type === 'function' && type.prototype instanceof base);
}

import { Log } from '../../platform/core/Log';
import { Component } from '../../platform/scene/Component';
import { Node } from '../../platform/scene/Node';
import { GlobalBase } from '../core/GlobalBase';
import { MsgHandler } from '../core/MsgHandler';
import { CCLifeCycleMonitor } from './CCLifeCycleMonitor';
import { CCViewContext } from './CCViewContext';
import { FIND_NODE_MSG_PREFIX, type FindNodeData } from './FguiViewBase';
import type { AsyncValueCallback } from './ISyncMonitor';
import type { IView, ViewContext } from './IView';
import { LiveCheck } from './LiveCheck';
import { SyncMonitor } from './SyncMonitor';
import { ViewClassRegistry } from './ViewClassRegistry';
import { ViewEventCenter } from './ViewEventCenter';
import { ViewMethodMarkers } from './ViewMethodMarkers';

/** A node or component class that a binding entry names. */
export type CCBindType = abstract new (...args: never[]) => Node | Component;
/** Node names ("cc_" + member) to a one-element list holding the member's type. */
export type CCBindingConfig = Record<string, readonly [CCBindType]>;

/** A view that can take the place of a prefab instance found inside another view. */
interface Injectable {
  _injectToNodeResource(node: Node): void;
}

/**
 * Base of the views made of engine nodes (prefab and scene views). The view is itself a
 * node, with the life cycle, context, async values, view events and locator answers of
 * the UI views; named descendant nodes and their components are bound to members.
 */
export abstract class CCViewBase<C extends object = ViewContext> extends Node implements IView {
  static readonly requireResourceLoaded = ViewMethodMarkers.requireResourceLoaded;
  static readonly requireAsyncValue = ViewMethodMarkers.requireAsyncValue;

  bCallerValid!: boolean;
  /** The bound resource root; also the async value "nodeResource" that signals binding. */
  nodeResource: Node | null = null;
  /** @internal */ _viewName!: string;
  /** @internal */ _context!: ViewContext;
  /** @internal */ _monitor!: SyncMonitor;

  constructor(context?: C | null) {
    super();
    this._context = (context ?? {}) as ViewContext;
    this.bCallerValid = false;
    const path = this._getResourceName() ?? '';
    this._viewName = path.slice(path.lastIndexOf('/') + 1);
    this.name = this._viewName;
    this._monitor = new SyncMonitor(this);
    const m = this.addComponent(CCLifeCycleMonitor);
    m.setOnLoadCallback(() => this.onLoad());
    m.setUpdateCallback((dt) => this.update(dt));
    m.setLateUpdateCallback((dt) => this.lateUpdate(dt));
    this.listen();
  }

  /** The resource path below "view/" ("prefab/PrefabAa"); "" for a view without resource. */
  abstract _getResourceName(): string;

  _getResourceBindingConfig(): CCBindingConfig {
    return {};
  }

  /** Loads or finds the resource, then binds it. */
  _loadResource(): void {}

  get viewName(): string {
    return this._viewName;
  }

  get context(): C {
    return this._context as C;
  }

  set context(v: C) {
    this._context = (v ?? {}) as ViewContext;
  }

  /** The view node became active: a valid caller from now on, and the resource loads. */
  onLoad(): void {
    this.bCallerValid = true;
    // a send while the view was not valid yet dropped its listeners: they listen again now
    MsgHandler.restoreListeners(this);
    this._loadResource();
  }

  /** Raises the "open" view event; overrides call it first. */
  onResourceLoaded(): void {
    ViewEventCenter.onViewOpen(this);
  }

  update(_dt: number): void {}

  lateUpdate(_dt: number): void {}

  /** Raises the "close" view event; overrides call it. */
  onDestroy(): void {
    this.bCallerValid = false;
    ViewEventCenter.onViewClose(this);
  }

  protected override _onPreDestroy(): void {
    this.onDestroy();
  }

  isResourceLoaded(): boolean {
    return LiveCheck.isLive(this.nodeResource);
  }

  waitResourceLoaded(callback: () => void): void {
    this._monitor.monitorAsyncValueValid('nodeResource', callback);
  }

  registerAsyncValue(name: string, value: unknown): void {
    this._monitor.registerAsyncValue(name, value);
  }

  unregisterAsyncValue(name: string): void {
    this._monitor.unregisterAsyncValue(name);
  }

  getCurrentAsyncValue(name: string): unknown {
    return this._monitor.getCurrentAsyncValue(name);
  }

  monitorAsyncValue(name: string, expected: unknown, callback: AsyncValueCallback): void {
    this._monitor.monitorAsyncValue(name, expected, callback);
  }

  monitorAsyncValueExists(name: string, callback: AsyncValueCallback): void {
    this._monitor.monitorAsyncValueExists(name, callback);
  }

  monitorAsyncValueValid(name: string, callback: AsyncValueCallback): void {
    this._monitor.monitorAsyncValueValid(name, callback);
  }

  /**
   * Binds a resource root: registered prefab views take the place of their instances
   * inside it, authored context fills what is missing, then each binding entry gets its
   * node (or that node's component, added when missing).
   */
  _bindNodeResource(root: Node): void {
    for (const inst of collectPrefabInstances(root)) {
      const cls = ViewClassRegistry.get('prefab', inst.prefab?.asset.data?.name);
      if (cls) (new cls() as unknown as Injectable)._injectToNodeResource(inst);
    }
    const byName = new Map<string, Node>();
    mapNames(root, root, byName);
    const authored = root.getComponent(CCViewContext);
    if (authored) {
      const ctx = this._context as Record<string, unknown>;
      const props = authored as unknown as Record<string, unknown>;
      for (const key of authored.getPropertyKeys()) if (ctx[key] === undefined) ctx[key] = props[key];
    }
    const config = this._getResourceBindingConfig() ?? {};
    const members = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(config)) {
      const node = byName.get(key);
      if (!node) {
        Log.warn('ViewBase._loadResource node not found!', key);
        continue;
      }
      const member = key.includes('_') ? key.slice(key.indexOf('_') + 1) : key;
      const type = config[key][0];
      if (type === Node || type.prototype instanceof Node) {
        members[member] = node;
        continue;
      }
      try {
        const compType = type as unknown as new () => Component;
        members[member] = node.getComponent(compType) ?? node.addComponent(compType);
      } catch {
        // a component that cannot be added leaves the member unbound
      }
    }
    this.nodeResource = root;
    try {
      this.onResourceLoaded();
    } catch (e) {
      Log.warn(`${this.constructor.name}.onResourceLoaded has error! view=[${this.viewName}]`, e);
    }
    this.registerAsyncValue('nodeResource', root);
  }

  /** @internal answers a locator request: the view itself, or the node or component its path reaches. */
  _onFindNode(data: FindNodeData): void {
    const locator = data?.locator;
    if (!locator || !Array.isArray(data.result) || !locator.matchRoot(this)) return;
    if (!locator.paths) {
      data.result.push(this);
      return;
    }
    let obj: unknown = this;
    for (const seg of locator.paths) {
      obj = obj !== null && typeof obj === 'object' ? (obj as Record<string, unknown>)[seg] : undefined;
      if (obj === null || obj === undefined) return;
    }
    if (LiveCheck.isLive(obj) && (obj instanceof Node || obj instanceof Component)) data.result.push(obj);
  }

  private listen(): void {
    GlobalBase.registerListeners(this, { [FIND_NODE_MSG_PREFIX + this._viewName]: this._onFindNode });
  }
}

function isInstanceRoot(n: Node): boolean {
  return !!n.prefab && n.prefab.root === n;
}

/** Prefab instances below the root whose prefab is a registered prefab view, outermost only. */
function collectPrefabInstances(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node): void => {
    for (const k of n.children) {
      if (isInstanceRoot(k)) {
        if (ViewClassRegistry.has('prefab', k.prefab?.asset.data?.name)) out.push(k);
        continue;
      }
      walk(k);
    }
  };
  walk(root);
  return out;
}

/** Named nodes depth first from the root (later names win); prefab instances below it are entered, not descended. */
function mapNames(root: Node, n: Node, out: Map<string, Node>): void {
  if (n.name) out.set(n.name, n);
  if (n !== root && isInstanceRoot(n)) return;
  for (const k of n.children) mapNames(root, k, out);
}


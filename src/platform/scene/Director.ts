import { Log } from '../core/Log';
import { Runtime } from '../core/Runtime';
import { ServiceDefaults } from '../core/ServiceDefaults';
import type { Component } from './Component';
import { EventTarget } from './EventTarget';
import { FrameOrder, type FrameSystem } from './FrameSystem';
import type { Node } from './Node';
import type { Scene } from './Scene';

export type SceneLoadCallback = (err: Error | null, scene: Scene | null) => void;
/** Builds a scene by name; installed by the asset layer. */
export type SceneProvider = (name: string, done: SceneLoadCallback) => void;

/**
 * Runs the scene: activation and the component life cycle, the frame tick and its
 * systems, scene changes with persistent roots, end-of-frame destruction, show/hide events.
 */
export class Director extends EventTarget {
  static readonly EVENT_SHOW = 'show';
  static readonly EVENT_HIDE = 'hide';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';

  private static active: Director | null = null;

  /** The main-loop tick the frame source calls. Replace it to wrap each frame's delta. */
  tick: (dt: number) => void = (dt) => this.mainLoop(dt);
  /** Builds scenes for `loadScene`; the asset layer installs the real one. */
  sceneProvider: SceneProvider | null = null;

  totalFrames = 0;
  deltaTime = 0;
  /** Seconds of frame time since start (scaled, as the components see it). */
  totalTime = 0;

  private _scene: Scene | null = null;
  private readonly persist = new Set<Node>();
  private readonly updaters: Array<Component | null> = [];
  private readonly lateUpdaters: Array<Component | null> = [];
  private updatersDirty = false;
  private readonly startQueue: Component[] = [];
  private systems: FrameSystem[] = [];
  private destroyNodes: Node[] = [];
  private destroyComps: Component[] = [];
  private loadingScene: string | null = null;
  private readonly preloaded = new Map<string, Scene>();
  private framesStarted = false;
  private _paused = false;
  private readonly frameTick = (dt: number): void => this.tick(dt);

  constructor(readonly runtime: Runtime = Runtime.current) {
    super();
  }

  /** The installed director; in Node one is made on first use, in a browser page it must be installed. */
  static get current(): Director {
    if (!Director.active) Director.active = ServiceDefaults.make('Director', () => new Director(Runtime.current));
    return Director.active;
  }

  static install(d: Director): Director {
    Director.active = d;
    return d;
  }

  /** Starts calling `tick` from the runtime's frame source (once resumed, when paused). */
  startFrames(): void {
    this.framesStarted = true;
    if (!this._paused) this.runtime.frames.start(this.frameTick);
  }

  /** True from `pause` to `resume`: no frames, so no updates, tweens, animation, physics or drawing. */
  get isPaused(): boolean {
    return this._paused;
  }

  /**
   * Stops the main loop, as while the game is hidden. Wall-clock timers go on; a frame
   * stepped by hand through `tick` still runs.
   */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    if (this.framesStarted) this.runtime.frames.stop();
  }

  /** Starts the main loop again; the first frame's delta counts from here, not from the pause. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this.framesStarted) this.runtime.frames.start(this.frameTick);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  // ---- systems ----

  addSystem(sys: FrameSystem): void {
    if (this.systems.includes(sys)) return;
    this.systems.push(sys);
    this.systems.sort((a, b) => a.order - b.order);
  }

  removeSystem(sys: FrameSystem): void {
    const i = this.systems.indexOf(sys);
    if (i >= 0) this.systems.splice(i, 1);
  }

  getSystem<T extends FrameSystem>(cls: abstract new (...a: never[]) => T): T | null {
    for (const s of this.systems) if (s instanceof cls) return s;
    return null;
  }

  // ---- frame ----

  mainLoop(dt: number): void {
    this.deltaTime = dt;
    this.totalTime += dt;
    this.totalFrames++;
    this.emit(Director.EVENT_BEFORE_UPDATE);
    this.runStarts();
    const ups = this.updaters;
    for (let i = 0, n = ups.length; i < n; i++) {
      const c = ups[i];
      if (c !== null) this.call(c, 'update', dt);
    }
    const systems = this.systems;
    let s = 0;
    for (; s < systems.length && systems[s].order < FrameOrder.LATE_UPDATE; s++) this.step(systems[s], dt);
    const lates = this.lateUpdaters;
    for (let i = 0, n = lates.length; i < n; i++) {
      const c = lates[i];
      if (c !== null) this.call(c, 'lateUpdate', dt);
    }
    for (; s < systems.length && systems[s].order < FrameOrder.RENDER; s++) this.step(systems[s], dt);
    if (this.updatersDirty) this.compactUpdaters();
    this.emit(Director.EVENT_AFTER_UPDATE);
    this.flushDestroyed();
    for (; s < systems.length; s++) this.step(systems[s], dt);
    this.emit(Director.EVENT_AFTER_DRAW);
  }

  private step(sys: FrameSystem, dt: number): void {
    try {
      sys.update(dt);
    } catch (e) {
      Log.error('Director.mainLoop system error', e);
    }
  }

  private runStarts(): void {
    // starts may enable further components; they start in this same pass
    for (let i = 0; i < this.startQueue.length; i++) {
      const c = this.startQueue[i];
      if (c._started || !c._enabledInHierarchy || c._destroyed) continue;
      c._started = true;
      this.call(c, 'start');
      if (c._enabledInHierarchy && !c._destroyed) this.listUpdater(c);
    }
    if (this.startQueue.length) this.startQueue.length = 0;
  }

  private call(c: Component, hook: 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy'): void;
  private call(c: Component, hook: 'update' | 'lateUpdate', dt: number): void;
  private call(c: Component, hook: keyof import('./ComponentHooks').ComponentHooks, dt?: number): void {
    const fn = c._hooks[hook];
    if (typeof fn !== 'function') return;
    try {
      (fn as (dt?: number) => void).call(c, dt);
    } catch (e) {
      Log.error(`${c.name || 'Component'}.${hook} error`, e);
    }
  }

  private listUpdater(c: Component): void {
    if (c.node._destroyed) return;
    if (typeof c._hooks.update === 'function' && c._updateIndex < 0) {
      c._updateIndex = this.updaters.length;
      this.updaters.push(c);
    }
    if (typeof c._hooks.lateUpdate === 'function' && c._lateIndex < 0) {
      c._lateIndex = this.lateUpdaters.length;
      this.lateUpdaters.push(c);
    }
  }

  private unlistUpdater(c: Component): void {
    if (c._updateIndex >= 0) {
      this.updaters[c._updateIndex] = null;
      c._updateIndex = -1;
      this.updatersDirty = true;
    }
    if (c._lateIndex >= 0) {
      this.lateUpdaters[c._lateIndex] = null;
      c._lateIndex = -1;
      this.updatersDirty = true;
    }
  }

  private compactUpdaters(): void {
    this.updatersDirty = false;
    compact(this.updaters, (c, i) => (c._updateIndex = i));
    compact(this.lateUpdaters, (c, i) => (c._lateIndex = i));
  }

  // ---- activation (called by nodes and components) ----

  /** @internal */
  _onHierarchyChanged(node: Node): void {
    const p = node._parent;
    const should = !node._destroyed && node._active && (node._isScene ? node === this._scene : !!p && p._activeInHierarchy);
    if (should === node._activeInHierarchy) return;
    if (should) this.activate(node);
    else this.deactivate(node);
  }

  private activate(node: Node): void {
    node._activeInHierarchy = true;
    node._everActivated = true;
    const comps = node._components.slice();
    for (const c of comps) {
      if (!node._activeInHierarchy) return; // an onLoad deactivated its own node
      this._activateComponent(c);
    }
    const kids = node._children.slice();
    for (const k of kids) if (k._parent === node && k._active && !k._destroyed && node._activeInHierarchy) this.activate(k);
    node.emit('active-in-hierarchy-changed', true);
  }

  private deactivate(node: Node): void {
    node._activeInHierarchy = false;
    for (const c of node._components.slice()) this._disableComponent(c);
    for (const k of node._children.slice()) if (k._activeInHierarchy) this.deactivate(k);
    node.emit('active-in-hierarchy-changed', false);
  }

  /** @internal */
  _activateComponent(c: Component): void {
    if (c._destroyed) return;
    if (!c._loaded) {
      c._loaded = true;
      this.call(c, 'onLoad');
      if (!c.node._activeInHierarchy || c._destroyed) return;
    }
    if (c._enabled) this._enableComponent(c);
  }

  /** @internal */
  _enableComponent(c: Component): void {
    if (c._enabledInHierarchy || c._destroyed) return;
    if (!c._loaded) {
      this._activateComponent(c);
      return;
    }
    c._enabledInHierarchy = true;
    this.call(c, 'onEnable');
    if (!c._enabledInHierarchy) return;
    if (c._started) this.listUpdater(c);
    else this.startQueue.push(c);
  }

  /** @internal */
  _disableComponent(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    this.unlistUpdater(c);
    this.call(c, 'onDisable');
  }

  // ---- destruction ----

  /** @internal */
  _queueNodeDestroy(node: Node): void {
    this.destroyNodes.push(node);
    // an invalid node gets no more frames, even before its removal at the end of this one
    node.walk((n) => {
      for (const c of n._components) this.unlistUpdater(c);
    });
  }

  /** @internal */
  _queueComponentDestroy(c: Component): void {
    this.destroyComps.push(c);
    this.unlistUpdater(c);
  }

  /** Finishes every destroy requested so far (the end-of-frame step). */
  flushDestroyed(): void {
    while (this.destroyNodes.length || this.destroyComps.length) {
      const nodes = this.destroyNodes;
      const comps = this.destroyComps;
      this.destroyNodes = [];
      this.destroyComps = [];
      for (const c of comps) this.finishComponent(c);
      for (const n of nodes) this.finishNode(n, true);
    }
  }

  private finishComponent(c: Component): void {
    if (!c.node || c.node._components.indexOf(c) < 0) return;
    this._disableComponent(c);
    if (c._loaded) this.call(c, 'onDestroy');
    this.unlistUpdater(c);
    c.node._removeComponent(c);
  }

  private finishNode(node: Node, detach: boolean): void {
    if ((node as unknown as { _finished?: boolean })._finished) return;
    (node as unknown as { _finished?: boolean })._finished = true;
    try {
      node._runPreDestroy();
    } catch (e) {
      Log.error(`${node.name} pre-destroy error`, e);
    }
    if (node._activeInHierarchy) this.deactivate(node);
    for (const k of node._children.slice()) this.finishNode(k, false);
    for (const c of node._components.slice()) {
      c._destroyed = true;
      if (c._loaded) this.call(c, 'onDestroy');
      this.unlistUpdater(c);
    }
    node._components.length = 0;
    this.persist.delete(node);
    if (detach && node._parent) {
      const p = node._parent;
      const i = p._children.indexOf(node);
      if (i >= 0) p._children.splice(i, 1);
      if (node._o3) p.object3d.remove(node._o3);
      node._parent = null;
      p.emit('child-removed', node);
    }
    node.clearEvents();
  }

  // ---- scenes ----

  /** Replaces the running scene now: persistent roots move over, the old scene is destroyed. */
  runSceneImmediate(scene: Scene): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    const carried: Node[] = [];
    for (const n of this.persist) if (n.isValid) carried.push(n);
    for (const n of carried) detachSilently(n);
    this._scene = scene;
    if (old && old !== scene) {
      old.destroy();
      this.finishNode(old, true);
      this.destroyNodes = this.destroyNodes.filter((n) => n !== old);
    }
    this._onHierarchyChanged(scene);
    // carried roots stay active throughout: no onDisable/onEnable for a scene change
    for (const n of carried) {
      attachSilently(n, scene);
      this._onHierarchyChanged(n);
    }
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /**
   * Loads a scene by name and runs it. The callback always comes: with an error (the
   * running scene stays) or with the launched scene. Returns false when a load is already running.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Scene | null) => void): boolean {
    if (this.loadingScene !== null) {
      Log.warn(`Director.loadScene: scene "${this.loadingScene}" is still loading, "${name}" ignored`);
      onLaunched?.(new Error(`scene "${this.loadingScene}" is still loading`), null);
      return false;
    }
    const pre = this.preloaded.get(name);
    if (pre) {
      this.preloaded.delete(name);
      this.runSceneImmediate(pre);
      onLaunched?.(null, pre);
      return true;
    }
    this.loadingScene = name;
    this.provideScene(name, (err, scene) => {
      this.loadingScene = null;
      if (err || !scene) {
        Log.error(`Director.loadScene "${name}" failed:`, err?.message ?? 'no scene');
        onLaunched?.(err ?? new Error(`scene "${name}" not found`), null);
        return;
      }
      this.runSceneImmediate(scene);
      onLaunched?.(null, scene);
    });
    return true;
  }

  /** Loads a scene ahead of `loadScene`; the callback always comes. */
  preloadScene(name: string, onLoaded?: (err: Error | null) => void): void {
    this.provideScene(name, (err, scene) => {
      if (!err && scene) this.preloaded.set(name, scene);
      onLoaded?.(err ?? (scene ? null : new Error(`scene "${name}" not found`)));
    });
  }

  private provideScene(name: string, done: SceneLoadCallback): void {
    if (!this.sceneProvider) {
      done(new Error(`Director: no scene provider for "${name}"`), null);
      return;
    }
    let called = false;
    try {
      this.sceneProvider(name, (err, scene) => {
        if (called) return;
        called = true;
        done(err, scene);
      });
    } catch (e) {
      if (!called) {
        called = true;
        done(e instanceof Error ? e : new Error(String(e)), null);
      }
    }
  }

  // ---- persistent roots ----

  /** Keeps `node` across scene changes; it is moved to the scene root when it is deeper. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid) return;
    const scene = this._scene;
    if (scene && node.parent !== scene) node.setParent(scene, true);
    this.persist.add(node);
  }

  removePersistRootNode(node: Node): void {
    this.persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persist.has(node);
  }
}

function compact(list: Array<Component | null>, reindex: (c: Component, i: number) => void): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const c = list[r];
    if (c === null) continue;
    list[w] = c;
    reindex(c, w);
    w++;
  }
  list.length = w;
}

function detachSilently(n: Node): void {
  const p = n._parent;
  if (!p) return;
  const i = p._children.indexOf(n);
  if (i >= 0) p._children.splice(i, 1);
  if (n._o3) p.object3d.remove(n._o3);
  n._parent = null;
}

function attachSilently(n: Node, parent: Node): void {
  n._parent = parent;
  parent._children.push(n);
  if (n._o3) parent.object3d.add(n._o3);
}

import { Vector3, type Quaternion } from 'three';
import { Log } from '../../platform/core/Log';
import { ParticleSystem } from '../../platform/render/ParticleSystem';
import { RenderSystem } from '../../platform/render/RenderSystem';
import type { Asset, AssetClass } from '../../platform/scene/Asset';
import { AssetManager } from '../../platform/scene/AssetManager';
import type { Bundle } from '../../platform/scene/Bundle';
import { Director } from '../../platform/scene/Director';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { Tween, tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { UILoader } from '../../platform/ui/UILoader';
import type { Point, UIObject } from '../../platform/ui/UIObject';
import { Const } from '../../framework/core/Const';
import { GlobalBase } from '../../framework/core/GlobalBase';
import { RuntimeScoped } from '../../framework/core/RuntimeScoped';
import type { TaskManager } from '../../framework/core/TaskManager';
import { Timer } from '../../framework/core/Timer';
import { Tools } from '../../framework/core/Tools';
import { db } from '../../framework/core/db';
import { FguiViewLayer } from '../../framework/view/FguiViewLayer';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrSound } from '../meta/managers/mgrSound';
import { BattleState } from './BattleState';
import { UrlPrefabs } from './GConst';

export type LoadCallback<T extends Asset = Asset> = (res: T | null) => void;

interface UtilState {
  pools: Map<string, Node[]>;
  /** Every node now lying in some pool, so a second return is refused without a search. */
  pooled: Set<Node>;
  /** The particle systems of each pooled node's tree, found once: pooled prefab instances keep their shape. */
  particles: WeakMap<Node, ParticleSystem[]>;
}

const state = new RuntimeScoped<UtilState>(() => ({ pools: new Map(), pooled: new Set(), particles: new WeakMap() }));

/** A label whose number is counted: UI labels and text fields. */
export interface CountLabel {
  text: string;
  readonly node?: Node | null;
}

const COINS_ROOT = 'coins';
const MONEY_FLIGHTS = 20;
const COUNT_TICKS = 30;
const COIN_ICON_SIZE = 64;

// the running count of each label
const countTimers = new WeakMap<CountLabel, Timer>();
const STARS_ROOT = 'stars';
const COIN_SCALE_START = 0.3;
const JUMP_TIME = 0.8;

// scratch for the pickup jumps and collections, copied by every tween step that keeps them
const _v = new Vector3();

/**
 * Pools keyed by resource path, resource and bundle loading, 3D and 2D effects with a
 * lifetime, the coin and star pickups of the battle, the HUD's coin flights and label counts.
 * Durations are on scaled frame time unless said otherwise.
 */
export class GameUtil {
  // ---- pools ----

  static get _pools(): ReadonlyMap<string, readonly Node[]> {
    return state.get().pools;
  }

  static getPool(path: string): Node[] {
    const pools = state.get().pools;
    let pool = pools.get(path);
    if (!pool) {
      pool = [];
      pools.set(path, pool);
    }
    return pool;
  }

  /** Creates the pool now and fills it with `count` instances once the prefab is loaded. */
  static initPool(path: string, count: number): void {
    GameUtil.getPool(path);
    GameUtil.load(path, Prefab, (prefab) => {
      if (!prefab) return;
      for (let i = 0; i < count; i++) GameUtil.putNodeToPool(path, instantiate(prefab));
    });
  }

  /**
   * Detaches the node and keeps it for reuse. Its tweens stop (a pooled node does not move,
   * and a pending lifetime return cannot hand it back twice); a destroyed node or one already
   * pooled is not kept.
   */
  static putNodeToPool(path: string, node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const s = state.get();
    Tween.stopAllByTarget(node);
    if (node.parent) node.removeFromParent();
    if (s.pooled.has(node)) return;
    s.pooled.add(node);
    GameUtil.getPool(path).push(node);
  }

  /** The node returned last, its particle systems restarted; null when the pool is empty. */
  static getNodeFromPool(path: string): Node | null {
    const pool = GameUtil.getPool(path);
    const pooled = state.get().pooled;
    while (pool.length > 0) {
      const node = pool.pop()!;
      pooled.delete(node);
      if (!node.isValid) continue;
      const s = state.get();
      let systems = s.particles.get(node);
      if (!systems) s.particles.set(node, (systems = node.getComponentsInChildren(ParticleSystem)));
      for (let i = 0; i < systems.length; i++) {
        const ps = systems[i];
        ps.stop();
        ps.clear();
        ps.play();
      }
      return node;
    }
    return null;
  }

  // ---- loading ----

  static getRes<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    return AssetManager.resources.get(path, type);
  }

  /** Calls back with the resource, at once when it is already loaded; with null after a warning on failure. */
  static load<T extends Asset>(path: string, type: AssetClass<T>, callback?: LoadCallback<T> | null): void {
    const have = AssetManager.resources.get(path, type);
    if (have) {
      callback?.(have);
      return;
    }
    AssetManager.resources.load(path, type, (err, res) => {
      if (err || !res) {
        Log.warn('GameUtil load url ', path, err);
        callback?.(null);
        return;
      }
      callback?.(res as T);
    });
  }

  static getBundle(name: string): Bundle | null {
    return AssetManager.getBundle(name);
  }

  static loadBundle(name: string, callback?: ((bundle: Bundle | null) => void) | null): void {
    const have = AssetManager.getBundle(name);
    if (have) {
      callback?.(have);
      return;
    }
    AssetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        Log.warn('GameUtil loadBundle name ', name, err);
        callback?.(null);
        return;
      }
      callback?.(bundle);
    });
  }

  /** Adds the loading of one "stage_res_db" row to a task queue; a failed load still completes its task. */
  static addTaskLoadRes(tm: TaskManager, id: number | string): void {
    const row = db.get_from_stage_res_db(id);
    if (!row) return;
    if (row.bundleName) {
      tm.addCall((done) => {
        GameUtil.loadBundle(row.bundleName, (bundle) => {
          if (!bundle) {
            done();
            return;
          }
          bundle.load(row.bundleResName, Prefab, (err: Error | null) => {
            if (err) Log.warn('GameUtil addTaskLoadRes load url ', row.bundleResName, err);
            done();
          });
        });
      }, row.bundleResName, true);
      return;
    }
    tm.addResource(row.resName, Prefab, row.resName, true);
  }

  // ---- effects ----

  /**
   * Puts an effect from the pool (or a new instance) under `parent` at a world pose; with a
   * lifetime above 0 it goes back to the pool after that many seconds, unless it was
   * destroyed or pooled in between.
   */
  static play3DEffect(
    path: string, position: Vector3, rotation: Quaternion, scale: Vector3, lifetime: number,
    parent?: Node | null, callback?: ((node: Node) => void) | null,
  ): void {
    const place = (node: Node): void => {
      const to = parent ?? Director.current.getScene();
      if (!to || !to.isValid) {
        GameUtil.putNodeToPool(path, node);
        return;
      }
      to.addChild(node);
      node.setWorldPosition(position);
      node.setWorldRotation(rotation);
      node.setScale(scale);
      if (lifetime > 0) tween(node).delay(lifetime).call((n) => GameUtil.putNodeToPool(path, n)).start();
      callback?.(node);
    };
    const pooled = GameUtil.getNodeFromPool(path);
    if (pooled) {
      place(pooled);
      return;
    }
    // the pose is read when the prefab arrives, so callers may reuse their vectors only for pooled paths
    const pos = position.clone();
    const rot = rotation.clone();
    const sc = scale.clone();
    GameUtil.load(path, Prefab, (prefab) => {
      if (!prefab) return;
      position = pos;
      rotation = rot;
      scale = sc;
      place(instantiate(prefab));
    });
  }

  /** A 2D effect on the UI's panel layer, never pooled, destroyed after `lifetime` seconds. */
  static play2dEffect(path: string, position: Vector3, rotation: Quaternion, scale: Vector3, lifetime: number): void {
    const pos = position.clone();
    const rot = rotation.clone();
    const sc = scale.clone();
    GameUtil.load(path, Prefab, (prefab) => {
      const layer = ViewManager.getLayerRoot(FguiViewLayer.panel);
      if (!prefab || !layer) return;
      const node = instantiate(prefab);
      layer.container.addChild(node);
      node.setWorldPosition(pos);
      node.setWorldRotation(rot);
      node.setScale(sc);
      tween(node).delay(lifetime).call((n) => n.destroy()).start();
    });
  }

  /** A blast area under the scene root at a world point; its damage is set when `hurt` is not 0. */
  static createBombArea(path: string, position: Vector3, hurt = 0): void {
    const pos = position.clone();
    GameUtil.load(path, Prefab, (prefab) => {
      const scene = Director.current.getScene();
      if (!prefab || !scene) return;
      const node = instantiate(prefab);
      scene.addChild(node);
      if (hurt !== 0) {
        const area = node.getComponent('GameBombArea') as { hurtNum?: number } | null;
        if (area) area.hurtNum = hurt;
      }
      node.setWorldPosition(pos);
    });
  }

  // ---- pickups ----

  /** The scene root of that name, created at the origin when missing. */
  static getSceneRoot(name: string): Node | null {
    const scene = Director.current.getScene();
    if (!scene) return null;
    let root = scene.getChildByName(name);
    if (!root) {
      root = new Node(name);
      scene.addChild(root);
    }
    return root;
  }

  /**
   * Coins spring out of `origin` at `startY` and land around it at the current turn's height.
   * The fifth argument is ignored: the landing height is always the turn's.
   */
  static showCoins(count: number, origin: Vector3, startY: number, jumpHeight: number, _unused?: unknown): void {
    mgrSound.playSoundById('10026');
    GameUtil.whenLoaded(UrlPrefabs.coin, count, origin, (o) => GameUtil.spawnCoins(count, o, startY, jumpHeight));
  }

  static showStar(count: number, origin: Vector3, startY: number, jumpHeight: number, _unused?: unknown): void {
    GameUtil.whenLoaded(UrlPrefabs.star, count, origin, (o) => GameUtil.spawnStars(count, o, startY, jumpHeight));
  }

  /** Flies every coin on the ground to `target`, farthest first, and pools it. */
  static collectCoins(target: Vector3): void {
    const root = GameUtil.getSceneRoot(COINS_ROOT);
    const to = target.clone();
    const list = GameUtil.byDistance(root, to, -1);
    GlobalBase.sendMsg('msgAddCoinNum', 0.6);
    for (let i = 0; i < list.length; i++) {
      const coin = list[i];
      tween(coin)
        .delay(Math.min(0.01 * i, 0.6))
        .parallel(
          tween(coin).sequence(
            TweenExt.rotateTo(coin, 0.2, new Vector3(-270, 60, 0), { easing: 'quadOut' }),
            TweenExt.rotateTo(coin, 0.2, new Vector3(-330, 20, 10)),
          ),
          TweenExt.moveTo(coin, 0.6, to, { world: true, easing: 'quadOut' }),
          TweenExt.scaleTo(coin, 0.4, 0.4),
        )
        .call((n) => GameUtil.putNodeToPool(UrlPrefabs.coin, n))
        .start();
    }
    mgrSound.playSoundById('10018');
  }

  /** Flies every star on the ground to `target`, nearest first, and pools it. */
  static collectStars(target: Vector3): void {
    const root = GameUtil.getSceneRoot(STARS_ROOT);
    const to = target.clone();
    const list = GameUtil.byDistance(root, to, 1);
    GlobalBase.sendMsg('msgAddStarNum', 0.6);
    for (let i = 0; i < list.length; i++) {
      const star = list[i];
      Tween.stopAllByTarget(star); // its spin
      tween(star)
        .delay(Math.min(0.01 * i, 0.6))
        .parallel(
          TweenExt.moveTo(star, 0.6, to, { world: true, easing: 'quadOut' }),
          TweenExt.scaleTo(star, 0.4, 0.2),
        )
        .call((n) => GameUtil.putNodeToPool(UrlPrefabs.star, n))
        .start();
    }
  }

  // ---- HUD flights and labels ----

  /** One coin icon jumps from the HUD's money icon to 30 units above `p`, in 0.3 s of wall-clock time at any time scale. */
  static giveMoney(p: Point): void {
    const from = GameUtil.moneyIconGlobal();
    const coin = GameUtil.coinIcon(0.625, from);
    if (!coin) return;
    const to = coin.parent!.globalToLocal(p.x, p.y - 30, { x: 0, y: 0 });
    GameUtil.flyIcon(coin, to, 0.3 * BattleState.s.timeScale, 200, 0, null);
  }

  /** Twenty coin icons fly from `p` to the HUD's money icon, 0.05 s apart; the callback follows the last. */
  static giveMoney1(p: Point, callback?: (() => void) | null): void {
    GlobalBase.sendMsg('msgAddCoinNum', 1.3);
    const to = GameUtil.moneyIconGlobal();
    let left = MONEY_FLIGHTS;
    const arrived = (): void => {
      if (--left === 0) callback?.();
    };
    for (let n = 0; n < MONEY_FLIGHTS; n++) {
      const coin = GameUtil.coinIcon(0.6, p);
      if (!coin) {
        arrived();
        continue;
      }
      const end = coin.parent!.globalToLocal(to.x, to.y, { x: 0, y: 0 });
      GameUtil.flyIcon(coin, end, 0.3, 0, 0.05 * n, arrived);
    }
  }

  /**
   * Counts a label's number to `target` in 30 wall-clock ticks over `duration`; the last tick
   * shows the target exactly. A text without a leading number counts from 0.
   */
  static labelChangeAnim(label: CountLabel, target: number, duration = 0.5, callback?: (() => void) | null): void {
    GameUtil.labelStopAnim(label);
    const start = parseInt(label.text, 10);
    let value = Number.isNaN(start) ? 0 : start;
    const step = (target - value) / COUNT_TICKS;
    const tick = (t: Timer): void => {
      if (t.count < COUNT_TICKS) {
        value += step;
        label.text = String(Math.floor(value));
        return;
      }
      label.text = String(target);
      t.stop();
      countTimers.delete(label);
      callback?.();
    };
    const timer = label.node && label.node.isValid ? Timer.callLoop(duration / COUNT_TICKS, tick, label.node) : Timer.callLoop(duration / COUNT_TICKS, tick, true);
    countTimers.set(label, timer);
  }

  static labelStopAnim(label: CountLabel): void {
    const timer = countTimers.get(label);
    if (!timer) return;
    timer.stop();
    countTimers.delete(label);
  }

  // ---- utilities ----

  static recursionSetLayer(node: Node, layer: number): void {
    node.setLayerRecursive(layer);
  }

  /** A global UI position (design units, y down) as a point of the 3D view (pixels, y up from the bottom). */
  static convertFguiPosToViewPortPos(x: number, y: number, out: Point = { x: 0, y: 0 }): Point {
    // the UI root spans the whole window: its size is the adapted one, or larger where the screen edge shows
    const w = ViewManager.fullWidth || ViewManager.width;
    const h = ViewManager.fullHeight || ViewManager.height;
    const sys = RenderSystem.of();
    const left = 0;
    const bottom = 0;
    out.x = (x / w) * sys.width + left;
    out.y = ((h - y) / h) * sys.height + bottom;
    return out;
  }

  // ---- inside ----

  /** Spawns now when the prefab or enough pooled pickups are there; otherwise loads the prefab first. */
  private static whenLoaded(path: string, count: number, origin: Vector3, spawn: (origin: Vector3) => void): void {
    if (GameUtil.getRes(path, Prefab) || GameUtil.getPool(path).length >= count) {
      spawn(origin);
      return;
    }
    const o = origin.clone();
    GameUtil.load(path, Prefab, (p) => {
      if (p) spawn(o);
    });
  }

  private static spawnCoins(count: number, origin: Vector3, startY: number, jumpHeight: number): void {
    const root = GameUtil.getSceneRoot(COINS_ROOT);
    if (!root) return;
    const y0 = BattleState.getPlayerY();
    for (let i = 0; i < count; i++) {
      const coin = GameUtil.placePickup(UrlPrefabs.coin, root, origin, startY, 0);
      if (!coin) return;
      const landing = GameUtil.landingPoint(origin, y0, new Vector3());
      tween(coin)
        .delay(Tools.random(0, 2) / 10)
        .parallel(
          TweenExt.rotateBy(coin, (JUMP_TIME * 2) / 3, new Vector3(-360, Tools.random(130, 230), 0)),
          TweenExt.jumpTo(coin, JUMP_TIME, landing, { height: jumpHeight, jumps: 1 }),
          TweenExt.scaleTo(coin, JUMP_TIME, 1),
        )
        .start();
    }
  }

  private static spawnStars(count: number, origin: Vector3, startY: number, jumpHeight: number): void {
    const root = GameUtil.getSceneRoot(STARS_ROOT);
    if (!root) return;
    const y0 = BattleState.getPlayerY();
    for (let i = 0; i < count; i++) {
      const s = Tools.random(1, 360);
      const star = GameUtil.placePickup(UrlPrefabs.star, root, origin, startY, s);
      if (!star) return;
      const landing = GameUtil.landingPoint(origin, y0, new Vector3());
      const spin = tween(star).set({ eulerAngles: new Vector3(0, 0, 0) }).to(3, { eulerAngles: new Vector3(0, 360, 0) });
      tween(star)
        .delay(Tools.random(0, 2) / 10)
        .parallel(
          TweenExt.jumpTo(star, JUMP_TIME, landing, { height: jumpHeight, jumps: 1 }),
          TweenExt.scaleTo(star, JUMP_TIME, 1),
        )
        .to(((360 - s) / 360) * 3, { eulerAngles: new Vector3(0, 360, 0) })
        .repeatForever(spin)
        .start();
    }
  }

  /** The HUD money icon's centre in global UI coordinates; the window's top left without a hub. */
  private static moneyIconGlobal(): Point {
    const hub = BattleState.checkPanelHubValid() ? BattleState.s.panelHub : null;
    const icon = hub?.nodeMoneyIcon;
    if (!icon || !icon.isValid) return { x: 0, y: 0 };
    return icon.localToGlobal(icon.width / 2, icon.height / 2, { x: 0, y: 0 });
  }

  /** A coin icon on the panel layer, centred on a global UI point. */
  private static coinIcon(scale: number, at: Point): UILoader | null {
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel);
    if (!layer) return null;
    const loader = new UILoader();
    loader.setSize(COIN_ICON_SIZE, COIN_ICON_SIZE);
    loader.fill = 'scale';
    loader.setPivot(0.5, 0.5, true);
    loader.url = db.get_from_item_db(Const.ITEM_ID_COIN, true)?.icon ?? '';
    loader.touchable = false;
    layer.addChild(loader);
    const local = layer.globalToLocal(at.x, at.y, { x: 0, y: 0 });
    loader.setPosition(local.x, local.y);
    loader.setScale(scale, scale);
    return loader;
  }

  /** Moves a UI object to a point of its parent in `duration` (after `delay`) on an arc `height` high, then disposes it. */
  private static flyIcon(obj: UIObject, to: Point, duration: number, height: number, delay: number, done: (() => void) | null): void {
    const x0 = obj.x;
    const y0 = obj.y;
    const t = { r: 0 };
    tween(t)
      .delay(delay)
      .to(duration, { r: 1 }, {
        onUpdate: (o) => {
          if (!obj.isValid) return;
          const r = o.r;
          obj.setPosition(x0 + (to.x - x0) * r, y0 + (to.y - y0) * r - height * 4 * r * (1 - r));
        },
      })
      .call(() => {
        obj.dispose();
        done?.();
      })
      .start();
  }

  /** A random point 0.5 to 3 units around the origin, at height `y`. */
  private static landingPoint(origin: Vector3, y: number, out: Vector3): Vector3 {
    const r = Tools.random(5, 30) / 10;
    const a = (Tools.random(1, 360) * Math.PI) / 180;
    return out.set(origin.x + r * Math.cos(a), y, origin.z + r * Math.sin(a));
  }

  /** A pickup from its pool (or the loaded prefab) under `root`, above the origin at `startY`, small and turned by `yaw`. */
  private static placePickup(path: string, root: Node, origin: Vector3, startY: number, yaw: number): Node | null {
    let node = GameUtil.getNodeFromPool(path);
    if (!node) {
      const prefab = GameUtil.getRes(path, Prefab);
      if (!prefab) return null;
      node = instantiate(prefab);
    }
    root.addChild(node);
    node.setWorldPosition(origin.x, startY, origin.z);
    node.setRotationFromEuler(0, yaw, 0);
    node.setScale(COIN_SCALE_START, COIN_SCALE_START, COIN_SCALE_START);
    return node;
  }

  /** The root's children sorted by squared distance to `to`: `order` -1 farthest first, 1 nearest first. */
  private static byDistance(root: Node | null, to: Vector3, order: 1 | -1): Node[] {
    if (!root) return [];
    const list = root.children.map((n) => ({ n, d: n.getWorldPosition(_v).distanceToSquared(to) }));
    list.sort((a, b) => (a.d - b.d) * order);
    return list.map((e) => e.n);
  }
}

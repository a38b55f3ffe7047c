import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Vector3 } from 'three';
import { BoxCollider } from '../../../platform/physics/BoxCollider';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { RigidBody, type RigidBodyType } from '../../../platform/physics/RigidBody';
import { Camera } from '../../../platform/render/Camera';
import { RenderSystem } from '../../../platform/render/RenderSystem';
import { NullRenderBackend } from '../../../platform/render/NullRenderBackend';
import { Director } from '../../../platform/scene/Director';
import { instantiate } from '../../../platform/scene/instantiate';
import { Node } from '../../../platform/scene/Node';
import { Prefab } from '../../../platform/scene/Prefab';
import { REPO_ROOT } from '../../../platform/testing/UITestStage';
import type { Point } from '../../../platform/ui/UIObject';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrGame, type GunInfo } from '../../meta/managers/mgrGame';
import { GameTestBed, type GameTestBedOptions } from '../../meta/managers/testing/GameTestBed';
import '../battleComponents';
import type { GameBombArea } from '../GameBombArea';
import { GameGun } from '../GameGun';
import { GameMgr } from '../GameMgr';
import { GameUtil } from '../GameUtil';
import GConst, { DanjiaType, EGroup, LayerGroup } from '../GConst';
import type { IPanelHub } from '../IPanelHub';

const RESOURCES = 'public/assets/resources';

/** The built models, prefabs and effects of the resources bundle (not the tables and sounds the manager bed reads). */
let builtAssets: Array<[string, string]> | null = null;
function assets(): Array<[string, string]> {
  if (builtAssets) return builtAssets;
  const out: Array<[string, string]> = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.json') && !p.endsWith('index.json')) out.push([`assets/resources/${relative(join(REPO_ROOT, RESOURCES), p).split('\\').join('/')}`, readFileSync(p, 'utf8')]);
    }
  };
  for (const sub of ['models', 'game', 'effect']) walk(join(REPO_ROOT, RESOURCES, sub));
  return (builtAssets = out);
}

/** What the HUD was told, in order. */
export type HudCall =
  | ['gunReload', DanjiaType[]]
  | ['gunUpgradeDanjia', DanjiaType[], number]
  | ['gunUpgradeBomb', DanjiaType[], number]
  | ['gunShootBullet', number];

/** A HUD that records the gun's relays (copies of the magazine as it was). */
export class RecordingHud implements IPanelHub {
  isValid = true;
  nodeMoneyIcon = null;
  readonly calls: HudCall[] = [];
  enemyDead(): void {}
  gunReload(d: readonly DanjiaType[]): void { this.calls.push(['gunReload', [...d]]); }
  gunUpgradeDanjia(d: readonly DanjiaType[], i: number): void { this.calls.push(['gunUpgradeDanjia', [...d], i]); }
  gunUpgradeBomb(d: readonly DanjiaType[], i: number): void { this.calls.push(['gunUpgradeBomb', [...d], i]); }
  gunShootBullet(i: number): void { this.calls.push(['gunShootBullet', i]); }
  enterForceUpgrade(): void {}
  enterEvolve(): void {}
  doEvolve(): void {}
}

/** One hit a target's collider node received. */
export interface TargetHit {
  event: string;
  node: string;
  hurtNum: number;
  /** The blast area that reported a blast. */
  area?: GameBombArea;
}

export interface GunTestBedOptions extends GameTestBedOptions {
  /** Working levels of the stage gun. */
  levels?: Partial<GunInfo>;
}

/**
 * A gun on a test rig: the game's managers and tables (`GameTestBed`), the project's physics,
 * the built gun content in memory, a ground, a camera at eye height looking down -Z with a
 * hand node before it, and a stand-in for the rig that answers "msgShoot" as the rig will:
 * cast the ray through the screen point against ground and targets and call the gun's
 * `shoot` with the hit point. Frames are scaled by `GameMgr.timeScale` as after loading.
 */
export class GunTestBed {
  readonly game: GameTestBed;
  readonly hud = new RecordingHud();
  readonly hits: TargetHit[] = [];
  /** Fire requests the gun sent, in order. */
  readonly requests: Array<{ sp: Point; bHandShake: boolean }> = [];
  /** Requests whose ray met nothing. */
  misses = 0;
  physics!: PhysicsSystem;
  camera!: Camera;
  hand!: Node;
  gun!: GameGun;
  gunNode!: Node;

  private constructor(opts: GunTestBedOptions) {
    this.game = new GameTestBed(opts);
  }

  /** Await `PhysicsSystem.init()` once (in `beforeAll`) before the first bed. */
  static create(opts: GunTestBedOptions = {}): GunTestBed {
    const bed = new GunTestBed(opts);
    bed.start(opts);
    return bed;
  }

  get clock() {
    return this.game.clock;
  }

  get log() {
    return this.game.log;
  }

  /** Commands and rows of the statistics relay. */
  get rows(): unknown[] {
    return this.game.base.rows;
  }

  /** File names of the sounds played so far. */
  get sounds(): string[] {
    return this.game.base.audio.played.map((p) => p.name);
  }

  get scene(): Node {
    return Director.current.getScene()!;
  }

  private start(opts: GunTestBedOptions): void {
    for (const [path, text] of assets()) this.game.source.set(path, text);
    this.game.start();
    const director = Director.current;
    director.tick = (dt) => director.mainLoop(dt * GameMgr.timeScale);
    this.physics = PhysicsSystem.install(director, GConst.PHYSICS_SETTINGS);
    RenderSystem.install(new NullRenderBackend(390, 844), director);
    mgrGame.beginStage();
    Object.assign(mgrGame.getTempGunInfo()!, opts.levels ?? {});
    GameMgr.panelHub = this.hud;

    this.box('ground', new Vector3(0, -0.5, -20), new Vector3(80, 1, 80), EGroup.G_GROUD, 'static');
    const camNode = new Node('camera');
    camNode.setPosition(0, 1.6, 0);
    this.scene.addChild(camNode);
    this.camera = camNode.addComponent(Camera);
    this.camera.fov = 60;
    this.camera.visibility |= LayerGroup.My3d;
    this.hand = new Node('hand');
    this.hand.setPosition(0.2, -0.25, -0.6);
    camNode.addChild(this.hand);
    GlobalBase.registerListeners({ bCallerValid: true }, { msgShoot: (d: { sp: Point; bHandShake: boolean }) => this.onShoot(d) });
    this.advance(0.05);
  }

  /** Instantiates the gun prefab of `gunId` in the hand and lets it start; `edit` may break it first. */
  mountGun(gunId = 1, edit?: (gun: GameGun) => void, path = `game/prefabs/gun${gunId}/gun${gunId}`): GameGun {
    let prefab: Prefab | null = null;
    GameUtil.load(path, Prefab, (p) => (prefab = p));
    this.advance(0.1);
    if (!prefab) throw new Error(`GunTestBed: ${path} did not load: ${this.log.lines("warn").concat(this.log.lines("error")).join("\n")}`);
    this.gunNode = instantiate(prefab);
    this.hand.addChild(this.gunNode);
    this.gun = this.gunNode.getComponent(GameGun)!;
    edit?.(this.gun);
    this.frames(1);
    return this.gun;
  }

  /** A box collider of a group; targets (ENEMY) report the hits their node receives. */
  box(name: string, center: Vector3, size: Vector3, group: EGroup, type: RigidBodyType = 'kinematic'): Node {
    const n = new Node(name);
    n.setPosition(center);
    this.scene.addChild(n);
    const rb = n.addComponent(RigidBody);
    rb.type = type;
    rb.group = group;
    const c = n.addComponent(BoxCollider);
    c.setSize(size.x, size.y, size.z);
    n.on(GConst.M_BEAT_BULLET, (d) => {
      this.hits.push({ event: GConst.M_BEAT_BULLET, node: name, hurtNum: (d as { hurtNum: number }).hurtNum });
    });
    n.on(GConst.M_BEAT_BOMB, (d) => {
      const area = (d as { bombAreaCom: GameBombArea }).bombAreaCom;
      this.hits.push({ event: GConst.M_BEAT_BOMB, node: name, hurtNum: area.hurtNum, area });
    });
    return n;
  }

  /** Screen (viewport) point where a world point shows. */
  screenPointOf(world: Vector3): Point {
    const s = this.camera.worldToScreen(world);
    return { x: s.x, y: s.y };
  }

  /** Global UI point (design units, y down) over a world point, as the HUD's touch area reports it. */
  uiPointOf(world: Vector3): Point {
    const sp = this.screenPointOf(world);
    const w = ViewManager.fullWidth || ViewManager.width;
    const h = ViewManager.fullHeight || ViewManager.height;
    const sys = RenderSystem.of();
    return { x: (sp.x / sys.width) * w, y: h - (sp.y / sys.height) * h };
  }

  /** Hands the gun a touch record at a world point (or at a UI point). */
  touch(name: 'BEGAN' | 'MOVED' | 'ENDED' | 'CANCELLED', at: Vector3 | Point = { x: 0, y: 0 }): void {
    const p = at instanceof Vector3 ? this.uiPointOf(at) : at;
    this.gun.onTouchFgui({ name, x: p.x, y: p.y });
  }

  /** Asks the gun to fire at a world point, as a tap there would. */
  tapAt(world: Vector3): void {
    this.gun.tryShoot(this.screenPointOf(world));
  }

  /** An instance of a built prefab at a world point, given a velocity when it has a rigid body; `edit` runs before it joins the scene. */
  spawn(path: string, at: Vector3, velocity?: Vector3, edit?: (node: Node) => void): Node {
    let prefab: Prefab | null = null;
    GameUtil.load(path, Prefab, (p) => (prefab = p));
    if (!prefab) this.advance(0.05);
    if (!prefab) throw new Error(`GunTestBed: ${path} did not load`);
    const node = instantiate(prefab);
    edit?.(node);
    this.scene.addChild(node);
    node.setWorldPosition(at);
    if (velocity) node.getComponent(RigidBody)?.setLinearVelocity(velocity);
    return node;
  }

  /** Taps at `world` every `gap` wall-clock seconds, `n` times. */
  fire(n: number, world: Vector3, gap = 0.35): void {
    for (let i = 0; i < n; i++) {
      this.tapAt(world);
      this.advance(gap);
    }
  }

  /** Node events the gun emitted, in order, from now on. */
  gunEvents(...names: string[]): string[] {
    const got: string[] = [];
    for (const n of names) this.gunNode.on(n, () => got.push(n));
    return got;
  }

  /** Projectiles in flight: nodes at the scene root named like the prefabs. */
  projectiles(prefix: 'bullet' | 'bulletBomb'): Node[] {
    return this.scene.children.filter((n) => n.isValid && (prefix === 'bulletBomb' ? n.name === 'bulletBomb' : n.name.startsWith('bullet') && n.name !== 'bulletBomb'));
  }

  advance(seconds: number): void {
    this.game.advance(seconds);
  }

  frames(n: number, dt = 1 / 60): void {
    for (let i = 0; i < n; i++) this.game.clock.step(dt);
  }

  dispose(): void {
    this.game.dispose();
  }

  private onShoot(d: { sp: Point; bHandShake: boolean }): void {
    this.requests.push({ sp: { ...d.sp }, bHandShake: d.bHandShake });
    const ray = this.camera.screenPointToRay(d.sp.x, d.sp.y);
    const hit = this.physics.raycastClosest(ray.origin, ray.direction, EGroup.G_GROUD | EGroup.G_ENEMY);
    if (!hit) {
      this.misses++;
      return;
    }
    this.gun.shoot(hit.point.clone());
  }
}

// The three guns on the 3D development page (?guns=1): the gun prefab in the camera's hand at the
// working levels, a stand-in for the player rig that answers the gun's "msgShoot" by casting the
// ray and firing at the hit point, and a stand-in for the HUD that relays the page's pointer to
// the gun (a tap for guns 1 and 2, a held finger for gun 3). Exposes what the guns did.
import { Vector3 } from 'three';
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import type { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import type { Camera } from '../src/platform/render/Camera';
import { instantiate } from '../src/platform/scene/instantiate';
import type { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import type { Point } from '../src/platform/ui/UIObject';
import { DbManager } from '../src/framework/core/DbManager';
import { GlobalBase } from '../src/framework/core/GlobalBase';
import { Tools } from '../src/framework/core/Tools';
import { mgrGame, type GunInfo } from '../src/game/meta/managers/mgrGame';
import { mgrSdk } from '../src/game/meta/managers/mgrSdk';
import '../src/game/battle/battleComponents';
import { GameGun } from '../src/game/battle/GameGun';
import { GameGun2 } from '../src/game/battle/GameGun2';
import { GameUtil } from '../src/game/battle/GameUtil';
import GConst, { EGroup, LayerGroup, UrlPrefabs } from '../src/game/battle/GConst';

export type GunPartName = 'aim' | 'bomb' | 'danjia' | 'qiangkou';

export interface GunRangeState {
  gunId: number;
  gunClass: string;
  magazine: number[];
  fired: number;
  reloading: boolean;
  /** Shots and grenades fired, muzzle flashes shown, grenades burst, hits sent to targets. */
  shots: number;
  grenades: number;
  flashes: number;
  bursts: number;
  /** Bullets and grenades flying now. */
  flying: number;
  /** Clips of the gun model playing now. */
  clips: string[];
  /** Part models attached now, by their node names. */
  parts: string[];
  /** Statistics points the upgrades reported. */
  points: number[];
}

export interface GunRangeHook {
  /** Puts gun `gunId` in the hand at these working levels. */
  mount(gunId: number, levels?: Partial<GunInfo>): Promise<void>;
  state(): GunRangeState;
  upgrade(part: GunPartName): void;
  /**
   * Lets `seconds` pass: the wall clock the guns read moves on by that much (and from then on
   * only through here) and frames of 1/60 s run. For tests: the shot interval without waiting.
   */
  pass(seconds: number): void;
}

const UPGRADE: Record<GunPartName, { field: keyof GunInfo; op: 'upgradeAim' | 'upgradeBomb' | 'upgradeDanjia' | 'upgradeQiangkou' }> = {
  aim: { field: 'levelAim', op: 'upgradeAim' },
  bomb: { field: 'levelBomb', op: 'upgradeBomb' },
  danjia: { field: 'levelDanjia', op: 'upgradeDanjia' },
  qiangkou: { field: 'levelQiangkou', op: 'upgradeQiangkou' },
};

function loadPrefab(path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => GameUtil.load(path, Prefab, (p) => (p ? resolve(p) : reject(new Error(path)))));
}

export class GunRange {
  readonly hook: GunRangeHook;
  private gun: GameGun | null = null;
  private gunNode: Node | null = null;
  private shots = 0;
  private grenades = 0;
  private bursts = 0;
  private flashes = 0;
  private readonly points: number[] = [];

  private constructor(
    private readonly scene: Node,
    private readonly camera: Camera,
    private readonly pose: Node,
    private readonly physics: PhysicsSystem,
    private readonly canvas: HTMLCanvasElement,
    private readonly step: (frames: number, dt: number) => void,
  ) {
    this.hook = {
      mount: (id, levels) => this.mount(id, levels),
      state: () => this.state(),
      pass: (seconds) => {
        Tools._setDebugTime((Tools._debugTime ?? Tools.time()) + seconds);
        // coarse frames for the long waits: the page draws every frame, and software GL is slow
        const dt = seconds > 0.1 ? 1 / 20 : 1 / 60;
        this.step(Math.max(1, Math.round(seconds / dt)), dt);
      },
      upgrade: (part) => {
        const u = UPGRADE[part];
        const info = mgrGame.getTempGunInfo()!;
        info[u.field] = Math.min(3, info[u.field] + 1);
        this.gun?.[u.op]();
      },
    };
  }

  /** `pose` is the bare gun model the page shows in the hand; the range takes its place. */
  static async create(scene: Node, camera: Camera, pose: Node, physics: PhysicsSystem, canvas: HTMLCanvasElement, step: (frames: number, dt: number) => void): Promise<GunRange> {
    physics.configure(GConst.PHYSICS_SETTINGS);
    DbManager.init();
    await new Promise<void>((resolve) => DbManager.loadDb(resolve));
    mgrGame.beginStage();
    // no SDK on this page: the upgrades' statistics points are only kept
    const range = new GunRange(scene, camera, pose, physics, canvas, step);
    mgrSdk.staticPointEvent = (id: unknown) => void range.points.push(Number(id));
    const createBombArea = GameUtil.createBombArea.bind(GameUtil);
    GameUtil.createBombArea = (path, position, hurt) => {
      range.bursts++;
      createBombArea(path, position, hurt);
    };
    const play3DEffect = GameUtil.play3DEffect.bind(GameUtil);
    GameUtil.play3DEffect = (path, ...rest) => {
      if (path === UrlPrefabs.gunEffect1 || path === UrlPrefabs.gunEffect2 || path === UrlPrefabs.gunEffect3) range.flashes++;
      play3DEffect(path, ...rest);
    };
    GlobalBase.registerListeners({ bCallerValid: true }, { msgShoot: (d: { sp: Point }) => range.onShoot(d.sp) });
    // as the loading screen does: pools of what a shot spawns, so the first burst shows at once
    const pools: Array<[string, number]> = [
      [UrlPrefabs.gunEffect1, 3], [UrlPrefabs.gunEffect2, 3], [UrlPrefabs.gunEffect3, 3],
      [UrlPrefabs.bulletBombHit, 3], [UrlPrefabs.bullet1, 10], [UrlPrefabs.bullet2, 20], [UrlPrefabs.bullet3, 20], [UrlPrefabs.bulletBomb, 3],
    ];
    await Promise.all(pools.map(([path, n]) => loadPrefab(path).then(() => GameUtil.initPool(path, n))));
    await loadPrefab(UrlPrefabs.bulletBombArea);
    pose.active = false;
    await range.mount(1, { levelAim: 1, levelDanjia: 1, levelQiangkou: 1, levelBomb: 1 });
    return range;
  }

  /** The page's pointer went down at a client point. */
  press(clientX: number, clientY: number): void {
    const sp = this.viewportPoint(clientX, clientY);
    const gun = this.gun;
    if (!gun) return;
    if (gun instanceof GameGun2) {
      gun._lastTouchPos = sp;
      gun._bTouching = true;
    } else gun.tryShoot(sp);
  }

  move(clientX: number, clientY: number): void {
    if (this.gun instanceof GameGun2 && this.gun._bTouching) this.gun._lastTouchPos = this.viewportPoint(clientX, clientY);
  }

  release(): void {
    if (this.gun instanceof GameGun2) this.gun._bTouching = false;
  }

  private async mount(gunId: number, levels: Partial<GunInfo> = {}): Promise<void> {
    Object.assign(mgrGame.getTempGunInfo()!, levels);
    const prefab = await loadPrefab(`game/prefabs/gun${gunId}/gun${gunId}`);
    this.gunNode?.destroy();
    const node = instantiate(prefab);
    // low on the right, small enough to show whole on a phone
    node.setPosition(0.1, -0.14, -0.5);
    node.setRotationFromEuler(3, 6, 0);
    node.setScale(0.22);
    node.setLayerRecursive(LayerGroup.My3d);
    this.pose.parent!.addChild(node);
    this.gunNode = node;
    this.gun = node.getComponent(GameGun);
    node.on('shootBullet', () => this.shots++);
    node.on('shootBomb', () => this.grenades++);
    // let it start, then wait for its part models to arrive
    this.step(1, 1 / 60);
    const gun = this.gun!;
    const want = (['levelAim', 'levelBomb', 'levelQiangkou'] as const).filter((f) => mgrGame.getTempGunInfo()![f] > 0).length + 1;
    for (let i = 0; i < 100 && this.partCount(gun) < want; i++) await new Promise((r) => setTimeout(r, 30));
    this.step(1, 1 / 60);
  }

  private partCount(gun: GameGun): number {
    return [gun.curAimNode, gun.curBombNode, gun.curDanJiaNode, gun.curQiangKouNode].filter((n) => n && n.isValid).length;
  }

  private state(): GunRangeState {
    const gun = this.gun!;
    const anim = gun.animGun ?? gun.node.getComponentInChildren(SkeletalAnimation);
    const clips = anim ? anim.clips.map((c) => c.name).filter((n) => anim.getState(n)?.isPlaying) : [];
    const parts = [gun.curAimNode, gun.curBombNode, gun.curDanJiaNode, gun.curQiangKouNode].filter((n): n is Node => !!n && n.isValid).map((n) => n.name);
    const flying = this.scene.children.filter((n) => n.isValid && n.name.startsWith('bullet')).length;
    return {
      gunId: gun.gunId,
      gunClass: gun instanceof GameGun2 ? 'GameGun2' : 'GameGun',
      magazine: [...gun._danjiaInfos],
      fired: gun._bulletIdx,
      reloading: gun._bReload,
      shots: this.shots,
      grenades: this.grenades,
      flashes: this.flashes,
      bursts: this.bursts,
      flying,
      clips,
      parts,
      points: [...this.points],
    };
  }

  /** What the rig does with a fire request: the ray through the screen point, the gun fires at the hit. */
  private onShoot(sp: Point): void {
    const ray = this.camera.screenPointToRay(sp.x, sp.y);
    const hit = this.physics.raycastClosest(ray.origin, ray.direction, EGroup.G_GROUD | EGroup.G_ENEMY);
    if (!hit || !this.gun) return;
    const p = new Vector3().copy(hit.point);
    // the rig turns the hand to face the point before it fires
    this.gun.node.lookAt(p);
    this.gun.shoot(p);
  }

  private viewportPoint(clientX: number, clientY: number): Point {
    // the page's camera takes canvas pixels from the bottom left, as its own taps do
    const r = this.canvas.getBoundingClientRect();
    return { x: clientX - r.left, y: r.height - (clientY - r.top) };
  }
}

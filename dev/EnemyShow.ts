// The six stage enemies on the 3D development page (?enemies=1): loaded from the bundle "enemyBase",
// woken at once and walking toward the camera; a tap's ray that meets one of their colliders sends
// "mBeatBullet" to that collider's node, as a bullet does. Exposes their state for the browser test.
import { Vector3, Vector4 } from 'three';
import { Log } from '../src/platform/core/Log';
import type { CollisionEvent } from '../src/platform/physics/CollisionEvent';
import type { RaycastHit } from '../src/platform/physics/RaycastHit';
import { MeshRenderer } from '../src/platform/render/MeshRenderer';
import type { Bundle } from '../src/platform/scene/Bundle';
import { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import { instantiate } from '../src/platform/scene/instantiate';
import { DbManager } from '../src/framework/core/DbManager';
import { mgrSound } from '../src/game/meta/managers/mgrSound';
import '../src/game/battle/battleComponents';
import { GameBeated } from '../src/game/battle/GameBeated';
import { GameEnemy1 } from '../src/game/battle/GameEnemy1';
import GConst, { EGroup } from '../src/game/battle/GConst';

/** The prefabs, left to right across the track, and where each starts. */
const LINE: Array<[string, number, number]> = [
  ['caveman/yr', -2.6, -13],
  ['dino/yilong', -1.5, -16],
  ['caveman/ysrTk', -0.5, -12],
  ['dino/baolong', 0.6, -17],
  ['caveman/ysr', 1.6, -13.5],
  ['boss/boss1', 2.8, -22],
];
/** Damage of one tap: a few body shots kill a grunt, the boss takes many. */
const TAP_DAMAGE = 25;

type Point = { x: number; y: number; z: number };

export interface EnemyState {
  name: string;
  kind: number;
  hp: number;
  initHp: number;
  clip: string | null;
  position: { x: number; y: number; z: number };
  valid: boolean;
  dead: boolean;
  /** Highest emissive red of its model's materials, 0..255. */
  glow: number;
  /** Name of its model's first material (the grey death material is "hui"). */
  material: string;
  /** Scale of its bar's fill, null without a bar. */
  bar: number | null;
  helmet: boolean;
}

export interface EnemyHook {
  list(): EnemyState[];
  /** World points of an enemy's body and head colliders (its head for head shots). */
  pointsOf(name: string): { body: Point; head: Point; helmet: Point | null } | null;
  /** Stars and coins lying in the scene. */
  pickups(): { stars: number; coins: number };
  /** Node events seen on the enemies: "name event". */
  events: string[];
  /** The last enemy collider a tap hit, "enemy/collider". */
  lastBeat: string | null;
}

const _v4 = new Vector4();

function loadPrefab(bundle: Bundle, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => bundle.load(path, Prefab, (err, p) => (err || !p ? reject(err ?? new Error(path)) : resolve(p))));
}

function xyz(v: Vector3): Point {
  return { x: v.x, y: v.y, z: v.z };
}

export class EnemyShow {
  readonly enemies: GameEnemy1[] = [];
  readonly hook: EnemyHook;

  private constructor(scene: Node) {
    this.hook = {
      list: () => this.enemies.map((e) => this.state(e)),
      pointsOf: (name) => {
        const e = this.enemies.find((x) => x.node.name === name);
        const b = e?.node.getComponent(GameBeated);
        if (!e || !b) return null;
        const body = b.bodyColliders[0]?.node.getWorldPosition(new Vector3()) ?? b.getMidWorldPosition(new Vector3());
        const helmet = b.comHelmet?.node.isValid ? xyz(b.comHelmet.node.getWorldPosition(new Vector3()).add(new Vector3(0, 0.1, 0))) : null;
        return { body: xyz(body), head: xyz(b.getHeadPos(new Vector3())), helmet };
      },
      pickups: () => ({ stars: scene.getChildByName('stars')?.childrenCount ?? 0, coins: scene.getChildByName('coins')?.childrenCount ?? 0 }),
      events: [],
      lastBeat: null,
    };
  }

  /** Loads the tables (the hit sounds are rows), the sounds' sources and the six enemies, and wakes them. */
  static async create(scene: Node, enemyBase: Bundle): Promise<EnemyShow> {
    await new Promise<void>((resolve) => DbManager.loadDb(resolve));
    mgrSound.onLoad();
    const show = new EnemyShow(scene);
    const prefabs = await Promise.all(LINE.map(([p]) => loadPrefab(enemyBase, p)));
    LINE.forEach(([path, x, z], i) => {
      const n = instantiate(prefabs[i]);
      n.setPosition(x, 0, z);
      n.name = path.slice(path.indexOf('/') + 1);
      const route = new Node(`${n.name}Path`);
      scene.addChild(route);
      for (const [wx, wz] of [[x, z + 6], [x * 0.6, -2.5]]) {
        const wp = new Node('wp');
        wp.setPosition(wx, 0, wz);
        route.addChild(wp);
      }
      const enemy = n.getComponent(GameEnemy1)!;
      enemy.pathRoot = route;
      scene.addChild(n);
      for (const ev of ['bBeat', 'dead', 'helmetFall', GConst.M_HEAD_BASH, GConst.M_DEAD_GRAY, 'deadFinish']) n.on(ev, () => show.hook.events.push(`${n.name} ${ev}`));
      show.enemies.push(enemy);
    });
    return show;
  }

  /** Every enemy's turn begins: they leave "idle" after their start wait. */
  wake(): void {
    for (const e of this.enemies) if (e.node.isValid) e.node.emit('wakeUpAi');
  }

  /** What a bullet does when it meets an enemy collider: the hit message on that collider's node. */
  beat(hit: RaycastHit): boolean {
    const c = hit.collider;
    if ((c.group & EGroup.G_ENEMY) === 0) return false;
    const event = { type: 'onCollisionEnter', selfCollider: c, otherCollider: c, point: hit.point.clone(), normal: hit.normal.clone() } as CollisionEvent;
    const owner = this.enemies.find((e) => c.node.isChildOf(e.node));
    this.hook.lastBeat = `${owner?.node.name ?? '?'}/${c.node.name}`;
    c.node.emit(GConst.M_BEAT_BULLET, { hurtNum: TAP_DAMAGE, event });
    Log.log('EnemyShow beat', this.hook.lastBeat);
    return true;
  }

  private state(e: GameEnemy1): EnemyState {
    const b = e.node.getComponent(GameBeated);
    const renderers = e.node.getChildByName('model')?.getComponentsInChildren(MeshRenderer).filter((r) => r.enabled && r.node.activeInHierarchy) ?? [];
    let glow = 0;
    for (const r of renderers) for (const m of r.materials) if (m && m.getProperty('emissive', _v4)) glow = Math.max(glow, Math.round(_v4.x * 255));
    const fill = e.node.getChildByPath('hpBar/hpFill');
    return {
      name: e.node.name,
      kind: e.aiTarget,
      hp: b?.hp ?? 0,
      initHp: b?.initHp ?? 0,
      clip: e.anim?.currentState?.name ?? null,
      position: xyz(e.node.getWorldPosition(new Vector3())),
      valid: e.node.isValid,
      dead: b?.isDead() ?? false,
      glow,
      material: renderers[0]?.materials[0]?.name ?? '',
      bar: fill ? fill.scale.x : null,
      helmet: !!b?.comHelmet && b.comHelmet.node.isValid && b.comHelmet.node.isChildOf(e.node),
    };
  }
}

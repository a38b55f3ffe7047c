import type { PhysicsSettingsData } from '../../platform/physics/PhysicsSettings';

/** Render layer masks: the project's layers "My2d" at bit 0 and "My3d" at bit 1. */
export enum LayerGroup {
  My2d = 1,
  My3d = 2,
}

/** Collision group bits, 1 << the engine's group index. "GROUD" is spelled so in the project settings too. */
export enum EGroup {
  G_DEFAULT = 1,
  G_PLAYER = 2,
  G_BULLET = 4,
  G_GROUD = 8,
  G_ENEMY = 16,
  G_BOMB = 32,
  G_WOOD = 64,
}

/** State of one magazine slot. */
export enum DanjiaType {
  bulletEmpty = 1,
  bulletFull = 2,
  bombEmpty = 3,
  bombFull = 4,
}

/** The four upgradable parts of a gun. */
export enum UpgradeType {
  aim = 1,
  danjia = 2,
  qiangkou = 3,
  bomb = 4,
}

/** Statistics ids of the screens, reported as level names. */
export enum StaticPanel {
  Loading = 10001,
  Hub = 10002,
  ResultSuc = 10003,
  ResultFail = 10004,
  Warp = 10005,
}

/** Paths, in the main resource bundle, of what the battle spawns, pools or preloads; pools are keyed by them. */
export const UrlPrefabs = {
  coin: 'game/prefabs/base/coin',
  star: 'game/prefabs/base/star',
  bullet1: 'game/prefabs/base/bullet',
  bullet2: 'game/prefabs/base/bullet2',
  bullet3: 'game/prefabs/base/bullet3',
  bulletBomb: 'game/prefabs/base/bulletBomb',
  bulletHitEnemy: 'effect/prefab/fx_724_hit_01',
  bulletHitGroud: 'effect/prefab/fx_724_hit_02',
  bulletBombHit: 'effect/prefab/fx_724_hit_03',
  bulletBombArea: 'game/prefabs/base/bombAreaBullet',
  gunEffect1: 'effect/prefab/fx_724_gun_07',
  gunEffect2: 'effect/prefab/fx_724_gun_06',
  gunEffect3: 'effect/prefab/fx_724_gun_05',
  bombEffect: 'effect/prefab/fx_724_hit_04',
  bombAreaKeg: 'game/prefabs/base/bombAreaKeg',
  gedang: 'effect/prefab/fx_724_word_01',
  baoji: 'effect/prefab/fx_724_word_02',
  grayMaterial: 'game/testMtl/hui',
  laoLongHeart: 'effect/prefab/fx_724_heart_01',
  gunLevelUpEffect: 'effect/prefab/fx_724_gun_levp',
  yunshiEffect: 'effect/prefab/fx_724_trail_04',
} as const;

export type UrlPrefabKey = keyof typeof UrlPrefabs;

const G = EGroup;

/**
 * The battle's vocabulary: node event and bus message names, and the project's physics
 * settings that the collision groups above only make sense with. Holds no logic.
 */
export default class GConst {
  static readonly MSG = 'msg';
  static readonly M_PATH_MOVE_FINISH = 'mPathMoveFinish';
  static readonly M_ENEMY_DEAD = 'mEnemyDead';
  static readonly M_ENTER_NEXT_TURN = 'mEnterNextTurn';
  static readonly M_TO_NEXT_TURN_BEGIN = 'mToNextTurnBegin';
  static readonly M_TRIG_PLAYER = 'mTrigPlayer';
  static readonly M_ATK_PLAYER = 'mAtkPlayer';
  static readonly M_BEAT_BOMB = 'mBeatBomb';
  static readonly M_BEAT_BULLET = 'mBeatBullet';
  static readonly M_BEAT_WOOD = 'mBeatWood';
  static readonly M_HEAD_BASH = 'mHeadBash';
  static readonly M_HURT_LIGHT = 'mHurtLight';
  static readonly M_DEAD_GRAY = 'mDeadGray';
  /** Bus messages from the screens to the battle. */
  static readonly M_REVIVE = 'mRevive';
  static readonly M_WANT_USE_YUNSHI = 'mWantUseYunshi';

  /** The project's own render layers, for `Layers.addLayer` at start-up; their masks are `LayerGroup`. */
  static readonly LAYERS: readonly { name: string; bit: number }[] = [
    { name: 'My2d', bit: 0 },
    { name: 'My3d', bit: 1 },
  ];

  /** Engine group names by index; index 0 is the default group. */
  static readonly GROUP_NAMES: readonly string[] = ['default', 'PLAYER', 'BULLET', 'GROUD', 'ENEMY', 'BOMB', 'WOOD'];

  /** Which groups meet, symmetric; each mask is the sum of its partners' bits. */
  static readonly COLLISION_MATRIX: Readonly<Record<EGroup, number>> = {
    [G.G_DEFAULT]: 0,
    [G.G_PLAYER]: G.G_GROUD | G.G_ENEMY,
    [G.G_BULLET]: G.G_GROUD | G.G_ENEMY,
    [G.G_GROUD]: G.G_PLAYER | G.G_BULLET | G.G_ENEMY | G.G_WOOD,
    [G.G_ENEMY]: G.G_PLAYER | G.G_BULLET | G.G_GROUD | G.G_ENEMY | G.G_BOMB | G.G_WOOD,
    [G.G_BOMB]: G.G_ENEMY,
    [G.G_WOOD]: G.G_GROUD | G.G_ENEMY | G.G_WOOD,
  };

  /** Socket colliders of a hit receiver: every partner of ENEMY but ENEMY itself. */
  static readonly MASK_ENEMY_SOCKET = G.G_PLAYER | G.G_BULLET | G.G_GROUD | G.G_BOMB | G.G_WOOD;
  /** A rolling log, as its matrix row. */
  static readonly MASK_WOOD = G.G_GROUD | G.G_ENEMY | G.G_WOOD;

  /** The project's physics settings, as `PhysicsSystem.install` takes them. */
  static readonly PHYSICS_SETTINGS: PhysicsSettingsData = {
    gravity: { x: 0, y: -10, z: 0 },
    allowSleep: true,
    sleepThreshold: 0.1,
    fixedTimeStep: 1 / 60,
    maxSubSteps: 1,
    defaultMaterial: { friction: 0.5, rollingFriction: 0.1, spinningFriction: 0.1, restitution: 0.1 },
    collisionMatrix: GConst.COLLISION_MATRIX,
  };
}

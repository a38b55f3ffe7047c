// The battle part of a stage scene, built from the stage's short description in content/stages/:
// the ground collider, the rig at the first turn with its path clips, the bullseye, the turn root
// with one node per turn holding its enemies and their waypoint paths, and the battle controller.
// `checkStage` refuses a description or a table row that breaks the scene contract, naming the
// stage, the turn and the rule; `checkBattleScene` does the same for the built nodes.
import { GRIP_PATH, HAND_PATH, CAMERA_PATH, RIG_BOX, RIG_PREFAB } from './rig';
import { propNode, SHIELD_MOUNT, type PropDesc } from './stageProps';

type Json = Record<string, unknown>;
export type V2 = [number, number];
export type V3 = [number, number, number];

export interface EnemyDesc {
  /** Enemy prefab in "enemyBase" ("caveman/yr"). */
  kind: string;
  hp: number;
  /** Hit priority: 0 first; a negative one never holds the turn up. */
  priority: number;
  /** Start, turn-local x and z. */
  at: V2;
  /** Waypoints, turn-local x and z; the last one inside the rig's box. */
  path: V2[];
  /** Holds a shield before its body (cavemen only). */
  shield?: boolean;
}

export interface TurnDesc {
  /** Where the rig stands for this turn, in world space. */
  stand: V3;
  /** The walk that reaches this turn hops half-way. */
  jump?: boolean;
  enemies: EnemyDesc[];
  /** Barrels, chests, crates, safes, cages, doors and log traps, placed like enemies. */
  props?: PropDesc[];
}

export interface StageDesc {
  id: number;
  gunId: number;
  turns: TurnDesc[];
}

/** What the checks read of a "stage_db" row. */
export interface StageRowLike {
  id: number;
  gunId: number;
  turnNum: number;
  [column: string]: unknown;
}

/** What the checks need beside the description and the row. */
export interface BattleContext {
  /** Enemy prefab paths that exist in "enemyBase". */
  enemyKinds: ReadonlySet<string>;
  /** Launch points per grenade level (index 0 = level 1) of a gun's prefab, or null without one. */
  launchers(gunId: number): number[] | null;
  /** `bombCount` of "gun_bomb_db" per level 0..3 of a gun. */
  bombCounts(gunId: number): number[];
  /** Prefab paths of the prop kinds a turn may place. */
  propPrefabs?: Readonly<Record<string, string>>;
  /** The shield enemies may hold. */
  shieldPrefab?: string;
}

/** The ground collider: the whole map, top at y 0. */
export const GROUND = { x: [-30, 30] as V2, z: [-95, 15] as V2 };
const WALK_SPEED = 5;
const JUMP_HEIGHT = 1.2;
const G_GROUD = 8;
export const BAXIN_PREFAB = 'game/prefabs/base/baxin';
export const gunPrefabPath = (id: number): string => `game/prefabs/gun${id}/gun${id}`;

const round = (v: number): number => Math.round(v * 1000) / 1000;
const where = (d: { id: number }, turn?: number): string => (turn === undefined ? `stage ${d.id}` : `stage ${d.id}, turn ${turn}`);

/** Every break of the scene contract in a description and its row, each naming stage, turn and rule. */
export function checkStage(desc: StageDesc, row: StageRowLike | undefined, ctx: BattleContext): string[] {
  const out: string[] = [];
  if (!row) return [`${where(desc)}: no stage_db row with this id`];
  if (desc.turns.length !== row.turnNum) out.push(`${where(desc)}: ${desc.turns.length} turns described, stage_db turnNum is ${row.turnNum}`);
  for (let t = 0; t < row.turnNum; t++) {
    const v = row[`turn${t}`];
    if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${where(desc, t)}: stage_db column turn${t} is missing or not a number`);
  }
  if (desc.gunId !== row.gunId) out.push(`${where(desc)}: gunId ${desc.gunId} described, stage_db gunId is ${row.gunId}`);
  const launchers = ctx.launchers(row.gunId);
  if (!launchers) out.push(`${where(desc)}: gun ${row.gunId} has no prefab ${gunPrefabPath(row.gunId)}`);
  else {
    const counts = ctx.bombCounts(row.gunId);
    for (let lv = 1; lv < counts.length; lv++) {
      const have = launchers[lv - 1] ?? 0;
      if (counts[lv] > have) out.push(`${where(desc)}: gun ${row.gunId} grenade level ${lv} has ${have} launch points, gun_bomb_db bombCount is ${counts[lv]}`);
    }
  }
  desc.turns.forEach((turn, t) => {
    if (!onGround(turn.stand[0], turn.stand[2]) || turn.stand[1] < 0) out.push(`${where(desc, t)}: the rig's stand ${JSON.stringify(turn.stand)} is not on the ground`);
    if (turn.enemies.length === 0) out.push(`${where(desc, t)}: no enemy`);
    turn.enemies.forEach((e, i) => {
      const who = `${where(desc, t)}, enemy ${i}`;
      if (!ctx.enemyKinds.has(e.kind)) out.push(`${who}: unknown kind ${JSON.stringify(e.kind)}`);
      if (!Number.isInteger(e.hp) || e.hp <= 0) out.push(`${who}: hit points ${e.hp} are not a whole number above 0`);
      if (!Number.isInteger(e.priority)) out.push(`${who}: priority ${e.priority} is not a whole number`);
      if (e.path.length === 0) out.push(`${who}: no waypoint`);
      else {
        const [x, z] = e.path[e.path.length - 1];
        if (!insideRig(x, z)) out.push(`${who}: last waypoint (${x}, ${z}) is outside the rig's collider`);
      }
      for (const [x, z] of [e.at, ...e.path]) {
        if (!onGround(turn.stand[0] + x, turn.stand[2] + z)) out.push(`${who}: (${x}, ${z}) has no ground under it`);
      }
      if (e.shield && (!ctx.shieldPrefab || !e.kind.startsWith('caveman/'))) out.push(`${who}: only a caveman can hold a shield`);
    });
    (turn.props ?? []).forEach((p, i) => {
      const who = `${where(desc, t)}, prop ${p.kind}${i}`;
      if (!ctx.propPrefabs || !(p.kind in ctx.propPrefabs)) out.push(`${who}: unknown prop kind ${JSON.stringify(p.kind)}`);
      if (!Array.isArray(p.at) || !onGround(turn.stand[0] + p.at[0], turn.stand[2] + p.at[1])) out.push(`${who}: ${JSON.stringify(p.at)} has no ground under it`);
      if (p.hp !== undefined && (!Number.isInteger(p.hp) || p.hp <= 0)) out.push(`${who}: hit points ${p.hp} are not a whole number above 0`);
      if (p.priority !== undefined && !Number.isInteger(p.priority)) out.push(`${who}: priority ${p.priority} is not a whole number`);
    });
  });
  return out;
}

function insideRig(x: number, z: number): boolean {
  return Math.abs(x - RIG_BOX.center[0]) < RIG_BOX.half[0] && Math.abs(z - RIG_BOX.center[2]) < RIG_BOX.half[2];
}

function onGround(x: number, z: number): boolean {
  return x > GROUND.x[0] && x < GROUND.x[1] && z > GROUND.z[0] && z < GROUND.z[1];
}

/** Path clip k walks the rig from turn k to turn k + 1, with its keyed walking sounds. */
export function pathClips(desc: StageDesc): Json[] {
  const clips: Json[] = [];
  for (let k = 0; k + 1 < desc.turns.length; k++) {
    const a = desc.turns[k].stand;
    const b = desc.turns[k + 1].stand;
    const dist = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
    const d = round(Math.max(1, dist / WALK_SPEED));
    const at = (f: number, lift = 0): number[] => [round(a[0] + (b[0] - a[0]) * f), round(a[1] + (b[1] - a[1]) * f + lift), round(a[2] + (b[2] - a[2]) * f)];
    let times: number[];
    let values: number[];
    let events: Json[];
    if (desc.turns[k + 1].jump) {
      times = [0, round(d * 0.35), round(d * 0.5), round(d * 0.65), d];
      values = [...at(0), ...at(0.35), ...at(0.5, JUMP_HEIGHT), ...at(0.65), ...at(1)];
      events = [{ time: 0, func: 'ks' }, { time: round(d * 0.35), func: 'ty' }, { time: round(d * 0.65), func: 'ld' }, { time: round(d * 0.66), func: 'ks' }, { time: d, func: 'tz' }];
    } else {
      times = [0, d];
      values = [...at(0), ...at(1)];
      events = [{ time: 0, func: 'ks' }, { time: d, func: 'tz' }];
    }
    clips.push({ name: `path${k}`, duration: d, wrapMode: 'once', tracks: [{ path: '', property: 'position', times, values }], events });
  }
  return clips;
}

/** The first turn's targets of the lowest priority: where the bullseye hangs. */
function firstAim(desc: StageDesc): number[] {
  const t = desc.turns[0];
  const min = Math.min(...t.enemies.filter((e) => e.priority >= 0).map((e) => e.priority));
  const list = t.enemies.filter((e) => e.priority === min);
  const x = list.reduce((s, e) => s + e.at[0], 0) / list.length;
  const z = list.reduce((s, e) => s + e.at[1], 0) / list.length;
  return [round(t.stand[0] + x), round(t.stand[1] + 1.2), round(t.stand[2] + z + 0.8)];
}

/** The battle's nodes of a stage scene, to add under the scene's root. */
export function battleNodes(desc: StageDesc, opts: { sky?: string; batchStatics?: string[]; propPrefabs?: Readonly<Record<string, string>>; shieldPrefab?: string } = {}): Json[] {
  const turns: Json[] = desc.turns.map((turn, t) => ({
    name: `turn${t}`,
    position: turn.stand.map(round),
    components: [{ class: 'GameTurn', props: { turn: t } }],
    children: [
      ...turn.enemies.flatMap((e, i) => {
        const pathId = `t${t}p${i}`;
        const enemy: Json = {
          prefab: e.kind,
          bundle: 'enemyBase',
          name: `enemy${i}`,
          position: [round(e.at[0]), 0, round(e.at[1])],
          overrides: [
            { comp: 'GameBeated', prop: 'hp', value: e.hp },
            { comp: 'GameBeated', prop: 'hitPriority', value: e.priority },
            { comp: 'GameEnemy1', prop: 'pathRoot', value: { $node: pathId } },
          ],
        };
        if (e.shield && opts.shieldPrefab) enemy.mount = [{ path: SHIELD_MOUNT, children: [{ prefab: opts.shieldPrefab, name: 'shield', position: [0.05, -0.12, 0.52], scale: 0.85 }] }];
        return [enemy, { name: `path${i}`, id: pathId, children: e.path.map(([x, z], w) => ({ name: `wp${w}`, position: [round(x), 0, round(z)] })) }];
      }),
      ...(turn.props ?? []).map((p, i) => propNode(p, i, opts.propPrefabs ?? {})),
    ],
  }));
  const rigOverrides: Json[] = [{ path: HAND_PATH, comp: 'GameHand', prop: 'gameGun', value: { $node: 'gun', comp: 'GameGun' } }];
  if (opts.sky) rigOverrides.push({ path: CAMERA_PATH, comp: 'Camera', prop: 'clearColor', value: opts.sky });
  const first = desc.turns[0].stand;
  return [
    {
      name: 'groundCollider',
      position: [round((GROUND.x[0] + GROUND.x[1]) / 2), -0.5, round((GROUND.z[0] + GROUND.z[1]) / 2)],
      components: [
        { class: 'RigidBody', props: { type: 'static', group: G_GROUD } },
        { class: 'BoxCollider', props: { size: [GROUND.x[1] - GROUND.x[0], 1, GROUND.z[1] - GROUND.z[0]] } },
      ],
    },
    {
      prefab: RIG_PREFAB,
      id: 'rig',
      name: 'player',
      position: first.map(round),
      components: [{ class: 'Animation', props: { clips: pathClips(desc) } }],
      mount: [{ path: GRIP_PATH, children: [{ prefab: gunPrefabPath(desc.gunId), id: 'gun', name: `gun${desc.gunId}` }] }],
      overrides: rigOverrides,
    },
    { prefab: BAXIN_PREFAB, name: 'baxin', position: firstAim(desc), components: [{ class: 'GameBaxin' }] },
    { name: 'turns', id: 'turns', children: turns },
    {
      name: 'GameCtrl',
      components: [
        {
          class: 'GameCtrl',
          props: {
            gamePlayer: { $node: 'rig', comp: 'GamePlayer' },
            nodeTurnRoot: { $node: 'turns' },
            nodeMapBatchStatics: (opts.batchStatics ?? []).map((id) => ({ $node: id })),
          },
        },
      ],
    },
  ];
}

/** Breaks of the contract in built battle nodes: a turned rig or a path clip that turns it. */
export function checkBattleScene(desc: StageDesc, nodes: readonly Json[]): string[] {
  const out: string[] = [];
  const rig = nodes.find((n) => n.id === 'rig');
  if (!rig) return [`${where(desc)}: no rig`];
  const turned = (v: unknown, zero: number[]): boolean => Array.isArray(v) && v.some((x, i) => Math.abs(Number(x) - zero[i]) > 1e-9);
  if (turned(rig.euler, [0, 0, 0]) || turned(rig.quat, [0, 0, 0, 1])) out.push(`${where(desc)}: the rig is rotated; it must stand unrotated`);
  const anim = (rig.components as Json[] | undefined)?.find((c) => c.class === 'Animation');
  const clips = ((anim?.props as Json | undefined)?.clips ?? []) as Json[];
  clips.forEach((c, k) => {
    for (const tr of (c.tracks ?? []) as Json[]) {
      if (tr.property !== 'position') out.push(`${where(desc, k)}: path clip ${String(c.name)} turns the rig (${String(tr.property)} track)`);
    }
  });
  if (clips.length < desc.turns.length - 1) out.push(`${where(desc)}: ${clips.length} path clips for ${desc.turns.length} turns`);
  return out;
}

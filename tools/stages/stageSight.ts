// Whether a turn's targets can be tapped on a phone: seen from where the rig stands, through the
// battle camera aimed at each priority group as the controller turns it (a log trap: its start pose),
// every target the turn needs must show inside the screen, clear of the hub's bars at the top and
// bottom. `checkTurnSight` names stage, turn and target for each one that does not.
import type { StageDesc, V3 } from './stageBattle';
import type { PrefabLookup } from './stageProps';

type Json = Record<string, unknown>;

/** A screen the check looks through: the UI's size once the resolution adapter has fitted it. */
export interface SightScreen {
  width: number;
  height: number;
}

/** The design resolution, and the tallest common phone (390 x 844) fitted to the design width. */
export const SIGHT_SCREENS: readonly SightScreen[] = [
  { width: 576, height: 1024 },
  { width: 576, height: (576 * 844) / 390 },
];
/** The hub's bars: coins, stars, stage and turn pips above, the meteor, upgrade and coin buttons below. */
export const HUD_MARGIN = { top: 124, bottom: 140, side: 16 };
/** The rig's camera: eye height, start pitch and vertical field of view. */
const EYE: V3 = [0, 1.7, 0];
const START_PITCH = -6;
const FOV = 60;
/** Where an enemy's mid node sits above its feet, roughly, for the kinds we ship. */
const ENEMY_MID = 1;
/** What a prop's target point is, when its prefab cannot be read. */
const PROP_MID = 0.5;

interface Target {
  name: string;
  priority: number;
  /** A locked receiver: the turn releases these one at a time, the last in child order first. */
  locked: boolean;
  /** Turn-local points the target shows at while it is needed: where it stands and where it walks. */
  points: V3[];
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const norm = (a: V3): V3 => {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
const round = (v: number): number => Math.round(v);

/** A camera pose as its forward, right and up axes; no roll, as a look rotation with world up gives. */
interface Pose { f: V3; r: V3; u: V3 }

function poseFacing(f: V3): Pose {
  const fwd = norm(f);
  const r = norm(cross(fwd, [0, 1, 0]));
  return { f: fwd, r, u: cross(r, fwd) };
}

const START_POSE = poseFacing([0, Math.sin((START_PITCH * Math.PI) / 180), -Math.cos((START_PITCH * Math.PI) / 180)]);

/** Where a turn-local point shows in UI pixels from the top left, or null behind the camera. */
export function project(p: V3, pose: Pose, screen: SightScreen): { x: number; y: number } | null {
  const d = sub(p, EYE);
  const z = dot(d, pose.f);
  if (z <= 0.05) return null;
  const tanV = Math.tan((FOV * Math.PI) / 360);
  const nx = dot(d, pose.r) / (z * tanV * (screen.width / screen.height));
  const ny = dot(d, pose.u) / (z * tanV);
  return { x: ((nx + 1) / 2) * screen.width, y: ((1 - ny) / 2) * screen.height };
}

function inside(pt: { x: number; y: number } | null, s: SightScreen): boolean {
  const m = HUD_MARGIN;
  return !!pt && pt.x >= m.side && pt.x <= s.width - m.side && pt.y >= m.top && pt.y <= s.height - m.bottom;
}

function findById(n: Json, id: string, at: V3 = [0, 0, 0]): V3 | null {
  const pos = (Array.isArray(n.position) ? n.position : [0, 0, 0]) as V3;
  const here: V3 = [at[0] + pos[0], at[1] + pos[1], at[2] + pos[2]];
  if (n.id === id) return here;
  for (const c of (n.children ?? []) as Json[]) {
    const f = findById(c, id, here);
    if (f) return f;
  }
  return null;
}

/** The prop's tap point in its own space: its receiver's mid node, or a log trap's trigger. */
function propPoint(root: Json | null): V3 {
  if (!root) return [0, PROP_MID, 0];
  const comps = (root.components ?? []) as Array<{ class: string; props?: Json }>;
  const ref = (comps.find((c) => c.class === 'GameWood')?.props?.nodeBegin ?? comps.find((c) => c.props?.midNode)?.props?.midNode) as { $node?: string } | undefined;
  const at = ref?.$node ? findById({ ...root, position: [0, 0, 0] }, ref.$node) : null;
  return at ?? [0, PROP_MID, 0];
}

function isTarget(root: Json | null): { receiver: boolean; locked: boolean; wood: boolean; priority: number } {
  const comps = (root?.components ?? []) as Array<{ class: string; props?: Json }>;
  const receiver = comps.find((c) => c.class.startsWith('GameBeated'));
  return {
    receiver: !!receiver,
    locked: receiver?.class === 'GameBeatedCountLock',
    wood: comps.some((c) => c.class === 'GameWood'),
    priority: Number(receiver?.props?.hitPriority ?? 0),
  };
}

/** A yaw in degrees about y applied to a local point, as the scene's Euler angles turn it. */
function turnY(p: V3, yaw: number): V3 {
  const a = (yaw * Math.PI) / 180;
  return [p[0] * Math.cos(a) + p[2] * Math.sin(a), p[1], -p[0] * Math.sin(a) + p[2] * Math.cos(a)];
}

/** The targets a turn needs: enemies and props that hold it up, and log traps, which a player springs. */
function targetsOf(desc: StageDesc, t: number, prefabs: Readonly<Record<string, string>>, prefabOf: PrefabLookup): Target[] {
  const turn = desc.turns[t];
  const out: Target[] = [];
  turn.enemies.forEach((e, i) => {
    if (e.priority < 0) return;
    // the last waypoint is inside the rig: by then the enemy is at the player's feet
    const walk = [e.at, ...e.path.slice(0, -1)];
    out.push({ name: `enemy${i} (${e.kind})`, priority: e.priority, locked: false, points: walk.map(([x, z]) => [x, ENEMY_MID, z]) });
  });
  (turn.props ?? []).forEach((p, i) => {
    const root = prefabOf(prefabs[p.kind] ?? p.kind)?.root ?? null;
    const kind = isTarget(root);
    if (!kind.receiver && !kind.wood) return;
    const priority = kind.wood ? -1 : p.priority ?? kind.priority;
    if (!kind.wood && priority < 0) return;
    const local = turnY(propPoint(root), p.yaw ?? 0);
    out.push({ name: `prop ${p.kind}${i}`, priority, locked: kind.locked, points: [[p.at[0] + local[0], local[1], p.at[1] + local[2]]] });
  });
  return out;
}

/**
 * Every target a turn needs that a finger could not reach. The battle turns the camera to the
 * mean of the lowest priority group alive, so each target must show inside the screen once the
 * camera is aimed at its own group with every member still standing (as the group thins out the
 * aim only moves towards the ones left). A log trap is no aim of the camera: it must show from
 * the camera's start pose, which the rig takes again on reaching each turn.
 */
export function checkTurnSight(desc: StageDesc, prefabs: Readonly<Record<string, string>>, prefabOf: PrefabLookup, screens: readonly SightScreen[] = SIGHT_SCREENS): string[] {
  const out: string[] = [];
  desc.turns.forEach((_, t) => {
    const targets = targetsOf(desc, t, prefabs, prefabOf);
    for (const target of targets) {
      let how = 'the camera at its start';
      let pose = START_POSE;
      if (target.priority >= 0) {
        const group = targets.filter((o) => o.priority === target.priority);
        const mean: V3 = [0, 0, 0];
        for (const g of group) for (let k = 0; k < 3; k++) mean[k] += g.points[0][k] / group.length;
        how = `the camera aimed at priority ${target.priority}`;
        pose = poseFacing(sub(mean, EYE));
      }
      const bad = screens.flatMap((s) => target.points.flatMap((p) => {
        const pt = project(p, pose, s);
        return inside(pt, s) ? [] : [`${how} shows it at ${pt ? `(${round(pt.x)}, ${round(pt.y)})` : 'behind the camera'} of ${s.width} x ${round(s.height)}`];
      }));
      if (bad.length) out.push(`stage ${desc.id}, turn ${t}, ${target.name}: outside the screen, a finger cannot tap it: ${bad[0]}`);
    }
    // the camera must turn to the locked target the turn releases next, not to one still locked
    const locked = targets.filter((o) => o.locked);
    locked.forEach((later, k) => {
      const first = locked.slice(0, k).find((earlier) => earlier.priority < later.priority);
      if (first) out.push(`stage ${desc.id}, turn ${t}, ${first.name}: the camera turns to it while it is still locked, the turn releases ${later.name} first (give ${later.name} the lower priority)`);
    });
  });
  return out;
}

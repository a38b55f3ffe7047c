// Props in a stage description: a turn places them like enemies (kind, where, a turn about y, and
// for targets their hit points and priority), and enemies may hold a shield. `propNodes` makes the
// turn's children; `checkPropTargets` reads the built turns with the prefabs they instantiate and
// refuses, naming stage, turn and prop, a prop whose receiver is not the one it needs, a door below
// a turn's direct children, or a cage whose priority is negative.
type Json = Record<string, unknown>;
export type V2 = [number, number];

export interface PropDesc {
  /** A key of the prop prefabs ("bombKeg", "box", "box1", "box2", "cage", "muMen", "wood"). */
  kind: string;
  /** Turn-local x and z. */
  at: V2;
  /** Degrees about y. */
  yaw?: number;
  hp?: number;
  priority?: number;
}

/** Prefab docs by path, for what the checks must look inside. */
export type PrefabLookup = (path: string) => { root: Json } | null;

/** What each prop component needs of the receiver on its node. */
const NEEDS: Record<string, { receiver: string; deadFinish?: boolean; priorityAtLeast0?: boolean }> = {
  GameBombKeg: { receiver: 'GameBeated', deadFinish: true },
  GameBox1: { receiver: 'GameBeated', deadFinish: true },
  GameBox: { receiver: 'GameBeatedCount' },
  GameBox2: { receiver: 'GameBeatedCount' },
  GameLaoLong: { receiver: 'GameBeatedCountLock', deadFinish: false, priorityAtLeast0: true },
};
const RECEIVERS = new Set(['GameBeated', 'GameBeatedCount', 'GameBeatedCountLock']);
const G_ENEMY = 16;
/** Where in an enemy instance a shield is held: the caveman's chest joint. */
export const SHIELD_MOUNT = 'model/root/hips/spine/chest';
const round = (v: number): number => Math.round(v * 1000) / 1000;

/** The turn's child node of prop `i`. */
export function propNode(p: PropDesc, i: number, prefabs: Readonly<Record<string, string>>): Json {
  const overrides: Json[] = [];
  if (p.hp !== undefined) overrides.push({ comp: receiverOf(p.kind), prop: 'hp', value: p.hp });
  if (p.priority !== undefined) overrides.push({ comp: receiverOf(p.kind), prop: 'hitPriority', value: p.priority });
  const n: Json = { prefab: prefabs[p.kind] ?? p.kind, name: `${p.kind}${i}`, position: [round(p.at[0]), 0, round(p.at[1])] };
  if (p.yaw) n.euler = [0, round(p.yaw), 0];
  if (overrides.length) n.overrides = overrides;
  return n;
}

function receiverOf(kind: string): string {
  return kind === 'cage' ? 'GameBeatedCountLock' : kind === 'box' || kind === 'box2' ? 'GameBeatedCount' : 'GameBeated';
}

interface Comp { class: string; props?: Json }

/** Every break of the props' contract in built turns. */
export function checkPropTargets(stageId: number, turns: readonly Json[], prefabOf: PrefabLookup): string[] {
  const out: string[] = [];
  turns.forEach((turn, t) => {
    ((turn.children ?? []) as Json[]).forEach((child) => {
      const where = `stage ${stageId}, turn ${t}, prop ${String(child.name)}`;
      const doc = typeof child.prefab === 'string' ? prefabOf(child.prefab) : null;
      if (typeof child.prefab === 'string' && !doc && !child.bundle) out.push(`${where}: no prefab ${child.prefab}`);
      const root = doc?.root ?? child;
      const comps = [...((root.components ?? []) as Comp[]), ...((child.prefab ? child.components ?? [] : []) as Comp[])];
      for (const c of comps) {
        const need = NEEDS[c.class];
        if (!need) continue;
        const receiver = comps.find((r) => RECEIVERS.has(r.class));
        if (!receiver || receiver.class !== need.receiver) {
          out.push(`${where}: ${c.class} needs a ${need.receiver}, it has ${receiver ? `a ${receiver.class}` : 'no receiver'}`);
          continue;
        }
        const dead = overridden(child, 'bDeadFinish') ?? receiver.props?.bDeadFinish ?? true;
        if (need.deadFinish !== undefined && dead !== need.deadFinish) out.push(`${where}: ${c.class} needs bDeadFinish ${need.deadFinish} on its receiver`);
        const priority = Number(overridden(child, 'hitPriority') ?? receiver.props?.hitPriority ?? 0);
        if (need.priorityAtLeast0 && priority < 0) out.push(`${where}: the cage's priority ${priority} is negative, so its turn would never unlock it`);
      }
      const wood = comps.find((c) => c.class === 'GameWood');
      if (wood && !beginInEnemyGroup(root, wood)) out.push(`${where}: GameWood needs nodeBegin with a collider in the enemy group`);
      for (const deeper of doorsBelow(root, prefabOf)) out.push(`${where}: a door (GameMuMen) on ${deeper} is below the turn's direct children and would never open`);
    });
  });
  return out;
}

function overridden(child: Json, prop: string): unknown {
  const o = ((child.overrides ?? []) as Json[]).find((x) => x.prop === prop && !x.path);
  return o?.value;
}

function findById(n: Json, id: string): Json | null {
  if (n.id === id) return n;
  for (const c of (n.children ?? []) as Json[]) {
    const f = findById(c, id);
    if (f) return f;
  }
  return null;
}

function beginInEnemyGroup(root: Json, wood: Comp): boolean {
  const ref = wood.props?.nodeBegin as { $node?: string } | undefined;
  const begin = ref?.$node ? findById(root, ref.$node) : null;
  const comps = (begin?.components ?? []) as Comp[];
  const rb = comps.find((c) => c.class === 'RigidBody');
  return !!rb && rb.props?.group === G_ENEMY && comps.some((c) => c.class.endsWith('Collider'));
}

/** Names of nodes below `root` (not `root` itself) that carry a door, through nested prefabs. */
function doorsBelow(root: Json, prefabOf: PrefabLookup, depth = 0): string[] {
  const out: string[] = [];
  for (const c of (root.children ?? []) as Json[]) {
    const inner = typeof c.prefab === 'string' ? prefabOf(c.prefab)?.root : null;
    const comps = [...((c.components ?? []) as Comp[]), ...((inner?.components ?? []) as Comp[])];
    if (comps.some((x) => x.class === 'GameMuMen')) out.push(String(c.name ?? inner?.name ?? '?'));
    if (depth < 8) out.push(...doorsBelow(c, prefabOf, depth + 1), ...(inner ? doorsBelow(inner, prefabOf, depth + 1) : []));
  }
  return out;
}

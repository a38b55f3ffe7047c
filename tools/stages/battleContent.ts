// Grows the stage scenes into battles: for each "stage_db" row its description from content/stages/
// becomes the battle nodes of the row's scene (the start-up's generated scene when there is one,
// else a bare map), after the contract checks; the rig prefab and the hand model go beside them.
import { checkBattleScene, checkStage, battleNodes, type BattleContext, type StageDesc, type StageRowLike } from './stageBattle';
import { checkPropTargets, type PrefabLookup } from './stageProps';
import { checkTurnSight } from './stageSight';

type Json = Record<string, unknown>;

export interface BattleSources {
  rows: readonly StageRowLike[];
  /** Descriptions by file name. */
  descs: Record<string, unknown>;
  ctx: BattleContext;
  /** The scene already generated for a map name, if any. */
  sceneOf(mapName: string): { root: Json } | null;
  /** The prop prefabs the turns instantiate, for the props' contract. */
  prefabOf?: PrefabLookup;
}

export interface BattleOut {
  problems: string[];
  /** Scene documents by map name. */
  scenes: Map<string, { root: Json }>;
}

export const SCENE_DIR = 'game/scene';
const SKY = '#9fdcff';

/** A description as read from its file, or why it cannot be one. */
export function readStageDesc(file: string, v: unknown): StageDesc | string {
  const d = v as Partial<StageDesc> | null;
  if (!d || typeof d !== 'object' || !Number.isInteger(d.id) || !Number.isInteger(d.gunId) || !Array.isArray(d.turns)) {
    return `${file}: not a stage description (id, gunId and turns)`;
  }
  for (const [t, turn] of d.turns.entries()) {
    const ok = turn && Array.isArray(turn.stand) && turn.stand.length === 3 && Array.isArray(turn.enemies)
      && turn.enemies.every((e) => e && typeof e.kind === 'string' && Array.isArray(e.at) && Array.isArray(e.path))
      && (turn.props === undefined || (Array.isArray(turn.props) && turn.props.every((p) => p && typeof p.kind === 'string' && Array.isArray(p.at))));
    if (!ok) return `stage ${d.id}, turn ${t}: not a turn description (stand, enemies with kind, hp, priority, at and path, props with kind and at)`;
  }
  return d as StageDesc;
}

/** A map with nothing but light, ground and the "coins" root, for a row the start-up has not generated. */
function bareScene(mapName: string): { root: Json } {
  return {
    root: {
      name: mapName,
      children: [
        { name: 'Sun', euler: [-50, -30, 0], components: [{ class: 'DirectionalLight', props: { color: '#fff1d6', intensity: 2 } }, { class: 'AmbientLight', props: { skyColor: '#e0f0ff', groundColor: '#6fbf4a', intensity: 1.3 } }] },
        { name: 'ground', position: [0, 0, -40], scale: [60, 1, 110], components: [{ class: 'MeshRenderer', props: { primitive: 'plane', sharedMaterials: [{ $asset: 'game/scene/materials/bare_ground', type: 'Material' }] } }] },
        { name: 'coins' },
      ],
    },
  };
}

export const BARE_MATERIAL = { path: 'game/scene/materials/bare_ground', doc: { kind: 'lit', color: '#6fbf4a', flatShading: true } };

export function buildBattleContent(src: BattleSources): BattleOut {
  const problems: string[] = [];
  const scenes = new Map<string, { root: Json }>();
  const byId = new Map<number, StageDesc>();
  for (const [file, v] of Object.entries(src.descs)) {
    const d = readStageDesc(file, v);
    if (typeof d === 'string') problems.push(d);
    else if (byId.has(d.id)) problems.push(`stage ${d.id}: described twice (${file})`);
    else byId.set(d.id, d);
  }
  for (const id of byId.keys()) if (!src.rows.some((r) => r.id === id)) problems.push(`stage ${id}: described, but stage_db has no such row`);
  for (const row of src.rows) {
    const desc = byId.get(row.id);
    if (!desc) {
      problems.push(`stage ${row.id}: no description in content/stages`);
      continue;
    }
    const found = checkStage(desc, row, src.ctx);
    problems.push(...found);
    if (found.length) continue;
    const mapName = String(row.mapName);
    const base = src.sceneOf(mapName) ?? bareScene(mapName);
    const doc = JSON.parse(JSON.stringify(base)) as { root: Json };
    const children = ((doc.root.children ??= []) as Json[]);
    // the rig brings the player's camera
    const cam = children.findIndex((c) => c.name === 'Main Camera');
    const sky = cam >= 0 ? ((children[cam].components as Json[] | undefined)?.[0]?.props as Json | undefined)?.clearColor : undefined;
    if (cam >= 0) children.splice(cam, 1);
    const props = children.find((c) => c.name === 'props');
    if (props) props.id ??= 'props';
    const nodes = battleNodes(desc, {
      sky: typeof sky === 'string' ? sky : SKY,
      batchStatics: props ? [String(props.id)] : [],
      propPrefabs: src.ctx.propPrefabs,
      shieldPrefab: src.ctx.shieldPrefab,
    });
    const turnNodes = ((nodes.find((n) => n.id === 'turns')?.children ?? []) as Json[]);
    const prefabOf = src.prefabOf ?? (() => null);
    const built = [...checkBattleScene(desc, nodes), ...checkPropTargets(desc.id, turnNodes, prefabOf), ...checkTurnSight(desc, src.ctx.propPrefabs ?? {}, prefabOf)];
    problems.push(...built);
    if (built.length) continue;
    children.push(...nodes);
    scenes.set(mapName, doc);
  }
  return { problems, scenes };
}

/** Launch points per grenade level of a gun prefab: the children of the nodes its gun component names as launchers. */
export function launchPoints(doc: { root: Json } | null): number[] | null {
  if (!doc) return null;
  const byId = new Map<string, Json>();
  const walk = (n: Json): void => {
    if (typeof n.id === 'string') byId.set(n.id, n);
    for (const c of (n.children ?? []) as Json[]) walk(c);
    for (const m of (n.mount ?? []) as Json[]) for (const c of (m.children ?? []) as Json[]) walk(c);
  };
  walk(doc.root);
  const gun = ((doc.root.components ?? []) as Json[]).find((c) => Array.isArray((c.props as Json | undefined)?.nodeBombs));
  if (!gun) return null;
  const refs = (gun.props as Json).nodeBombs as Array<{ $node?: string } | null>;
  return refs.map((r) => {
    const n = r?.$node ? byId.get(r.$node) : undefined;
    return n ? ((n.children ?? []) as Json[]).length : 0;
  });
}

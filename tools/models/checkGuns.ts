// Checks of the gun content against the gun tables: every gun of "gun_db" has its prefab (read as
// a prefab file) and its model with the clips the gun plays, every level that a part table gives
// has its part model, and every grenade level has a launcher with a launch point per grenade.
import { GUN_CLIPS } from '../../src/game/battle/GameGun';
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { SceneFormat } from '../../src/platform/scene/SceneFormat';
import { gunModelPath, gunPrefabPath, partModelPath, partPrefabPath } from './gunPrefabs';
import { PART_LEVELS, type GunPart } from './guns';
import '../../src/game/battle/battleComponents';

type Json = Record<string, unknown>;

/**
 * A row of any part table: one level of one gun's part. bombCount matters for grenade rows only,
 * and a missing one counts as 0.
 */
export interface GunRow {
  gunId: number;
  level: number;
  bombCount?: number;
}

export interface GunTables {
  gun_db: ReadonlyArray<{ id: number }>;
  gun_aim_db: readonly GunRow[];
  gun_bomb_db: readonly GunRow[];
  gun_danjia_db: readonly GunRow[];
  gun_qiangkou_db: readonly GunRow[];
}

const TABLE_OF: Record<GunPart, keyof GunTables> = { aim: 'gun_aim_db', bomb: 'gun_bomb_db', danjia: 'gun_danjia_db', qiangkou: 'gun_qiangkou_db' };
/**
 * idle is added by hand because the check wants it besides the clips listed in GUN_CLIPS.
 */
const CLIPS = ['idle', ...GUN_CLIPS];

/**
 * Collects every problem as a line of text instead of stopping at the first; an empty list means
 * the content passed. The walk starts from gun_db, and part rows are looked at only under the gun
 * they belong to.
 */
export function checkGuns(tables: GunTables, models: ReadonlyMap<string, ModelDoc>, prefabs: ReadonlyMap<string, Json>): string[] {
  const problems: string[] = [];
  for (const { id } of tables.gun_db) {
    const place = gunPrefabPath(id);
    const prefab = prefabs.get(place);
    if (!prefab) {
      problems.push(`${place}: gun ${id} has no prefab`);
      // Without the prefab there are no muzzles or launchers to compare, so the rest would only
      // repeat this one problem.
      continue;
    }
    const read = SceneFormat.read(prefab, 'prefab');
    // An array from read() is a list of problems. The checks below still run, on the raw prefab,
    // which is why they test the shape of what they find.
    if (Array.isArray(read)) problems.push(...read.map((p) => `${place}: ${p}`));
    const model = models.get(gunModelPath(id));
    if (!model) problems.push(`${place}: model "${gunModelPath(id)}" is not generated`);
    else {
      const have = new Set((model.clips ?? []).map((c) => c.name));
      for (const c of CLIPS) if (!have.has(c)) problems.push(`${place}: model "${gunModelPath(id)}" has no clip "${c}"`);
    }
    const props = gunProps(prefab);
    // A missing or malformed list counts as empty, so each level that needs an entry is reported.
    const shoots = Array.isArray(props.nodeShoots) ? props.nodeShoots : [];
    const launchers = Array.isArray(props.nodeBombs) ? props.nodeBombs : [];
    for (const part of ['aim', 'bomb', 'danjia', 'qiangkou'] as const) {
      for (const row of tables[TABLE_OF[part]] as readonly GunRow[]) {
        if (row.gunId !== id) continue;
        const at = `${TABLE_OF[part]}[${id}, ${row.level}]`;
        // Muzzle points are indexed by the level itself, so level 0 uses the first entry.
        if (part === 'qiangkou' && !shoots[row.level]) problems.push(`${at}: gun ${id} has no muzzle point for level ${row.level}`);
        if (part === 'bomb' && (row.bombCount ?? 0) > 0) {
          // Launchers start at level 1, so level 2 uses entry 1. With two children there and a
          // bombCount of 3, the result is "2 launch points for 3 grenades".
          const launcher = launchers[row.level - 1];
          // -1 stands both for a launcher that is not listed and for a reference to a node that is
          // not in the file; 0 is a launcher without children.
          const points = launcher ? launchPoints(prefab, launcher) : -1;
          if (points < 0) problems.push(`${at}: gun ${id} has no grenade launcher for level ${row.level}`);
          else if (points < (row.bombCount ?? 0)) problems.push(`${at}: launcher of level ${row.level} has ${points} launch points for ${row.bombCount} grenades`);
        }
        // Levels outside PART_LEVELS need no part model. This has to stay below the muzzle and
        // launcher checks, which apply to those levels as well.
        if (!PART_LEVELS[part].includes(row.level)) continue;
        const path = partPrefabPath(id, part, row.level);
        const pf = prefabs.get(path);
        if (!pf) problems.push(`${at}: part model "${path}" does not exist`);
        else if (!models.has(partModelPath(id, part, row.level))) problems.push(`${at}: "${path}" nests model "${partModelPath(id, part, row.level)}", which is not generated`);
      }
    }
  }
  return problems;
}

function gunProps(prefab: Json): Json {
  const root = prefab.root as Json | undefined;
  const comps = (root?.components as Json[] | undefined) ?? [];
  // Matches the class by its beginning, so longer class names that start with GameGun count too;
  // the first match on the root node is used. Without one the props are empty.
  const gun = comps.find((c) => typeof c.class === 'string' && c.class.startsWith('GameGun'));
  return (gun?.props as Json | undefined) ?? {};
}

/** Children of the node a `$node` reference names, or -1 when no such node is in the file. */
function launchPoints(prefab: Json, reference: unknown): number {
  const id = (reference as Json | null)?.$node;
  let found = -1;
  const visit = (n: Json): void => {
    if (n.id === id) found = Array.isArray(n.children) ? n.children.length : 0;
    for (const c of (n.children as Json[] | undefined) ?? []) visit(c);
    // Nodes can also hang in the child lists of mount entries, so a launcher placed there is
    // found. Such mounted nodes are not counted as children of the node that carries the mount.
    for (const m of (n.mount as Json[] | undefined) ?? []) for (const c of (m.children as Json[] | undefined) ?? []) visit(c);
  };
  visit(prefab.root as Json);
  return found;
}

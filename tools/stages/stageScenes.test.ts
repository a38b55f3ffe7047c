/*
 * Builds the scene of each row in the stage table and checks it as data, without drawing it. One
 * pass reads the scene through SceneFormat and looks at names and layers. Another compares
 * distances to see that dome and land suit the cameras, taking the rig's camera from its prefab
 * and the stands from the stage's content file. The rest matches material references with the
 * built materials, repeats the build and tries bad map names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Layers } from '../../src/platform/scene/Layers';
import { SceneFormat, type NodeDoc } from '../../src/platform/scene/SceneFormat';
import '../../src/platform/render/Camera';
import '../../src/platform/render/MeshRenderer';
import '../../src/platform/render/DirectionalLight';
import '../../src/platform/render/AmbientLight';
import '../../src/platform/d2/Canvas';
import { rigPrefab } from './rig';
import { buildStageMaterials, buildStageScene, checkStageSources, MY3D, SCENE_DIR, type StageSource } from './stageScenes';

const rows = (JSON.parse(readFileSync('content/db/stage_db.json', 'utf8')) as { rows: StageSource[] }).rows;

function materialOf(n: { components?: Array<{ props?: Record<string, unknown> }> }): string {
  return (n.components![0].props!.sharedMaterials as Array<{ $asset: string }>)[0].$asset;
}

function walk(n: NodeDoc, visit: (n: NodeDoc) => void): void {
  visit(n);
  for (const c of n.children) walk(c, visit);
}

describe('stage scenes', () => {
  it.each(rows.map((r) => [r.mapName, r] as const))('%s: a valid scene named by its map, with what every stage scene needs', (mapName, row) => {
    const scene = buildStageScene(row);
    expect(scene.path).toBe(`${SCENE_DIR}/${mapName}`);
    // The JSON round trip gives the reader what a file would hold, since undefined fields drop
    // out. When the doc is invalid, read returns a list of problems, which the next line throws.
    const doc = SceneFormat.read(JSON.parse(JSON.stringify(scene.doc)), 'scene');
    if (Array.isArray(doc)) throw new Error(doc.join('\n'));
    const top = new Map(doc.root.children.map((c) => [c.name, c]));
    expect(doc.root.name).toBe(mapName);
    expect(top.has('coins')).toBe(true);
    const canvas = top.get('Canvas')!;
    expect(canvas.layer).toBe(Layers.UI_2D);
    // A missing active flag counts as active.
    expect(canvas.active ?? true).toBe(true);
    const camera = top.get('Main Camera')!.components.find((c) => c.className === 'Camera')!;
    expect(Object.fromEntries(camera.props).visibility).toBe(MY3D);
    // whatever the camera should see is on its layer, lights included
    walk(doc.root, (n) => {
      if (n.components.some((c) => ['MeshRenderer', 'DirectionalLight', 'AmbientLight'].includes(c.className))) expect(n.layer, n.place).toBe(MY3D);
    });
  });

  it.each(rows.map((r) => [r.mapName, r] as const))('%s: no camera pose meets the void: the sky dome holds every camera with its far side in reach, the land fills its floor', (_, row) => {
    const top = new Map((buildStageScene(row).doc.root.children ?? []).map((c) => [c.name, c]));
    const sky = top.get('sky')!;
    const ground = top.get('ground')!;
    const centre = sky.position!;
    const radius = sky.scale![0] / 2; // the sphere primitive is one unit across
    expect(sky.scale).toEqual([2 * radius, 2 * radius, 2 * radius]);
    const materials = new Map(buildStageMaterials(rows).map((m) => [m.path, m.doc]));
    expect(materials.get(materialOf(sky))).toMatchObject({ kind: 'unlit', side: 'back' });
    // drawn after the rest, it fills only what nothing else covers
    expect((sky.components![0].props as { priority: number }).priority).toBeGreaterThan(0);
    // the land reaches the dome's wall in every direction, under its centre
    expect(ground.position).toEqual(centre);
    // Half the narrower side must reach the dome's wall: 260 / 2 = 130 just meets the radius of
    // 130.
    expect(Math.min(ground.scale![0], ground.scale![2]) / 2).toBeGreaterThanOrEqual(radius);

    // the rig's camera: its height above the rig's feet and its far distance
    type RigNode = { name: string; position?: number[]; components?: Array<{ class: string; props: { far?: number } }>; children?: RigNode[] };
    const shake = (rigPrefab().root as unknown as RigNode).children!.find((n) => n.name === 'shake')!;
    const camera = shake.children!.find((n) => n.name === 'camera')!;
    // The camera hangs under shake, so its height is the sum of both y offsets. A missing offset
    // counts as 0, and the bound of 1 below catches a rig that has neither.
    const eye = (shake.position?.[1] ?? 0) + (camera.position?.[1] ?? 0);
    const rigFar = camera.components!.find((c) => c.class === 'Camera')!.props.far!;
    expect(eye).toBeGreaterThan(1);
    // The id is padded to two digits, so stage 4 reads stage_04.json.
    const desc = JSON.parse(readFileSync(`content/stages/stage_${String(row.id).padStart(2, '0')}.json`, 'utf8')) as { turns: Array<{ stand: number[] }> };
    const scene = top.get('Main Camera')!;
    const cameras = [
      { at: scene.position!, far: (scene.components![0].props as { far: number }).far },
      // the rig walks straight from stand to stand, so the stands bound where its camera goes;
      // a camera fallen to the ground stands lower, still over the land
      ...desc.turns.flatMap((t) => [eye, 0.1].map((h) => ({ at: [t.stand[0], t.stand[1] + h, t.stand[2]], far: rigFar }))),
    ];
    for (const c of cameras) {
      // The dome's farthest point is d + radius from the camera. The scene's own camera at (0,
      // 3.4, 6) is about 46.1 from the centre (0, 0, -40), so it needs about 176.1 and its far
      // distance of 200 is enough.
      const d = Math.hypot(c.at[0] - centre[0], c.at[1] - centre[1], c.at[2] - centre[2]);
      expect(d + radius, `camera at ${c.at}`).toBeLessThan(c.far);
      expect(c.at[1]).toBeGreaterThan(ground.position![1]);
    }
  });

  it('every material a scene names is built, and a rebuild writes the same scene', () => {
    const built = new Set(buildStageMaterials(rows).map((m) => m.path));
    for (const row of rows) {
      const text = JSON.stringify(buildStageScene(row).doc);
      // Searching the serialized text finds references at any depth, those in the nested parts of
      // the props included.
      for (const m of text.matchAll(/"\$asset":"([^"]+)"/g)) expect(built.has(m[1]), m[1]).toBe(true);
      // The second build matches because its random generator starts again from a seed made of the
      // row id.
      expect(JSON.stringify(buildStageScene(row).doc)).toBe(text);
    }
  });

  it('refuses a map name that cannot name a scene file', () => {
    expect(checkStageSources(rows)).toEqual([]);
    // A name needs at least one character and may hold only letters, digits and underscores, so a
    // path and an empty name both fail.
    expect(checkStageSources([{ id: 4, mapName: '../x' }, { id: 5, mapName: '' }])).toEqual([
      'stage_db[4]: mapName "../x" is not a plain scene name',
      'stage_db[5]: mapName "" is not a plain scene name',
    ]);
  });
});

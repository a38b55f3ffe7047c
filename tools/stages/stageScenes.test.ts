import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Layers } from '../../src/platform/scene/Layers';
import { SceneFormat, type NodeDoc } from '../../src/platform/scene/SceneFormat';
import '../../src/platform/render/Camera';
import '../../src/platform/render/MeshRenderer';
import '../../src/platform/render/DirectionalLight';
import '../../src/platform/render/AmbientLight';
import '../../src/platform/d2/Canvas';
import { buildStageMaterials, buildStageScene, checkStageSources, MY3D, SCENE_DIR, type StageSource } from './stageScenes';

const rows = (JSON.parse(readFileSync('content/db/stage_db.json', 'utf8')) as { rows: StageSource[] }).rows;

function walk(n: NodeDoc, visit: (n: NodeDoc) => void): void {
  visit(n);
  for (const c of n.children) walk(c, visit);
}

describe('stage scenes', () => {
  it.each(rows.map((r) => [r.mapName, r] as const))('%s: a valid scene named by its map, with what every stage scene needs', (mapName, row) => {
    const scene = buildStageScene(row);
    expect(scene.path).toBe(`${SCENE_DIR}/${mapName}`);
    const doc = SceneFormat.read(JSON.parse(JSON.stringify(scene.doc)), 'scene');
    if (Array.isArray(doc)) throw new Error(doc.join('\n'));
    const top = new Map(doc.root.children.map((c) => [c.name, c]));
    expect(doc.root.name).toBe(mapName);
    expect(top.has('coins')).toBe(true);
    const canvas = top.get('Canvas')!;
    expect(canvas.layer).toBe(Layers.UI_2D);
    expect(canvas.active ?? true).toBe(true);
    const camera = top.get('Main Camera')!.components.find((c) => c.className === 'Camera')!;
    expect(Object.fromEntries(camera.props).visibility).toBe(MY3D);
    // whatever the camera should see is on its layer, lights included
    walk(doc.root, (n) => {
      if (n.components.some((c) => ['MeshRenderer', 'DirectionalLight', 'AmbientLight'].includes(c.className))) expect(n.layer, n.place).toBe(MY3D);
    });
  });

  it('every material a scene names is built, and a rebuild writes the same scene', () => {
    const built = new Set(buildStageMaterials(rows).map((m) => m.path));
    for (const row of rows) {
      const text = JSON.stringify(buildStageScene(row).doc);
      for (const m of text.matchAll(/"\$asset":"([^"]+)"/g)) expect(built.has(m[1]), m[1]).toBe(true);
      expect(JSON.stringify(buildStageScene(row).doc)).toBe(text);
    }
  });

  it('refuses a map name that cannot name a scene file', () => {
    expect(checkStageSources(rows)).toEqual([]);
    expect(checkStageSources([{ id: 4, mapName: '../x' }, { id: 5, mapName: '' }])).toEqual([
      'stage_db[4]: mapName "../x" is not a plain scene name',
      'stage_db[5]: mapName "" is not a plain scene name',
    ]);
  });
});

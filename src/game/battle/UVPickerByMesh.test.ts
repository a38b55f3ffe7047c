/*
 * Casts rays at a box of known place and size and checks the crossings the picker returns, then
 * its delayed side effects. The bed is built anew for each test and holds a one-node prefab under
 * the path the picker loads its marker from. The pick answers at once, while the marker and the
 * freeze come from the load callback, so the engine has to advance before they show.
 */
import { BoxGeometry, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Material } from '../../platform/render/Material';
import { MeshAsset } from '../../platform/render/MeshAsset';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Node } from '../../platform/scene/Node';
import './battleComponents';
import { GameMgr } from './GameMgr';
import { UVPickerByMesh } from './UVPickerByMesh';
import { BattleTestBed } from './testing/BattleTestBed';

const MARKER = 'assets/resources/game/prefabs/base/baoxiangHuiShader.prefab.json';
let bed: BattleTestBed;

beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new BattleTestBed({ [MARKER]: JSON.stringify({ root: { name: 'marker' } }) });
});
afterEach(() => bed.dispose());

/** A unit box in one sub-mesh, as a model's merged mesh is, at (0, 1, -5) and scaled 2 along z. */
function box(): MeshRenderer {
  const n = new Node('box');
  n.setPosition(0, 1, -5);
  n.setScale(1, 1, 2);
  bed.scene.addChild(n);
  const r = n.addComponent(MeshRenderer);
  const g = new BoxGeometry(1, 1, 1);
  // BoxGeometry comes with one group per side and pick reads only the first group, so with the
  // groups left in it would test a single side.
  g.clearGroups();
  r.mesh = new MeshAsset(g);
  r.sharedMaterial = Material.create();
  return r;
}

describe('mesh picker', () => {
  it('answers the nearest crossing in world space, every crossing sorted, and freezes the battle once its marker arrives', () => {
    const r = box();
    // The box spans z -4 to -6, hence distances 4 and 6. Aiming off the centre keeps the ray away
    // from the diagonal shared by a side's two triangles, where one crossing could count twice.
    const res = UVPickerByMesh.pick({ origin: new Vector3(0.2, 1.1, 0), direction: new Vector3(0, 0, -2) }, r);
    expect(res.hit).toBe(true);
    expect(res.distance).toBeCloseTo(4);
    expect(res.point!.z).toBeCloseTo(-4);
    expect(res.hits.map((h) => Math.round(h.distance * 100) / 100)).toEqual([4, 6]);
    expect(GameMgr.timeScale).toBe(1);
    bed.eng.advance(0.01);
    expect(GameMgr.timeScale).toBe(0);
    const marker = r.node.getChildByName('marker')!;
    // The marker hangs under the moved and scaled box, yet its world position must equal the ray's
    // origin.
    expect(marker.getWorldPosition(new Vector3()).distanceTo(new Vector3(0.2, 1.1, 0))).toBeLessThan(1e-6);
  });

  it('skips faces turned away from the ray when asked, and answers no hit for a ray that misses', () => {
    const r = box();
    // Only the side at z -4 faces the ray; the one at z -6 is culled.
    const back = UVPickerByMesh.pick({ origin: new Vector3(0.2, 1.1, 0), direction: new Vector3(0, 0, -1) }, r, true);
    expect(back.hits).toHaveLength(1);
    const miss = UVPickerByMesh.pick({ origin: new Vector3(5, 1, 0), direction: new Vector3(0, 0, -1) }, r);
    expect([miss.hit, miss.point, miss.hits]).toEqual([false, null, []]);
  });
});

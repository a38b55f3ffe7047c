import { Quaternion, Ray, Vector3 } from 'three';
import { LookRotation } from '../../platform/core/LookRotation';
import type { MeshRenderer } from '../../platform/render/MeshRenderer';
import { instantiate } from '../../platform/scene/instantiate';
import { Prefab } from '../../platform/scene/Prefab';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';

/** One crossing of the ray with a triangle, in world space. */
export interface MeshPickHit {
  point: Vector3;
  distance: number;
}

export interface MeshPickResult {
  hit: boolean;
  /** The nearest crossing; null without a hit. */
  point: Vector3 | null;
  distance: number;
  /** Every crossing, nearest first. */
  hits: MeshPickHit[];
}

const MARKER = 'game/prefabs/base/baoxiangHuiShader';
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _p = new Vector3();

/**
 * Debugging aid: which point of a renderer's mesh a world ray crosses. It also drops a
 * marker at the ray's origin and freezes the battle so the shot can be looked at. Only a
 * debug handler of the turn reaches it.
 */
export class UVPickerByMesh {
  static pick(ray: { origin: Vector3; direction: Vector3 }, renderer: MeshRenderer, cullBack = false): MeshPickResult {
    UVPickerByMesh.dropMarker(ray, renderer);
    const result: MeshPickResult = { hit: false, point: null, distance: Infinity, hits: [] };
    const geometry = renderer.mesh?.geometry;
    if (!geometry) return result;
    const pos = geometry.attributes.position;
    const index = geometry.index;
    const group = geometry.groups[0];
    const count = index ? index.count : pos.count;
    const start = group ? group.start : 0;
    const end = group ? Math.min(count, group.start + group.count) : count;
    const world = renderer.node.worldMatrix;
    const r = new Ray(ray.origin.clone(), ray.direction.clone().normalize());
    for (let i = start; i + 2 < end; i += 3) {
      const ia = index ? index.getX(i) : i;
      const ib = index ? index.getX(i + 1) : i + 1;
      const ic = index ? index.getX(i + 2) : i + 2;
      _a.fromBufferAttribute(pos, ia).applyMatrix4(world);
      _b.fromBufferAttribute(pos, ib).applyMatrix4(world);
      _c.fromBufferAttribute(pos, ic).applyMatrix4(world);
      if (!r.intersectTriangle(_a, _b, _c, cullBack, _p)) continue;
      result.hits.push({ point: _p.clone(), distance: _p.distanceTo(r.origin) });
    }
    result.hits.sort((x, y) => x.distance - y.distance);
    const first = result.hits[0];
    if (first) {
      result.hit = true;
      result.point = first.point;
      result.distance = first.distance;
    }
    return result;
  }

  private static dropMarker(ray: { origin: Vector3; direction: Vector3 }, renderer: MeshRenderer): void {
    const origin = ray.origin.clone();
    const dir = ray.direction.clone();
    GameUtil.load(MARKER, Prefab, (prefab) => {
      if (!prefab || !renderer.isValid) return;
      const n = instantiate(prefab);
      renderer.node.addChild(n);
      n.setWorldPosition(origin);
      n.setWorldRotation(LookRotation.fromDirection(dir, new Quaternion()));
      GameMgr.timeScale = 0;
    });
  }
}

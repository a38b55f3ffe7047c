import { BoxGeometry, CapsuleGeometry, CylinderGeometry, PlaneGeometry, SphereGeometry } from 'three';
import { MeshAsset } from './MeshAsset';

export type PrimitiveName = 'box' | 'sphere' | 'cylinder' | 'capsule' | 'plane' | 'quad';

/** Unit-sized shared meshes for prefabs and code: scale the node to size them. */
export class Primitives {
  private static readonly cache = new Map<PrimitiveName, MeshAsset>();

  /** `plane` lies in XZ facing up, `quad` in XY facing +Z; the others are centred, one unit across. */
  static get(name: PrimitiveName): MeshAsset {
    let m = Primitives.cache.get(name);
    if (!m) {
      m = new MeshAsset(Primitives.build(name));
      m.name = name;
      m.path = `primitive/${name}`;
      Primitives.cache.set(name, m);
    }
    return m;
  }

  static isName(v: string): v is PrimitiveName {
    return v === 'box' || v === 'sphere' || v === 'cylinder' || v === 'capsule' || v === 'plane' || v === 'quad';
  }

  private static build(name: PrimitiveName) {
    switch (name) {
      case 'box':
        return new BoxGeometry(1, 1, 1);
      case 'sphere':
        return new SphereGeometry(0.5, 16, 12);
      case 'cylinder':
        return new CylinderGeometry(0.5, 0.5, 1, 16);
      case 'capsule':
        return new CapsuleGeometry(0.25, 0.5, 4, 12);
      case 'plane':
        return new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
      case 'quad':
        return new PlaneGeometry(1, 1);
    }
  }
}

import type { BufferGeometry, Matrix4 } from 'three';
import { Asset } from '../scene/Asset';

/**
 * Geometry shared by every renderer that draws it. A skinned mesh also carries, per joint,
 * the inverse of the joint's bind pose in the model's space.
 */
export class MeshAsset extends Asset {
  constructor(
    readonly geometry: BufferGeometry,
    readonly boneInverses: readonly Matrix4[] | null = null,
  ) {
    super();
  }

  get isSkinned(): boolean {
    return this.boneInverses !== null && this.boneInverses.length > 0;
  }

  override destroy(): void {
    this.geometry.dispose();
  }
}

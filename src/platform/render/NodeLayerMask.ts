import type { Object3D } from 'three';
import type { Node } from '../scene/Node';

/**
 * Ties a three object's layer mask to its node's `layer`, so cameras' visibility masks test
 * the node's current layer without any per-frame copy. `all` makes it pass every camera (lights).
 */
export function bindLayerMask(obj: Object3D, node: Node | null, all = false): void {
  Object.defineProperty(obj.layers, 'mask', {
    configurable: true,
    get: () => (all || !node ? 0xffffffff | 0 : node.layer | 0),
    set: () => {},
  });
}

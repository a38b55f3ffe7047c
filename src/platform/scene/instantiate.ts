import { Node } from './Node';
import { NodeCloner } from './NodeCloner';
import { Prefab } from './Prefab';

/**
 * A detached deep copy of a prefab's tree or of a live node, with its components and their
 * editor properties; references inside the tree point at the copies. The copy's root keeps
 * (or gets, for a prefab) the `prefab` link. Add it to a scene to run it.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    if (!original.data) throw new Error(`instantiate: prefab "${original.name}" has no data`);
    return NodeCloner.clone(original.data);
  }
  return NodeCloner.clone(original);
}

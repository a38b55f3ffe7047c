import { Asset } from './Asset';
import type { Node } from './Node';

/**
 * A node tree read from a ".prefab.json" file. `data` is the template: it never enters a
 * scene; `instantiate(prefab)` copies it. Its root carries the prefab link, so copies do too.
 */
export class Prefab extends Asset {
  data: Node | null = null;
}

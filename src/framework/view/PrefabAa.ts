import { Node } from '../../platform/scene/Node';
import type { CCBindingConfig } from './CCViewBase';
import { PrefabBase } from './PrefabBase';
import './PrefabAaContext';

/** Sample prefab view: two named nodes of its prefab bound as members. */
export class PrefabAa extends PrefabBase {
  static readonly VIEW_NAME = 'PrefabAa';

  actor1: Node | null = null;
  modelActor: Node | null = null;

  _getResourceName(): string {
    return 'prefab/PrefabAa';
  }

  override _getResourceBindingConfig(): CCBindingConfig {
    return { cc_actor1: [Node], cc_modelActor: [Node] };
  }
}

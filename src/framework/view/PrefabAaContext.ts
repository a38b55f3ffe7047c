import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { CCViewContext } from './CCViewContext';

/** The sample prefab's authored context: it seeds no keys. */
export class PrefabAaContext extends CCViewContext {}

ComponentRegistry.register('PrefabAaContext', PrefabAaContext);

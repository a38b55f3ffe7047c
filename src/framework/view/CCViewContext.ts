import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';

/**
 * Default context values authored on a prefab's or scene's root: a subclass declares
 * editor properties and lists the ones that seed a view's context in `getPropertyKeys`.
 */
export class CCViewContext extends Component {
  getPropertyKeys(): string[] {
    return [];
  }
}

ComponentRegistry.register('CCViewContext', CCViewContext);

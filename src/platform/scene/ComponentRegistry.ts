import type { Component } from './Component';

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * Component classes by name, so scene and prefab files can name them. Names are given
 * explicitly because a minified build renames classes.
 */
export class ComponentRegistry {
  private static readonly byName = new Map<string, ComponentClass>();
  private static readonly byClass = new Map<ComponentClass, string>();

  static register(name: string, cls: ComponentClass): void {
    ComponentRegistry.byName.set(name, cls);
    ComponentRegistry.byClass.set(cls, name);
  }

  static get(name: string): ComponentClass | null {
    return ComponentRegistry.byName.get(name) ?? null;
  }

  /** The registered name of a class (or of its nearest registered ancestor), else its own name. */
  static nameOf(cls: ComponentClass): string {
    let c: unknown = cls;
    while (typeof c === 'function') {
      const n = ComponentRegistry.byClass.get(c as ComponentClass);
      if (n) return n;
      c = Object.getPrototypeOf(c);
    }
    return cls.name;
  }
}

import type { Component } from './Component';

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * Component classes by name, so scene and prefab files can name them. Names are given
 * explicitly because a minified build renames classes.
 */
export class ComponentRegistry {
  private static readonly byName = new Map<string, ComponentClass>();
  private static readonly byClass = new Map<ComponentClass, string>();
  private static readonly props = new Map<ComponentClass, readonly string[]>();

  /** `properties` are the editor properties that scene and prefab files may set, and `instantiate` copies. */
  static register(name: string, cls: ComponentClass, properties: readonly string[] = []): void {
    ComponentRegistry.byName.set(name, cls);
    ComponentRegistry.byClass.set(cls, name);
    ComponentRegistry.props.set(cls, properties);
  }

  /** Editor properties of a class: its registered ancestors' first, then its own, each once. */
  static propertiesOf(cls: ComponentClass): string[] {
    const chain: ComponentClass[] = [];
    for (let c: unknown = cls; typeof c === 'function'; c = Object.getPrototypeOf(c)) chain.unshift(c as ComponentClass);
    const out: string[] = [];
    for (const c of chain) for (const p of ComponentRegistry.props.get(c) ?? []) if (!out.includes(p)) out.push(p);
    return out;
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

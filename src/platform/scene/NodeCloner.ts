import { Asset } from './Asset';
import { Component } from './Component';
import { ComponentRegistry, type ComponentClass } from './ComponentRegistry';
import { Node } from './Node';
import { Scene } from './Scene';

/**
 * Deep copies of node trees: nodes, transforms, components and their editor properties.
 * References to nodes and components inside the copied tree point at the copies; references
 * outside it, and assets, stay shared. Copies are always plain `Node`s (a `Scene` for a
 * scene root): node subclasses build themselves in code, not from data.
 */
export class NodeCloner {
  static clone(root: Node): Node {
    return new NodeCloner().run(root, new Node(root.name));
  }

  static cloneScene(root: Scene): Scene {
    const scene = new Scene(root.name);
    new NodeCloner().run(root, scene);
    return scene;
  }

  private readonly nodes = new Map<Node, Node>();
  private readonly comps = new Map<Component, Component>();
  private readonly pairs: Array<[Component, Component]> = [];

  private run(root: Node, rootCopy: Node): Node {
    this.copyTree(root, rootCopy);
    // properties last, so references to any node or component of the tree find their copy
    for (const [src, dst] of this.pairs) {
      const s = src as unknown as Record<string, unknown>;
      const d = dst as unknown as Record<string, unknown>;
      for (const p of ComponentRegistry.propertiesOf(src.constructor as ComponentClass)) d[p] = this.value(s[p]);
    }
    return rootCopy;
  }

  private copyTree(src: Node, dst: Node): void {
    this.nodes.set(src, dst);
    dst.layer = src.layer;
    dst.object3d.position.copy(src.object3d.position);
    // through the Euler angles: three keeps the quaternion in step, and angles read back as authored
    dst.object3d.rotation.copy(src.object3d.rotation);
    dst.object3d.scale.copy(src.object3d.scale);
    if (src.prefab && src.prefab.root === src) dst.prefab = { asset: src.prefab.asset, root: dst };
    for (const c of src.components) {
      if (c._destroyed) continue;
      const copy = dst.addComponent(c.constructor as ComponentClass);
      copy.name = c.name;
      copy.enabled = c.enabled;
      this.comps.set(c, copy);
      this.pairs.push([c, copy]);
    }
    for (const child of src.children) {
      if (!child.isValid) continue;
      const copy = new Node(child.name);
      this.copyTree(child, copy);
      dst.addChild(copy);
    }
    // set last: an inactive copy must not be half-built when it is activated
    dst.active = src.active;
  }

  private value(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return this.nodes.get(v) ?? v;
    if (v instanceof Component) return this.comps.get(v) ?? v;
    if (v instanceof Asset) return v;
    if (Array.isArray(v)) return v.map((x) => this.value(x));
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, this.value(x)]));
    const cloneable = v as { clone?: () => unknown };
    return typeof cloneable.clone === 'function' ? cloneable.clone() : v;
  }
}

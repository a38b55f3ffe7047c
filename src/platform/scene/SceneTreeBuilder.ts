/*
 * Turns a checked document into a node tree in two passes, both driven by build(). The first walks
 * the entries from the root down, sets node values directly, records ids in two maps and queues
 * component properties; the second resolves each queued value against those maps and the loaded
 * assets, then assigns it. A prefab entry is cloned from its loaded template, then gets its own
 * values, mounts and overrides, and its component overrides join the same queue. The maps, queue
 * and problem list are never cleared, so an instance serves one build.
 */
import type { Asset } from './Asset';
import type { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { Node } from './Node';
import { NodeCloner } from './NodeCloner';
import { Prefab } from './Prefab';
import { Scene } from './Scene';
import { SceneFormat, type ComponentDoc, type NodeDoc, type OverrideDoc, type SceneDoc, type SceneFileKind } from './SceneFormat';

/**
 * Builds the template tree of a checked file whose dependencies have loaded: nodes and
 * components first, then properties, so references find every node. Returns the problems instead when any.
 */
export class SceneTreeBuilder {
  private readonly problems: string[] = [];
  /**
   * Only ids written in this document land here; nodes inside a cloned prefab are reached by an id
   * plus a path. A repeated id keeps the last node.
   */
  private readonly nodes = new Map<string, Node>();
  private readonly comps = new Map<string, Component>();
  private readonly pending: Array<{ comp: Component; props: Array<[string, unknown]>; place: string }> = [];

  constructor(
    private readonly doc: SceneDoc,
    private readonly deps: Map<string, Asset>,
    private readonly kind: SceneFileKind,
    private readonly path: string,
  ) {}

  build(): Node | string[] {
    // Without a root name the last path segment serves: "game/enemy" gives "enemy", and a path
    // with no slash is used whole, since -1 + 1 is 0.
    const rootName = this.doc.root.name ?? this.path.slice(this.path.lastIndexOf('/') + 1);
    const root = this.kind === 'scene' ? new Scene(rootName) : new Node(rootName);
    this.fill(this.doc.root, root);
    for (const p of this.pending) {
      const target = p.comp as unknown as Record<string, unknown>;
      for (const [name, raw] of p.props) {
        const where = `${p.place} property "${name}"`;
        const value = this.resolve(raw, where);
        // A setter may throw on a value it refuses; catching per property lets the remaining ones
        // still be tried and reported.
        try {
          target[name] = value; // through the class's own field or setter
        } catch (e) {
          this.problems.push(`${where}: ${(e as Error).message}`);
        }
      }
    }
    return this.problems.length ? this.problems : root;
  }

  private fill(d: NodeDoc, node: Node): void {
    if (d.id) this.nodes.set(d.id, node);
    if (d.layer !== undefined) node.layer = d.layer;
    if (d.position) node.object3d.position.fromArray(d.position);
    // A quat given beside euler wins, because it is written afterwards.
    if (d.euler) node.setRotationFromEuler(d.euler[0], d.euler[1], d.euler[2]);
    if (d.quat) node.object3d.quaternion.fromArray(d.quat).normalize();
    // The typeof test lets a scale of 0 through, which a truthiness check would drop.
    if (typeof d.scale === 'number') node.object3d.scale.setScalar(d.scale);
    else if (d.scale) node.object3d.scale.fromArray(d.scale);
    this.addContent(d, node);
    if (d.active !== undefined) node.active = d.active;
  }

  private addContent(d: { components: readonly ComponentDoc[]; children: readonly NodeDoc[] }, node: Node): void {
    for (const c of d.components) {
      const comp = node.addComponent(c.cls);
      comp.enabled = c.enabled;
      if (c.id) this.comps.set(c.id, comp);
      this.pending.push({ comp, props: c.props, place: c.place });
    }
    for (const childDoc of d.children) {
      const child = childDoc.prefab ? this.instance(childDoc) : new Node(childDoc.name ?? 'New Node');
      // instance() fills its own copy, so filling again here would add the entry's components and
      // children twice.
      if (!childDoc.prefab) this.fill(childDoc, child);
      node.addChild(child);
    }
  }

  private instance(d: NodeDoc): Node {
    const ref = d.prefab!;
    const prefab = this.deps.get(SceneFormat.dependencyKey(ref));
    const data = prefab instanceof Prefab ? prefab.data : null;
    if (!data) {
      this.problems.push(`node "${d.place}": "${ref.path}" is not a ${ref.type === 'Model' ? 'model' : 'prefab'}`);
      // An empty node keeps the walk going so later problems are found too; it never leaves
      // build(), which returns the problem list once that is non-empty.
      return new Node(d.name ?? 'New Node');
    }
    const node = NodeCloner.clone(data);
    if (d.name) node.name = d.name;
    // the rest of an instance entry (id, layer, transform, active, components, children) applies to the copy's root
    this.fill(d, node);
    for (const m of d.mounts ?? []) {
      const at = node.getChildByPath(m.path);
      if (at) this.addContent(m, at);
      else this.problems.push(`node "${d.place}": no node "${m.path}" inside "${ref.path}" to mount on`);
    }
    // Overrides come after fill(), so a root value such as position given in both places ends as
    // the override's.
    for (const o of d.overrides ?? []) this.override(node, o);
    return node;
  }

  private override(root: Node, o: OverrideDoc): void {
    const node = o.path ? root.getChildByPath(o.path) : root;
    if (!node) {
      this.problems.push(`${o.place}: no such node inside the instance`);
      return;
    }
    if (o.comp) {
      const comp = node.getComponent(o.comp);
      // Queued rather than set now, since the value may refer to a node the walk has not reached
      // yet.
      if (comp) this.pending.push({ comp, props: [[o.prop, o.value]], place: o.place });
      else this.problems.push(`${o.place}: the node has no component "${o.compName}"`);
      return;
    }
    const problem = SceneTreeBuilder.setNodeProperty(node, o.prop, o.value);
    if (problem) this.problems.push(`${o.place}: ${problem}`);
  }

  /** Sets one overridable node property; a problem text when the value does not fit. */
  private static setNodeProperty(node: Node, prop: string, v: unknown): string | null {
    // Demands the exact length and finite numbers: [1, 2] and [1, 2, NaN] both fail nums(3), so no
    // partial vector is written.
    const nums = (n: number) => Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x));
    switch (prop) {
      case 'name':
        if (typeof v !== 'string') return 'must be a text';
        node.name = v;
        return null;
      case 'active':
        if (typeof v !== 'boolean') return 'must be true or false';
        node.active = v;
        return null;
      case 'layer':
        // Number.isInteger is false for non-numbers too, so "2", 1.5 and -1 are refused and 0
        // passes.
        if (!Number.isInteger(v) || (v as number) < 0) return 'must be a whole number >= 0';
        node.layer = v as number;
        return null;
      case 'position':
        if (!nums(3)) return 'must be 3 numbers';
        node.object3d.position.fromArray(v as number[]);
        return null;
      case 'euler':
        if (!nums(3)) return 'must be 3 numbers';
        node.setRotationFromEuler((v as number[])[0], (v as number[])[1], (v as number[])[2]);
        return null;
      case 'quat':
        if (!nums(4)) return 'must be 4 numbers';
        node.object3d.quaternion.fromArray(v as number[]).normalize();
        return null;
      case 'scale':
        if (typeof v === 'number' && Number.isFinite(v)) node.object3d.scale.setScalar(v);
        else if (nums(3)) node.object3d.scale.fromArray(v as number[]);
        else return 'must be 3 numbers or one';
        return null;
      default:
        return `a node has no property "${prop}"`;
    }
  }

  /**
   * Rebuilds containers level by level and swaps marker objects for their targets: { hp: 5, head:
   * { $node: 'head' } } becomes a new object with hp 5 and the node itself. The place text grows
   * with the depth, by [1] or .head for instance, so a problem names the exact spot.
   */
  private resolve(v: unknown, place: string): unknown {
    if (Array.isArray(v)) return v.map((x, i) => this.resolve(x, `${place}[${i}]`));
    if (typeof v !== 'object' || v === null) return v;
    const o = v as Record<string, unknown>;
    if (typeof o.$node === 'string') return this.nodeRef(o.$node, o.path as string | undefined, o.comp as string | undefined, place);
    if (typeof o.$comp === 'string') return this.comps.get(o.$comp) ?? null;
    if (typeof o.$asset === 'string') {
      const key = SceneFormat.dependencyKey({ path: o.$asset, type: o.type as string, bundle: o.bundle as string | undefined });
      return this.deps.get(key) ?? null;
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, this.resolve(x, `${place}.${k}`)]));
  }

  /**
   * An unknown id yields null without a problem text, while a path or component that misses below
   * a known node is reported. Id "helmet" with path "strap" and no component name gives the strap
   * node itself.
   */
  private nodeRef(id: string, path: string | undefined, compName: string | undefined, place: string): Node | Component | null {
    let node = this.nodes.get(id) ?? null;
    if (node && path) {
      node = node.getChildByPath(path);
      if (!node) this.problems.push(`${place}: no node "${path}" below "${id}"`);
    }
    if (!node || !compName) return node;
    const cls = ComponentRegistry.get(compName);
    const comp = cls ? node.getComponent(cls) : null;
    if (!comp) this.problems.push(`${place}: node "${id}${path ? `/${path}` : ''}" has no component "${compName}"`);
    return comp;
  }
}

/*
 * Our scene and prefab files (".scene.json", ".prefab.json"). One JSON object:
 *
 *   { "root": NODE }
 *
 * NODE, a node of this file:
 *   { "name": "Enemy",                 default: the file's name for the root, else "New Node"
 *     "id": "enemy",                   optional; what references name (one namespace per file)
 *     "active": true, "layer": 1,      optional; layer is the node's layer bit mask
 *     "position": [x, y, z], "euler": [x, y, z] (degrees) or "quat": [x, y, z, w], "scale": [x, y, z] or s,
 *     "components": [COMPONENT], "children": [NODE] }
 * or a nested instance of a prefab or a model (not as the root):
 *   { "prefab": "game/prefabs/helmet"  or  "model": "models/dino" (a ".model.json"),
 *     "bundle": "enemyBase" (optional, a loaded bundle),
 *     optionally "id", "name", "active", "layer" and the transform, applied to the instance root,
 *     "components": [COMPONENT] and "children": [NODE], added to the instance root,
 *     "mount": [ { "path": "Hips/Head", "components": [COMPONENT], "children": [NODE] } ],
 *                                     added to a node inside the instance (by child names),
 *     "overrides": [ { "path": "Hips/Head" (optional, else the root), "comp": "GameHp" (optional),
 *                      "prop": "speedSecond", "value": VALUE } ] }
 *                                     a node property (name, active, layer, position, euler, quat,
 *                                     scale) or an editor property of a component on that node
 *
 * COMPONENT: { "class": "GameEnemy" (a registered class name), "id": "ai", "enabled": true,
 *              "props": { "<editor property>": VALUE } }
 *
 * VALUE: any JSON value. Objects with a "$" key are references, resolved when the file loads:
 *   { "$node": "<id>" }                    a node of this file
 *   { "$node": "<id>", "path": "a/b" }     a node below it, by child names (also inside an instance)
 *   { "$node": "<id>", "comp": "GameHp" }  the first component of that registered class on it
 *   { "$comp": "<id>" }                    a component of this file
 *   { "$asset": "<path>", "type": "Prefab", "bundle": "<name>" (optional) }
 *                                          an asset, loaded before the file counts as loaded
 * Other objects and arrays are copied, with the references inside them resolved.
 */
import { ComponentRegistry, type ComponentClass } from './ComponentRegistry';

export type SceneFileKind = 'prefab' | 'scene';

export interface TransformDoc {
  position?: readonly number[];
  euler?: readonly number[];
  quat?: readonly number[];
  /** Three numbers, or one for all axes. */
  scale?: readonly number[] | number;
}

export interface ComponentDoc {
  className: string;
  cls: ComponentClass;
  id?: string;
  enabled: boolean;
  /** Raw JSON values by property name; references are resolved by the loader. */
  props: Array<[string, unknown]>;
  place: string;
}

/** Components and children added to a node inside an instance. */
export interface MountDoc {
  path: string;
  place: string;
  components: ComponentDoc[];
  children: NodeDoc[];
}

/** One property of a node inside an instance, or of a component on it, set after the copy. */
export interface OverrideDoc {
  path: string;
  comp?: ComponentClass;
  compName?: string;
  prop: string;
  value: unknown;
  place: string;
}

export interface NodeDoc extends TransformDoc {
  /** Where the node sits in the file, for messages ("Enemy/head"). */
  place: string;
  name?: string;
  id?: string;
  active?: boolean;
  layer?: number;
  /** Set for a nested instance (of a prefab or a model). */
  prefab?: DependencyDoc;
  components: ComponentDoc[];
  children: NodeDoc[];
  /** Instances only. */
  mounts?: MountDoc[];
  overrides?: OverrideDoc[];
}

export interface DependencyDoc {
  path: string;
  type: string;
  bundle?: string;
}

export interface SceneDoc {
  root: NodeDoc;
  /** Every asset and nested prefab the file needs, each once. */
  dependencies: DependencyDoc[];
}

const NODE_KEYS = new Set(['name', 'id', 'active', 'layer', 'position', 'euler', 'quat', 'scale', 'components', 'children']);
const INSTANCE_KEYS = new Set([...NODE_KEYS, 'prefab', 'model', 'bundle', 'mount', 'overrides']);
const MOUNT_KEYS = new Set(['path', 'components', 'children']);
const OVERRIDE_KEYS = new Set(['path', 'comp', 'prop', 'value']);
/** Node properties an override may set. */
export const NODE_OVERRIDES: readonly string[] = ['name', 'active', 'layer', 'position', 'euler', 'quat', 'scale'];
const COMPONENT_KEYS = new Set(['class', 'id', 'enabled', 'props']);
const REF_KEYS: Record<string, Set<string>> = {
  $node: new Set(['$node', 'path', 'comp']),
  $comp: new Set(['$comp']),
  $asset: new Set(['$asset', 'type', 'bundle']),
};

/** Checks a parsed file and reads it into a `SceneDoc`; on problems returns all of them, each with its place. */
export class SceneFormat {
  private readonly problems: string[] = [];
  private readonly nodeIds = new Set<string>();
  private readonly compIds = new Set<string>();
  private readonly nodeRefs: Array<{ id: string; place: string }> = [];
  private readonly compRefs: Array<{ id: string; place: string }> = [];
  private readonly deps = new Map<string, DependencyDoc>();

  static read(json: unknown, kind: SceneFileKind): SceneDoc | string[] {
    return new SceneFormat().readFile(json, kind);
  }

  static dependencyKey(d: DependencyDoc): string {
    return `${d.bundle ?? ''}|${d.type}|${d.path}`;
  }

  private readFile(json: unknown, kind: SceneFileKind): SceneDoc | string[] {
    if (!isObject(json) || !isObject(json.root)) return [`expected an object with a "root" node`];
    const root = this.readNode(json.root, '', true);
    if (root.prefab) this.problems.push(`the ${kind} root cannot be a prefab instance`);
    for (const r of this.nodeRefs) if (!this.nodeIds.has(r.id)) this.problems.push(`${r.place}: reference to missing node "${r.id}"`);
    for (const r of this.compRefs) if (!this.compIds.has(r.id)) this.problems.push(`${r.place}: reference to missing component "${r.id}"`);
    if (this.problems.length) return this.problems;
    return { root, dependencies: [...this.deps.values()] };
  }

  private readNode(v: Record<string, unknown>, parentPlace: string, isRoot: boolean, index = 0): NodeDoc {
    const label = typeof v.name === 'string' ? v.name : isRoot ? '(root)' : `#${index}`;
    const place = parentPlace ? `${parentPlace}/${label}` : label;
    const doc: NodeDoc = { place, components: [], children: [] };
    const isInstance = 'prefab' in v || 'model' in v;
    const allowed = isInstance ? INSTANCE_KEYS : NODE_KEYS;
    for (const k of Object.keys(v)) {
      if (allowed.has(k)) continue;
      if (INSTANCE_KEYS.has(k)) this.problems.push(`node "${place}": "${k}" belongs to a prefab or model instance`);
      else this.problems.push(`node "${place}": unknown key "${k}"`);
    }
    if ('name' in v) doc.name = this.text(v.name, `node "${place}": name`);
    if ('id' in v) doc.id = this.id(v.id, this.nodeIds, `node "${place}"`);
    if ('active' in v) {
      if (typeof v.active === 'boolean') doc.active = v.active;
      else this.problems.push(`node "${place}": active must be true or false`);
    }
    if ('layer' in v) {
      if (Number.isInteger(v.layer) && (v.layer as number) >= 0) doc.layer = v.layer as number;
      else this.problems.push(`node "${place}": layer must be a whole number >= 0`);
    }
    this.readTransform(v, doc, place);
    if (isInstance) this.readInstance(v, doc, place);
    this.readContent(v, doc, place);
    return doc;
  }

  private readContent(v: Record<string, unknown>, into: { components: ComponentDoc[]; children: NodeDoc[] }, place: string): void {
    for (const [i, c] of this.list(v.components, `node "${place}": components`).entries()) {
      const comp = this.readComponent(c, place, i);
      if (comp) into.components.push(comp);
    }
    for (const [i, c] of this.list(v.children, `node "${place}": children`).entries()) {
      if (isObject(c)) into.children.push(this.readNode(c, place, false, i));
      else this.problems.push(`node "${place}": child #${i} is not an object`);
    }
  }

  private readInstance(v: Record<string, unknown>, doc: NodeDoc, place: string): void {
    if ('prefab' in v && 'model' in v) this.problems.push(`node "${place}": give "prefab" or "model", not both`);
    const isModel = 'model' in v;
    const path = this.text(isModel ? v.model : v.prefab, `node "${place}": ${isModel ? 'model' : 'prefab'}`);
    if (path !== undefined) {
      doc.prefab = { path, type: isModel ? 'Model' : 'Prefab' };
      if ('bundle' in v) doc.prefab.bundle = this.text(v.bundle, `node "${place}": bundle`);
      this.deps.set(SceneFormat.dependencyKey(doc.prefab), doc.prefab);
    }
    doc.mounts = [];
    for (const [i, m] of this.list(v.mount, `node "${place}": mount`).entries()) {
      const where = `node "${place}" mount #${i}`;
      if (!isObject(m)) {
        this.problems.push(`${where}: not an object`);
        continue;
      }
      for (const k of Object.keys(m)) if (!MOUNT_KEYS.has(k)) this.problems.push(`${where}: unknown key "${k}"`);
      const mpath = this.text(m.path, `${where}: path`);
      if (mpath === undefined) continue;
      const mount: MountDoc = { path: mpath, place: `${place}/${mpath}`, components: [], children: [] };
      this.readContent(m, mount, mount.place);
      doc.mounts.push(mount);
    }
    doc.overrides = [];
    for (const [i, o] of this.list(v.overrides, `node "${place}": overrides`).entries()) {
      const where = `node "${place}" override #${i}`;
      if (!isObject(o)) {
        this.problems.push(`${where}: not an object`);
        continue;
      }
      for (const k of Object.keys(o)) if (!OVERRIDE_KEYS.has(k)) this.problems.push(`${where}: unknown key "${k}"`);
      const opath = 'path' in o ? (o.path === '' ? '' : this.text(o.path, `${where}: path`)) : '';
      const prop = this.text(o.prop, `${where}: prop`);
      if (opath === undefined || prop === undefined) continue;
      if (!('value' in o)) this.problems.push(`${where}: no value`);
      const ov: OverrideDoc = { path: opath, prop, value: o.value, place: `node "${place}${opath ? `/${opath}` : ''}" override "${prop}"` };
      if ('comp' in o) {
        const name = this.text(o.comp, `${where}: comp`);
        const cls = name === undefined ? null : ComponentRegistry.get(name);
        if (name !== undefined && !cls) this.problems.push(`${where}: unknown component class "${name}"`);
        if (!cls) continue;
        if (!ComponentRegistry.propertiesOf(cls).includes(prop)) this.problems.push(`${where}: "${name}" has no editor property "${prop}"`);
        ov.comp = cls;
        ov.compName = name;
      } else if (!NODE_OVERRIDES.includes(prop)) this.problems.push(`${where}: a node has no property "${prop}" to override`);
      this.checkValue(o.value, ov.place);
      doc.overrides.push(ov);
    }
  }

  private readComponent(v: unknown, nodePlace: string, index: number): ComponentDoc | null {
    const where = `node "${nodePlace}" component #${index}`;
    if (!isObject(v)) {
      this.problems.push(`${where}: not an object`);
      return null;
    }
    for (const k of Object.keys(v)) if (!COMPONENT_KEYS.has(k)) this.problems.push(`${where}: unknown key "${k}"`);
    const className = this.text(v.class, `${where}: class`);
    if (className === undefined) return null;
    const place = `node "${nodePlace}" component "${className}"`;
    const cls = ComponentRegistry.get(className);
    if (!cls) {
      this.problems.push(`${where}: unknown component class "${className}"`);
      return null;
    }
    const doc: ComponentDoc = { className, cls, enabled: true, props: [], place };
    if ('id' in v) doc.id = this.id(v.id, this.compIds, place);
    if ('enabled' in v) {
      if (typeof v.enabled === 'boolean') doc.enabled = v.enabled;
      else this.problems.push(`${place}: enabled must be true or false`);
    }
    if ('props' in v) {
      if (!isObject(v.props)) this.problems.push(`${place}: props must be an object`);
      else {
        const declared = ComponentRegistry.propertiesOf(cls);
        for (const [name, value] of Object.entries(v.props)) {
          if (!declared.includes(name)) this.problems.push(`${place}: "${className}" has no editor property "${name}"`);
          else {
            this.checkValue(value, `${place} property "${name}"`);
            doc.props.push([name, value]);
          }
        }
      }
    }
    return doc;
  }

  private checkValue(v: unknown, place: string): void {
    if (Array.isArray(v)) {
      v.forEach((x, i) => this.checkValue(x, `${place}[${i}]`));
      return;
    }
    if (!isObject(v)) return;
    const keys = Object.keys(v);
    const refKind = keys.find((k) => k.startsWith('$'));
    if (refKind === undefined) {
      for (const k of keys) this.checkValue(v[k], `${place}.${k}`);
      return;
    }
    const allowed = REF_KEYS[refKind];
    if (!allowed) {
      this.problems.push(`${place}: unknown reference "${refKind}"`);
      return;
    }
    for (const k of keys) if (!allowed.has(k)) this.problems.push(`${place}: unknown key "${k}" in a ${refKind} reference`);
    const target = this.text(v[refKind], `${place}: ${refKind}`);
    if (target === undefined) return;
    if (refKind === '$node') {
      this.nodeRefs.push({ id: target, place });
      if ('path' in v) this.text(v.path, `${place}: path`);
      if ('comp' in v) {
        const c = this.text(v.comp, `${place}: comp`);
        if (c !== undefined && !ComponentRegistry.get(c)) this.problems.push(`${place}: unknown component class "${c}"`);
      }
    } else if (refKind === '$comp') {
      this.compRefs.push({ id: target, place });
    } else {
      const type = this.text(v.type, `${place}: type`);
      if (type === undefined) return;
      const dep: DependencyDoc = { path: target, type };
      if ('bundle' in v) dep.bundle = this.text(v.bundle, `${place}: bundle`);
      this.deps.set(SceneFormat.dependencyKey(dep), dep);
    }
  }

  private readTransform(v: Record<string, unknown>, doc: TransformDoc, place: string): void {
    if ('position' in v) doc.position = this.numbers(v.position, 3, `node "${place}": position`);
    if ('euler' in v && 'quat' in v) this.problems.push(`node "${place}": give "euler" or "quat", not both`);
    if ('euler' in v) doc.euler = this.numbers(v.euler, 3, `node "${place}": euler`);
    if ('quat' in v) doc.quat = this.numbers(v.quat, 4, `node "${place}": quat`);
    if ('scale' in v) doc.scale = typeof v.scale === 'number' && Number.isFinite(v.scale) ? v.scale : this.numbers(v.scale, 3, `node "${place}": scale`);
  }

  private numbers(v: unknown, n: number, where: string): number[] | undefined {
    if (Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x))) return v as number[];
    this.problems.push(`${where} must be ${n} numbers`);
    return undefined;
  }

  private text(v: unknown, where: string): string | undefined {
    if (typeof v === 'string' && v !== '') return v;
    this.problems.push(`${where} must be a non-empty text`);
    return undefined;
  }

  private id(v: unknown, kindIds: Set<string>, where: string): string | undefined {
    const id = this.text(v, `${where}: id`);
    if (id === undefined) return undefined;
    if (this.nodeIds.has(id) || this.compIds.has(id)) this.problems.push(`${where}: id "${id}" is used twice`);
    kindIds.add(id);
    return id;
  }

  private list(v: unknown, where: string): unknown[] {
    if (v === undefined) return [];
    if (Array.isArray(v)) return v;
    this.problems.push(`${where} must be a list`);
    return [];
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

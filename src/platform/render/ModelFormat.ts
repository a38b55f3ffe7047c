/*
 * Our model files (".model.json"): creatures, props and guns made of simple shapes on joints.
 *
 *   { "format": "model", "version": 1, "name": "dino",
 *     "material": { "kind": "lit" | "unlit" | "standard", "flatShading": true },   optional
 *     "joints": [ { "name": "root" },                                 the first joint is the root
 *                 { "name": "Head", "parent": "neck", "position": [x, y, z], "euler": [x, y, z] } ],
 *     "parts":  [ { "joint": "Head", "shape": "box", "size": [x, y, z], "color": "#7bc043",
 *                   "position": [..], "euler": [..] (degrees), "scale": [..] } ],
 *     "clips":  [ { "name": "walk", "duration": 0.8, "wrapMode": "loop" | "once",
 *                   "tracks": [ { "joint": "legL", "property": "euler" | "position" | "scale",
 *                                 "times": [0, 0.4, 0.8], "values": [x, y, z, ...] } ],
 *                   "events": [ { "time": 0.4, "func": "footstep" } ] } ],
 *     "sockets": [ { "joint": "Head", "hitbox": { "shape": "box", "size": [..], "position": [..] } } ],
 *     "shadow": { "size": 1.6, "stretch": 1.4 } }
 *
 * Shapes: box (size), sphere (radius), cylinder (radiusTop, radiusBottom, height), cone
 * (radius, height), capsule (radius, length: the straight part). Optional "segments" sets the
 * roundness. Euler angles are degrees in XYZ order, as on nodes. Joint positions are relative to the parent.
 */
import type { AnimationEventKey } from '../anim/AnimationEventKey';
import type { WrapMode } from '../anim/AnimationState';
import type { MaterialKind } from './Material';

export type ShapeKind = 'box' | 'sphere' | 'cylinder' | 'cone' | 'capsule';

export interface ShapeDoc {
  shape: ShapeKind;
  size?: number[];
  radius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  height?: number;
  length?: number;
  segments?: number;
  position?: number[];
  euler?: number[];
  scale?: number[];
}

export interface PartDoc extends ShapeDoc {
  joint: string;
  color: string;
}

export interface JointDoc {
  name: string;
  parent?: string;
  position?: number[];
  euler?: number[];
  scale?: number[];
}

export interface TrackDoc {
  joint: string;
  property: 'position' | 'euler' | 'scale';
  times: number[];
  values: number[];
}

export interface ClipDoc {
  name: string;
  duration: number;
  wrapMode?: WrapMode;
  tracks: TrackDoc[];
  events?: AnimationEventKey[];
}

export interface SocketDoc {
  joint: string;
  hitbox?: ShapeDoc;
}

export interface ModelDoc {
  format: 'model';
  version: 1;
  name: string;
  material?: { kind?: MaterialKind; flatShading?: boolean };
  joints: JointDoc[];
  parts: PartDoc[];
  clips?: ClipDoc[];
  sockets?: SocketDoc[];
  shadow?: { size: number; stretch?: number };
}

const SHAPES = new Set<string>(['box', 'sphere', 'cylinder', 'cone', 'capsule']);
const PROPS = new Set<string>(['position', 'euler', 'scale']);

/** Checks a parsed model file; returns every problem with its place, or the document. */
export function readModel(json: unknown): ModelDoc | string[] {
  const p: string[] = [];
  if (!isObj(json)) return ['expected an object'];
  if (json.format !== 'model') p.push('format must be "model"');
  if (json.version !== 1) p.push('version must be 1');
  if (typeof json.name !== 'string' || !json.name) p.push('name must be a text');
  const joints = Array.isArray(json.joints) ? json.joints : [];
  if (joints.length === 0) p.push('joints: at least the root joint');
  const names = new Set<string>();
  joints.forEach((j: unknown, i: number) => {
    const at = `joints[${i}]`;
    if (!isObj(j) || typeof j.name !== 'string' || !j.name) return void p.push(`${at}: needs a name`);
    if (names.has(j.name)) p.push(`${at}: joint "${j.name}" twice`);
    if (i === 0 && j.parent !== undefined) p.push(`${at}: the root joint has no parent`);
    if (i > 0 && (typeof j.parent !== 'string' || !names.has(j.parent))) p.push(`${at}: parent must name an earlier joint`);
    vec(j.position, 3, `${at}.position`, p);
    vec(j.euler, 3, `${at}.euler`, p);
    vec(j.scale, 3, `${at}.scale`, p);
    names.add(j.name);
  });
  const parts = Array.isArray(json.parts) ? json.parts : [];
  if (parts.length === 0) p.push('parts: at least one part');
  parts.forEach((part: unknown, i: number) => {
    const at = `parts[${i}]`;
    if (!isObj(part)) return void p.push(`${at}: not an object`);
    if (typeof part.joint !== 'string' || !names.has(part.joint)) p.push(`${at}: joint must name a joint`);
    if (typeof part.color !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(part.color)) p.push(`${at}: color must be "#rrggbb"`);
    shape(part, at, p);
  });
  const clipNames = new Set<string>();
  (Array.isArray(json.clips) ? json.clips : []).forEach((c: unknown, i: number) => {
    const at = `clips[${i}]`;
    if (!isObj(c) || typeof c.name !== 'string' || !c.name) return void p.push(`${at}: needs a name`);
    if (clipNames.has(c.name)) p.push(`${at}: clip "${c.name}" twice`);
    clipNames.add(c.name);
    if (typeof c.duration !== 'number' || !(c.duration > 0)) p.push(`${at}: duration must be above 0`);
    if (c.wrapMode !== undefined && c.wrapMode !== 'loop' && c.wrapMode !== 'once') p.push(`${at}: wrapMode must be "loop" or "once"`);
    (Array.isArray(c.tracks) ? c.tracks : []).forEach((t: unknown, k: number) => {
      const tat = `${at}.tracks[${k}]`;
      if (!isObj(t)) return void p.push(`${tat}: not an object`);
      if (typeof t.joint !== 'string' || !names.has(t.joint)) p.push(`${tat}: joint must name a joint`);
      if (typeof t.property !== 'string' || !PROPS.has(t.property)) p.push(`${tat}: property must be position, euler or scale`);
      const times = Array.isArray(t.times) ? t.times : [];
      const values = Array.isArray(t.values) ? t.values : [];
      if (times.length === 0 || !times.every((x, n) => typeof x === 'number' && (n === 0 || x >= (times[n - 1] as number)))) p.push(`${tat}: times must be rising numbers`);
      if (values.length !== times.length * 3 || !values.every((x) => typeof x === 'number')) p.push(`${tat}: values must be 3 numbers per time`);
    });
    (Array.isArray(c.events) ? c.events : []).forEach((e: unknown, k: number) => {
      if (!isObj(e) || typeof e.time !== 'number' || typeof e.func !== 'string') p.push(`${at}.events[${k}]: needs time and func`);
    });
  });
  (Array.isArray(json.sockets) ? json.sockets : []).forEach((s: unknown, i: number) => {
    const at = `sockets[${i}]`;
    if (!isObj(s) || typeof s.joint !== 'string' || !names.has(s.joint)) return void p.push(`${at}: joint must name a joint`);
    if (s.hitbox !== undefined) shape(s.hitbox, `${at}.hitbox`, p);
  });
  if (json.shadow !== undefined && (!isObj(json.shadow) || typeof json.shadow.size !== 'number')) p.push('shadow: needs a size');
  return p.length ? p : (json as unknown as ModelDoc);
}

function shape(v: unknown, at: string, p: string[]): void {
  if (!isObj(v) || typeof v.shape !== 'string' || !SHAPES.has(v.shape)) {
    p.push(`${at}: shape must be box, sphere, cylinder, cone or capsule`);
    return;
  }
  if (v.shape === 'box') vec(v.size, 3, `${at}.size`, p, true);
  if (v.shape === 'sphere' || v.shape === 'cone' || v.shape === 'capsule') positive(v.radius, `${at}.radius`, p);
  if (v.shape === 'cylinder' || v.shape === 'cone') positive(v.height, `${at}.height`, p);
  if (v.shape === 'capsule') positive(v.length, `${at}.length`, p);
  if (v.shape === 'cylinder' && typeof v.radiusTop !== 'number' && typeof v.radius !== 'number') p.push(`${at}: cylinder needs radius or radiusTop and radiusBottom`);
  vec(v.position, 3, `${at}.position`, p);
  vec(v.euler, 3, `${at}.euler`, p);
  vec(v.scale, 3, `${at}.scale`, p);
}

function vec(v: unknown, n: number, at: string, p: string[], required = false): void {
  if (v === undefined && !required) return;
  if (!Array.isArray(v) || v.length !== n || !v.every((x) => typeof x === 'number' && Number.isFinite(x))) p.push(`${at}: expected ${n} numbers`);
}

function positive(v: unknown, at: string, p: string[]): void {
  if (typeof v !== 'number' || !(v > 0)) p.push(`${at}: must be a number above 0`);
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

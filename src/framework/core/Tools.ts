import { BufferAttribute, BufferGeometry, Vector2, Vector3 } from 'three';
import { MeshAsset } from '../../platform/render/MeshAsset';
import type { EasingFn, EasingName } from '../../platform/tween/Easing';
import { Tween, tween } from '../../platform/tween/Tween';
import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import type { Rect } from '../../platform/d2/Rect';
import type { Node } from '../../platform/scene/Node';
import { ZNNativeControllerHtml5 } from '../../sdk/core/ZNNativeControllerHtml5';
import { RuntimeScoped } from './RuntimeScoped';
import { zn } from './zn';

/** A plain map walked in the framework's fixed order (whole-number keys ascending, then insertion order). */
export type ToolsMap<V = unknown> = Record<string, V>;

export interface XY {
  x: number;
  y: number;
}

/** A tile for the drawing-order sort: x left, y bottom, y growing upwards. */
export interface Tile {
  x: number;
  y: number;
  right: number;
  top: number;
  _id?: number;
}

type LogicToken = boolean | string | LogicToken[] | unknown;

const debugTime = new RuntimeScoped<{ t: number | null }>(() => ({ t: null }));
const outScenePos = new WeakMap<Node, Vector3>();
const EPSILON = 0.000001;

function two(n: number): string {
  return zn.format('%02d', n) ?? String(n);
}

function replaceFirst(text: string, token: string, value: string): string {
  const i = text.indexOf(token);
  return i < 0 ? text : text.slice(0, i) + value + text.slice(i + token.length);
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'absent';
  return typeof v === 'object' ? 'object' : typeof v;
}

/** The framework's toolbox of static operations; wall-clock time and chance come from the runtime. */
export class Tools {
  // ---- time

  /** Wall-clock seconds (never scaled by the game's time scale), or the debug time while one is set. */
  static time(): number {
    const t = debugTime.get().t;
    return t !== null ? t : Runtime.current.wall.now() / 1000;
  }

  static _setDebugTime(t: number | null): void {
    debugTime.get().t = t;
  }

  static get _debugTime(): number | null {
    return debugTime.get().t;
  }

  static timeInToday(): number {
    const now = Tools.time();
    const d = new Date(now * 1000);
    d.setHours(0, 0, 0, 0);
    return now - d.getTime() / 1000;
  }

  static isOneDay(t1: number, t2: number): boolean {
    const a = new Date(t1 * 1000);
    const b = new Date(t2 * 1000);
    return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
  }

  static isOneMonth(t1: number, t2: number): boolean {
    const a = new Date(t1 * 1000);
    const b = new Date(t2 * 1000);
    return a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
  }

  static isOneWeek(t1: number, t2: number): boolean {
    const d = new Date(t1 * 1000);
    const w = d.getDay() === 0 ? 7 : d.getDay();
    const start = t1 - ((w - 1) * 86400 + d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds());
    return start <= t2 && t2 <= start + 604800;
  }

  /** Seconds as hours, minutes and seconds; the first "%h", "%H", "%m", "%M", "%s", "%S" each. */
  static formatTime(seconds: number, pattern: string): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor(seconds / 60) % 60;
    const s = Math.floor(seconds) % 60;
    let out = pattern;
    out = replaceFirst(out, '%h', String(h));
    out = replaceFirst(out, '%H', two(h));
    out = replaceFirst(out, '%m', String(m));
    out = replaceFirst(out, '%M', two(m));
    out = replaceFirst(out, '%s', String(s));
    return replaceFirst(out, '%S', two(s));
  }

  /** Local date of `ms` milliseconds; the first of each placeholder is replaced. */
  static formatFullTime(ms: number, pattern: string): string {
    const d = new Date(ms);
    const fields: Array<[string, string]> = [
      ['%y', String(d.getFullYear())],
      ['%m', String(d.getMonth() + 1)],
      ['%M', two(d.getMonth() + 1)],
      ['%d', String(d.getDate())],
      ['%D', two(d.getDate())],
      ['%h', String(d.getHours())],
      ['%H', two(d.getHours())],
      ['%tm', String(d.getMinutes())],
      ['%TM', two(d.getMinutes())],
      ['%s', String(d.getSeconds())],
      ['%S', two(d.getSeconds())],
    ];
    let out = pattern;
    for (const [token, value] of fields) out = replaceFirst(out, token, value);
    return out;
  }

  // ---- chance

  /** No argument: [0, 1). One (n): a whole number 1..n. Two (a, b): a whole number a..b. Null counts as absent. */
  static random(a?: number | null, b?: number | null): number {
    const u = Runtime.current.random.next();
    if (a === null || a === undefined) return u;
    if (b === null || b === undefined) return Math.floor(u * a + 1);
    return Math.floor(u * (b - a + 1) + a);
  }

  static randomArr<T>(list: readonly T[] | null | undefined): T | null {
    if (!list || list.length === 0) return null;
    return list[Tools.random(0, list.length - 1)];
  }

  static randomGotArrayDatas<T>(list: readonly T[] | null | undefined, count?: number | null): T[] {
    if (!list || list.length === 0 || !count || count <= 0) return [];
    const pool = list.slice();
    const out: T[] = [];
    const n = Math.min(count, pool.length);
    for (let i = 0; i < n; i++) out.push(pool.splice(Tools.random(0, pool.length - 1), 1)[0]);
    return out;
  }

  /** Distinct whole numbers of min..max in the order first drawn; at most ten draws per wanted value, 10000 in all. */
  static randomGetListArr(min: number, max: number, count?: number | null): number[] {
    const span = max - min;
    const limit = Math.min(span, count ? count : span);
    if (limit < 0) return [];
    if (limit === 0) return [min];
    const want = count ? count : span;
    const firstDraw = new Map<number, number>();
    const draws = Math.min(10 * limit, 10000);
    for (let i = 0; i < draws && firstDraw.size < want; i++) {
      const v = Tools.random(min, max);
      if (!firstDraw.has(v)) firstDraw.set(v, i);
    }
    return [...firstDraw.keys()];
  }

  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Tools.random(0, i);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /**
   * Weighted pick from a list by a whole-number field; null when a weight is not a number or all
   * are 0. The roll is drawn on every call, so a seeded game's draws stay aligned either way.
   */
  static calcWheelTarget<T extends object>(list: readonly T[], field: string): T | null {
    const u = Runtime.current.random.next();
    const weights: number[] = [];
    let total = 0;
    for (const row of list) {
      const w = parseInt(String((row as Record<string, unknown>)[field]), 10);
      if (Number.isNaN(w)) {
        Log.warn(zn.format('Tools.calcWheelTarget weight field not found! key=[%s]', field));
        return null;
      }
      weights.push(w);
      total += w;
    }
    if (total <= 0) return null;
    let roll = Math.floor(u * total + 1);
    for (let i = 0; i < list.length; i++) {
      if (weights[i] >= roll) return list[i];
      roll -= weights[i];
    }
    return null;
  }

  /** Weighted pick over a map in map order; null when the total is 0. A roll of exactly 0 takes the first entry with weight. */
  static RoundTableProbability<V extends object>(map: ToolsMap<V> | null | undefined, field: string): V | null {
    let total = 0;
    Tools.forEachMap(map, (_k, v) => {
      total += Number((v as Record<string, unknown>)[field]) || 0;
    });
    const roll = Tools.random() * total;
    let s = 0;
    let found: V | null = null;
    Tools.forEachMap(map, (_k, v) => {
      const w = Number((v as Record<string, unknown>)[field]) || 0;
      if (w > 0 && roll <= s + w) {
        found = v;
        return true;
      }
      s += w;
      return false;
    });
    return found;
  }

  static generateUUID(): string {
    let d = Runtime.current.wall.now();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.floor((d + 16 * Runtime.current.random.next()) % 16);
      d = Math.floor(d / 16);
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
    });
  }

  // ---- maps and lists

  /** Own keys in map order, skipping null values; a visit that returns a true value ends the walk. */
  static forEachMap<V>(map: ToolsMap<V> | null | undefined, visit: (key: string, value: V) => unknown): void {
    if (!map) return;
    for (const k in map) {
      if (!Object.prototype.hasOwnProperty.call(map, k)) continue;
      const v = map[k];
      if (v === null || v === undefined) continue;
      if (visit(k, v)) return;
    }
  }

  /** A list by index (null entries included), anything else as a map. */
  static forEachAny(value: unknown, visit: (key: string | number, value: unknown) => unknown): void {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) if (visit(i, value[i])) return;
      return;
    }
    if (value && typeof value === 'object') Tools.forEachMap(value as ToolsMap, visit);
  }

  static getTableCount(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (Array.isArray(value)) return value.length;
    return typeof value === 'object' ? Object.keys(value).length : 0;
  }

  static getObjSize(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (Array.isArray(value)) return value.length;
    let n = 0;
    if (typeof value === 'object') Tools.forEachMap(value as ToolsMap, () => void n++);
    return n;
  }

  /** A stably sorted shallow copy; "-name" sorts descending; rows without the field are not told apart by it. */
  static sortArrayByField<T extends object>(list: readonly T[], fields: string | readonly string[]): T[] {
    const sortKeys: Array<{ name: string; desc: boolean }> = [];
    for (const f of typeof fields === 'string' ? [fields] : fields) {
      if (!f || f === '-') continue;
      if (f.startsWith('-')) sortKeys.push({ name: f.slice(1), desc: true });
      else sortKeys.push({ name: f, desc: false });
    }
    const copy = list.slice();
    copy.sort((l, r) => {
      for (const { name, desc } of sortKeys) {
        const lv = (l as Record<string, unknown>)[name];
        if (lv === null || lv === undefined) continue;
        const rv = (r as Record<string, unknown>)[name];
        const diff = desc ? Number(rv) - Number(lv) : Number(lv) - Number(rv);
        if (diff !== 0 && !Number.isNaN(diff)) return diff;
      }
      return 0;
    });
    return copy;
  }

  static bubbleSort<T>(list: T[], compare: (a: T, b: T) => number): T[] {
    for (let pass = 0; pass < list.length; pass++) {
      for (let i = 0; i + 1 < list.length; i++) {
        if (compare(list[i], list[i + 1]) > 0) {
          const t = list[i];
          list[i] = list[i + 1];
          list[i + 1] = t;
        }
      }
    }
    return list;
  }

  /** Drawing order of overlapping tiles; writes `_id` into each tile and keeps positions in a map. */
  static sortTiles<T extends Tile>(tiles: readonly T[]): T[] {
    const result: T[] = [];
    const posOf = new Map<number, number>();
    tiles.forEach((t, i) => (t._id = i));
    const place = (t: T): void => {
      if (posOf.has(t._id as number)) return;
      posOf.set(t._id as number, result.length);
      result.push(t);
    };
    for (const a of tiles) {
      for (const b of tiles) {
        if (a === b || !(b.right > a.x && b.top > a.y)) continue;
        place(a);
        place(b);
        const ia = posOf.get(a._id as number) as number;
        const ib = posOf.get(b._id as number) as number;
        if (ib < ia) {
          result.splice(ia, 1);
          result.splice(ib, 0, a);
          for (let k = ib; k <= ia; k++) posOf.set(result[k]._id as number, k);
        }
      }
    }
    for (const t of tiles) place(t);
    return result;
  }

  /** The same order as `sortTiles`, found by searching the result; leaves the tiles untouched. */
  static _origin_sortTiles<T extends Tile>(tiles: readonly T[]): T[] {
    const result: T[] = [];
    for (const a of tiles) {
      for (const b of tiles) {
        if (a === b || !(b.right > a.x && b.top > a.y)) continue;
        if (result.indexOf(a) < 0) result.push(a);
        if (result.indexOf(b) < 0) result.push(b);
        const ia = result.indexOf(a);
        const ib = result.indexOf(b);
        if (ib < ia) {
          result.splice(ia, 1);
          result.splice(ib, 0, a);
        }
      }
    }
    for (const t of tiles) if (result.indexOf(t) < 0) result.push(t);
    return result;
  }

  // ---- numbers and texts

  static clampf(v: number, lo: number, hi: number): number {
    return v < lo ? lo : v > hi ? hi : v;
  }

  static clamp(v: number, lo: number, hi: number): number {
    return Tools.clampf(v, lo, hi);
  }

  static isZero(v: unknown): boolean {
    return v === 0;
  }

  static scaleInRange(v: number, a: number, b: number, c: number, d: number): number {
    const x = Tools.clampf(v, Math.min(a, b), Math.max(a, b));
    return ((x - a) / (b - a)) * (d - c) + c;
  }

  static numToFixedRound(v: number, digits = 0): number {
    const p = 10 ** digits;
    return Math.round(v * p) / p;
  }

  static prefixInteger(n: number, width: number): string {
    const s = '0'.repeat(Math.max(0, width - 1)) + String(n);
    return s.slice(Math.max(0, s.length - width));
  }

  /** 1500 gives 1.5k, 1234567 gives 1.23m; digits are cut, never rounded. */
  static formatNumToStr(n: number): string {
    if (n >= 1e9) return `${Math.floor(n / 1e7) / 100}km`;
    if (n >= 1e6) return `${Math.floor(n / 1e4) / 100}m`;
    if (n >= 1000) return `${Math.floor(n / 10) / 100}k`;
    return String(Math.floor(10 * n) / 10);
  }

  static getStrByteLen(text: string | null | undefined): number {
    if (!text) return 0;
    let n = 0;
    for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) <= 128 ? 1 : 2;
    return n;
  }

  static formatStrHToV(text: string): string {
    // by code point, so a character outside the basic plane stays whole
    return Array.from(text).join('\n');
  }

  static booleanArrayToFlagsNumber(list: readonly unknown[]): number {
    let flags = 0;
    const n = Math.max(list.length, 32);
    for (let k = 0; k < n; k++) if (list[k] === true) flags |= 1 << k % 32;
    return flags;
  }

  /** Evaluates true/false tokens with "not", "and", "or" left to right; nested lists first. */
  static parseLogicExpressionArray(tokens: readonly LogicToken[]): boolean {
    let result = true;
    let negate = false;
    let op: string | null = null;
    for (let i = 0; i < tokens.length; i++) {
      let t = tokens[i];
      if (Array.isArray(t)) t = Tools.parseLogicExpressionArray(t);
      if (typeof t === 'string') {
        if (t === 'not') negate = !negate;
        else if (t === 'and' || t === 'or') {
          if (op !== null) Log.warn(zn.format("Tools.parseLogicExpressionArray exp='%s' symbol overload index=[%d], origin_symbol=[%s], new_symbol=[%s]", JSON.stringify(tokens), i, op, t));
          op = t;
        } else Log.warn(zn.format("Tools.parseLogicExpressionArray exp='%s' unknown symbol index=[%d], symbol=[%s]", JSON.stringify(tokens), i, t));
        continue;
      }
      if (typeof t !== 'boolean') continue;
      let v = t;
      if (negate) {
        v = !v;
        negate = false;
      }
      result = op === 'or' ? result || v : result && v;
    }
    return result;
  }

  // ---- plane geometry

  static distanceSQ(x1: number, y1: number, x2 = 0, y2 = 0): number {
    return (x2 - x1) ** 2 + (y2 - y1) ** 2;
  }

  static distance(x1: number, y1: number, x2 = 0, y2 = 0): number {
    return Math.sqrt(Tools.distanceSQ(x1, y1, x2, y2));
  }

  static pDistanceSQ(p: XY, q: XY): number {
    return Tools.distanceSQ(p.x, p.y, q.x, q.y);
  }

  static pDistance(p: XY, q: XY): number {
    return Tools.distance(p.x, p.y, q.x, q.y);
  }

  /** Degrees from (x1, y1) toward (x2, y2), in (-180, 180]. */
  static angle(x1: number, y1: number, x2: number, y2: number): number {
    const a = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    return a === -180 ? 180 : a;
  }

  static calcPointOnArc(cx: number, cy: number, r: number, deg: number): [number, number] {
    const rad = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
  }

  /** a - b or a + 360 - b, whichever is smaller in size (the second on a tie), after lifting both above 0. */
  static angleDelta(a: number, b: number): number {
    while (a < 0 || b < 0) {
      a += 360;
      b += 360;
    }
    const d1 = a - b;
    const d2 = a + 360 - b;
    return Math.abs(d1) < Math.abs(d2) ? d1 : d2;
  }

  static quickReject(a1: XY, a2: XY, b1: XY, b2: XY): boolean {
    return (
      Math.max(a1.x, a2.x) < Math.min(b1.x, b2.x) ||
      Math.max(b1.x, b2.x) < Math.min(a1.x, a2.x) ||
      Math.max(a1.y, a2.y) < Math.min(b1.y, b2.y) ||
      Math.max(b1.y, b2.y) < Math.min(a1.y, a2.y)
    );
  }

  /** True when b1 and b2 do not lie strictly on the same side of the line through a1 and a2. */
  static straddle(a1: XY, a2: XY, b1: XY, b2: XY): boolean {
    const c1 = (a2.x - a1.x) * (b1.y - a1.y) - (a2.y - a1.y) * (b1.x - a1.x);
    const c2 = (a2.x - a1.x) * (b2.y - a1.y) - (a2.y - a1.y) * (b2.x - a1.x);
    return c1 * c2 <= 0;
  }

  static isIntersectLineWithLine(a1: XY, a2: XY, b1: XY, b2: XY): boolean {
    return !Tools.quickReject(a1, a2, b1, b2) && Tools.straddle(a1, a2, b1, b2) && Tools.straddle(b1, b2, a1, a2);
  }

  static getIntersectPointLineWithLine(a1: XY, a2: XY, b1: XY, b2: XY): Vector2 | null {
    // lines as A x + B y = C
    const A1 = a2.y - a1.y;
    const B1 = a1.x - a2.x;
    const A2 = b2.y - b1.y;
    const B2 = b1.x - b2.x;
    const det = A1 * B2 - A2 * B1;
    if (det === 0) return null;
    const C1 = A1 * a1.x + B1 * a1.y;
    const C2 = A2 * b1.x + B2 * b1.y;
    const x = (B2 * C1 - B1 * C2) / det;
    const y = (A1 * C2 - A2 * C1) / det;
    const inRange = (v: number, p: number, q: number): boolean => v >= Math.min(p, q) - EPSILON && v <= Math.max(p, q) + EPSILON;
    if (!inRange(x, a1.x, a2.x) || !inRange(y, a1.y, a2.y) || !inRange(x, b1.x, b2.x) || !inRange(y, b1.y, b2.y)) return null;
    return new Vector2(x, y);
  }

  static getIntersectPointLineWithRect(p1: XY, p2: XY, rect: Rect): Vector2 | null {
    let result: Vector2 | null = rect.contains(p1.x, p1.y) || rect.contains(p2.x, p2.y) ? new Vector2(p1.x, p1.y) : null;
    const corners: XY[] = [
      { x: rect.xMin, y: rect.yMin },
      { x: rect.xMin, y: rect.yMax },
      { x: rect.xMax, y: rect.yMax },
      { x: rect.xMax, y: rect.yMin },
    ];
    let found: Vector2 | null = null;
    for (let i = 0; i < 4; i++) {
      const e1 = corners[i];
      const e2 = corners[(i + 1) % 4];
      if (Tools.isIntersectLineWithLine(p1, p2, e1, e2)) found = Tools.getIntersectPointLineWithLine(p1, p2, e1, e2);
    }
    if (found) result = found;
    return result;
  }

  static getFootPoint(a: XY, b: XY, p: XY): Vector2 {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    if (Math.abs(dx) < EPSILON && Math.abs(dy) < EPSILON) return new Vector2(p.x, p.y);
    const u = ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy);
    return new Vector2(a.x + u * dx, a.y + u * dy);
  }

  static getReflectByDirAndNormal(dir: Vector3, n: Vector3): Vector3 {
    return dir.clone().sub(n.clone().multiplyScalar(2 * dir.dot(n)));
  }

  // ---- nodes

  static calcRecursiveScale(node: Node): number {
    let s = 1;
    for (let n: Node | null = node; n; n = n.parent) s *= n.scale.x;
    return s;
  }

  static recursionChildren(node: Node | null | undefined, visit?: (child: Node) => void): void {
    if (!node || !node.isValid || !visit) return;
    for (const child of node.children) {
      if (!child.isValid) continue;
      visit(child);
      Tools.recursionChildren(child, visit);
    }
  }

  static setNodesOutScene(nodes: readonly Node[]): void {
    for (const n of nodes) {
      outScenePos.set(n, n.position.clone());
      n.setPosition(10000, 10000, n.position.z);
    }
  }

  static setNodesOriginalPos(nodes: readonly Node[]): void {
    for (const n of nodes) {
      const p = outScenePos.get(n);
      if (p) n.setPosition(p);
      else n.setPosition(0, 0, n.position.z);
    }
  }

  // ---- platform

  /** True in a browser or a mini-game host (the in-script SDK is enabled); false in a native app. */
  static isPlatformH5(): boolean {
    return ZNNativeControllerHtml5.isEnabled();
  }

  static isAndroidApp(): boolean {
    return !Tools.isPlatformH5() && Runtime.current.system.platform === 'ANDROID';
  }

  static isIosApp(): boolean {
    return !Tools.isPlatformH5() && Runtime.current.system.platform === 'IOS';
  }

  // ---- debugging

  /** Logs one "diff:" line per difference between two values, recursing into objects and lists. */
  /**
   * An unstarted tween that moves `target.color` to `color` (red, green, blue, alpha); every
   * step writes a new colour so setters that watch the field see each change.
   */
  static tweenColor<T extends { color?: unknown }>(target: T, duration: number, color: ColorLike, easing?: EasingName | EasingFn): Tween<T> {
    const t = tween(target);
    if (!isColorLike(target.color)) {
      Log.warn('[警告]Tools.tweenColor target.color is not a color!', target);
      return t;
    }
    const from = { r: 0, g: 0, b: 0, a: 1 };
    const to = { r: color.r, g: color.g, b: color.b, a: color.a ?? 1 };
    return t.to(duration, {} as never, {
      easing,
      onStart: (o) => {
        const c = o.color as ColorLike;
        from.r = c.r;
        from.g = c.g;
        from.b = c.b;
        from.a = c.a ?? 1;
      },
      onUpdate: (o, r) => {
        const next = cloneColor(o.color as ColorLike);
        next.r = from.r + (to.r - from.r) * r;
        next.g = from.g + (to.g - from.g) * r;
        next.b = from.b + (to.b - from.b) * r;
        if ('a' in next) next.a = from.a + (to.a - from.a) * r;
        o.color = next;
      },
    });
  }

  /** An unstarted tween that turns `node` from Euler angles `from` to `to` (degrees), axis by axis. */
  static tweenEulerRotation(node: Node, duration: number, from: Vector3, to: Vector3, easing?: EasingName | EasingFn): Tween<Node> {
    return tween(node).to(duration, {} as never, {
      easing,
      onUpdate: (n, r) => {
        n.setRotationFromEuler(
          Tools.scaleInRange(r, 0, 1, from.x, to.x),
          Tools.scaleInRange(r, 0, 1, from.y, to.y),
          Tools.scaleInRange(r, 0, 1, from.z, to.z),
        );
      },
    });
  }

  /**
   * A w x h rectangle from the engine's unit quad; with both texture corners the vertices get
   * (min.x, max.y), (min.x, min.y), (max.x, min.y), (max.x, max.y) in vertex order.
   */
  static createQuadMesh(w: number, h: number, uvMin?: Vector2 | null, uvMax?: Vector2 | null): MeshAsset {
    // the unit quad: top left, bottom left, bottom right, top right, facing +Z
    const geo = new BufferGeometry();
    geo.setAttribute('position', new BufferAttribute(new Float32Array([-0.5 * w, 0.5 * h, 0, -0.5 * w, -0.5 * h, 0, 0.5 * w, -0.5 * h, 0, 0.5 * w, 0.5 * h, 0]), 3));
    geo.setAttribute('normal', new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]), 3));
    const uv = uvMin && uvMax ? [uvMin.x, uvMax.y, uvMin.x, uvMin.y, uvMax.x, uvMin.y, uvMax.x, uvMax.y] : [0, 1, 0, 0, 1, 0, 1, 1];
    geo.setAttribute('uv', new BufferAttribute(new Float32Array(uv), 2));
    geo.setIndex([0, 1, 2, 0, 2, 3]);
    geo.computeBoundingBox();
    return new MeshAsset(geo);
  }

  static compareObj(a: unknown, b: unknown, path = ''): void {
    const at = (v: unknown, k: string | number): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined);
    Tools.forEachAny(b, (k, w) => {
      const v = at(a, k);
      if (w !== null && w !== undefined && (v === null || v === undefined)) Log.log('diff:', `${path}/${k}`, v, w);
    });
    Tools.forEachAny(a, (k, v) => {
      const w = at(b, k);
      if (v === null || v === undefined) return;
      if (w === null || w === undefined) Log.log('diff:', `${path}/${k}`, v, w);
      else if (kindOf(v) !== kindOf(w)) Log.log('diff:', `${path}/${k}`, v, w);
      else if (typeof v === 'object') Tools.compareObj(v, w, `${path}/${k}`);
      else if (v !== w) Log.log('diff:', `${path}/${k}`, v, w);
    });
  }
}

/** A colour value as renderers and 2D components hold it. */
export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a?: number;
}

function isColorLike(v: unknown): v is ColorLike {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.r === 'number' && typeof c.g === 'number' && typeof c.b === 'number';
}

function cloneColor(c: ColorLike): ColorLike {
  const withClone = c as ColorLike & { clone?: () => ColorLike };
  return typeof withClone.clone === 'function' ? withClone.clone() : { ...c };
}

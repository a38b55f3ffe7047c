import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNEventDispatcher } from '../../core/ZNEventDispatcher';
import { ZNLog } from '../../core/ZNLog';
import { ZNStorageManager } from '../../core/ZNStorageManager';
import { ZNStoredCount } from '../../core/ZNStoredCount';
import { ZNTools } from '../../core/ZNTools';

/** One stored counter. */
export interface ZNAdvExpEntry {
  exp_name: string;
  exp_time: string;
  exp_value: number;
}

type Operand = { t: 'num'; text: string };
type Operator = { t: 'op'; op: string };
type Token = Operand | Operator | { t: '(' } | { t: ')' };

/** A parsed condition in postfix order: operands and operators, computed with one stack. */
type Postfix = Array<Operand | Operator>;

/**
 * A parsed condition ready to compute: the postfix order as operator codes (OPERAND for an
 * operand), with each operand's text, its value as a constant and its log line's head worked
 * out once, so computing it again reads only the counters.
 */
interface Program {
  readonly codes: Int8Array;
  readonly texts: string[];
  readonly constants: Float64Array;
  readonly heads: string[];
  /** The deepest the value stack gets. */
  readonly depth: number;
  /**
   * The last computation, kept while nothing it read can have changed (the counters and
   * keys at `version`, the same local day): the operands' values as logged, which of them
   * named a counter, and the value.
   */
  readonly values: Float64Array;
  readonly counted: Uint8Array;
  version: number;
  periods: Periods | null;
  result: number;
}

/** The period texts of one moment by a key's first letter (day for any other). */
type Periods = Record<'d' | 'w' | 'm' | 'y', string>;

const OPERAND = -1;
const OP_CODES: Record<string, number> = { '*': 0, '/': 1, '+': 2, '-': 3, '>=': 4, '>': 5, '<=': 6, '<': 7, '==': 8, '!=': 9, '&&': 10, '||': 11 };

const PRECEDENCE: Record<string, number> = {
  '*': 3, '/': 3, '+': 2, '-': 2, '>=': 1, '>': 1, '<=': 1, '<': 1, '==': 0, '!=': 0, '&&': -1, '||': -1,
};
const TWO_CHAR = new Set(['>=', '<=', '==', '!=', '&&', '||']);
const ONE_CHAR = new Set(['*', '/', '+', '-', '>', '<']);
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHITESPACE = /\s+/g;
/** Keys an object orders before all others (array indexes). */
const INDEX_KEY = /^(0|[1-9]\d{0,9})$/;

/**
 * Conditions come from the remote policy. Parsing and computing take time linear in the
 * text and no recursion, so any nesting is fine; only texts past this length are refused.
 */
export const EXP_MAX_LENGTH = 64 * 1024;
/** Parsed conditions kept; a show list holds a few dozen. */
const PARSED_CACHE_LIMIT = 512;
const SAVE_EVERY = 10;

class ExpSyntaxError extends Error {}

/**
 * The ad show list's conditions: arithmetic and logic over counters of ad events by type
 * and template, per day, week, month and year. Parsed by hand (nothing runs as code) and
 * kept per text; the counters live in storage under the game's record key.
 */
export class ZNAdvExpManager {
  private availableExpKeys = new Set<string>();
  private entries: Map<string, ZNAdvExpEntry> | null = null;
  private updateValue = SAVE_EVERY;
  private readonly parsed = new Map<string, Program | null>();
  /** Each entry's text in the saved record, with what it was made from. */
  private readonly entryTexts = new Map<string, { entry: ZNAdvExpEntry; name: string; time: string; value: number; text: string }>();
  /** The value stack, kept between computations (a nested one makes its own). */
  private stack = new Float64Array(16);
  private computing = false;
  /** Moves whenever a counter or the set of keys changes: remembered computations stop holding. */
  private version = 0;
  /** The period texts of the local day holding [dayFrom, dayUntil), by a key's first letter. */
  private dayFrom = 0;
  private dayUntil = 0;
  private periods: Periods = { d: '', w: '', m: '', y: '' };

  constructor() {
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, ZNConsts.PRIORITY_NONE, this.onGamePause);
  }

  get availableExpKeyArray(): string[] {
    return [...this.availableExpKeys];
  }

  updateExpKeys(keys: readonly string[]): void {
    this.availableExpKeys = new Set(keys);
    this.version++;
  }

  /** True when the condition holds; a condition that cannot be computed does not. */
  calcExp(exp: unknown): boolean {
    ZNLog.console.log('ZNAdvExpManager calcExp:', exp);
    try {
      if (typeof exp !== 'string') throw new ExpSyntaxError('not a text');
      const program = this.parse(exp);
      if (program === null) return true;
      const value = this.evaluate(program);
      const result = typeof value === 'string' ? value !== '' : value !== 0 && !Number.isNaN(value);
      ZNLog.console.log('ZNAdvExpManager calcExpResults result:', result);
      return result;
    } catch {
      ZNLog.console.warn('ZNAdvExpManager exp规则错误：', exp);
      return false;
    }
  }

  /** Counts one event under a known key. */
  updateExpValue(key: unknown): void {
    if (typeof key !== 'string' || !this.availableExpKeys.has(key)) return;
    const entries = this.load();
    this.version++;
    const period = ZNAdvExpManager.periodText(key);
    const entry = entries.get(key);
    if (!entry) entries.set(key, { exp_name: key, exp_time: period, exp_value: 1 });
    else if (entry.exp_time !== period) {
      entry.exp_time = period;
      entry.exp_value = 1;
    } else entry.exp_value++;
    if (--this.updateValue <= 0) this.save();
  }

  /** The counter's value now: 0 for a key never counted or counted in an earlier period. */
  readValue(key: string): number {
    return this.readAt(key, this.today());
  }

  /** `readValue` with the period texts of the moment already worked out. */
  private readAt(key: string, periods: Periods): number {
    const entry = this.load().get(key);
    if (!entry) return 0;
    const first = key[0];
    const period = first === 'w' || first === 'm' || first === 'y' ? periods[first] : periods.d;
    if (entry.exp_time !== period) {
      entry.exp_time = period;
      entry.exp_value = 0;
    }
    return entry.exp_value;
  }

  /** Writes every entry; loads first, so an early save cannot write an empty set over the stored one. */
  save(): void {
    const entries = this.load();
    this.updateValue = SAVE_EVERY;
    ZNStorageManager.getInstance().setStorage(ZNAdvExpManager.recordKey(), this.recordText(entries));
  }

  static recordKey(): string {
    return ZNTools.format('ZNAdvExpManager_record_%d', ZNConfig.getConfig()['s_sdk_statora_game_id'] ?? '1') as string;
  }

  /** The period a key counts in, from the local calendar now. */
  static periodText(key: string, now = new Date(ZNTools.time() * 1000)): string {
    switch (key[0]) {
      case 'w': {
        const back = (now.getDay() + 6) % 7; // days since Monday
        const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
        return dayText(monday);
      }
      case 'm':
        return dayText(now).slice(0, 6);
      case 'y':
        return dayText(now).slice(0, 4);
      default:
        return dayText(now);
    }
  }

  /** The period texts now (`periodText` by a key's first letter), worked out once per local day: conditions read many counters. */
  private today(): Periods {
    const ms = ZNTools.time() * 1000;
    if (!(ms >= this.dayFrom && ms < this.dayUntil)) {
      const now = new Date(ms);
      const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const until = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      this.periods = { d: dayText(now), w: ZNAdvExpManager.periodText('w', now), m: ZNAdvExpManager.periodText('m', now), y: ZNAdvExpManager.periodText('y', now) };
      // NaN bounds (a clock that makes no date) hold no time, so nothing is kept
      this.dayFrom = from.getTime();
      this.dayUntil = until.getTime();
    }
    return this.periods;
  }

  /**
   * `JSON.stringify` of the entries as one object, built from each entry's own text, made
   * again only when that entry changed: every counted event is saved, and most entries of a
   * save are as they were. Index-like keys, which an object puts first, take the plain way.
   */
  private recordText(entries: Map<string, ZNAdvExpEntry>): string {
    const parts: string[] = [];
    for (const [key, e] of entries) {
      if (INDEX_KEY.test(key)) {
        const record: Record<string, ZNAdvExpEntry> = {};
        for (const [k, v] of entries) record[k] = v;
        return JSON.stringify(record);
      }
      let t = this.entryTexts.get(key);
      if (t === undefined || t.entry !== e || t.name !== e.exp_name || t.time !== e.exp_time || t.value !== e.exp_value) {
        t = { entry: e, name: e.exp_name, time: e.exp_time, value: e.exp_value, text: JSON.stringify(key) + ':' + JSON.stringify(e) };
        this.entryTexts.set(key, t);
      }
      parts.push(t.text);
    }
    if (this.entryTexts.size > 2 * entries.size + 64) this.entryTexts.clear(); // keys dropped by a reload
    return '{' + parts.join(',') + '}';
  }

  private onGamePause = (): void => {
    this.save();
  };

  private load(): Map<string, ZNAdvExpEntry> {
    if (this.entries) return this.entries;
    const entries = new Map<string, ZNAdvExpEntry>();
    let stored: unknown = null;
    try {
      stored = JSON.parse(ZNStorageManager.getInstance().getStorage(ZNAdvExpManager.recordKey()) ?? 'null');
    } catch {
      // an unreadable record counts as empty
    }
    if (stored && typeof stored === 'object') {
      for (const [key, raw] of Object.entries(stored as Record<string, unknown>)) {
        const e = raw as Partial<ZNAdvExpEntry> | null;
        if (!e || typeof e !== 'object' || typeof e.exp_time !== 'string') continue;
        if (e.exp_time !== ZNAdvExpManager.periodText(key)) continue;
        const value = ZNStoredCount.count(e.exp_value, 'ZNAdvExpManager.' + key);
        if (value !== undefined) entries.set(key, { exp_name: key, exp_time: e.exp_time, exp_value: value });
      }
    }
    this.entries = entries;
    return entries;
  }

  // ---- conditions

  /** The parsed condition, null for one without operands and operators (always true); throws on bad grammar. */
  private parse(exp: string): Program | null {
    const cached = this.parsed.get(exp);
    if (cached !== undefined) return cached;
    if (exp.length > EXP_MAX_LENGTH) throw new ExpSyntaxError('too long');
    const tokens = tokenize(exp.replace(WHITESPACE, ''));
    ZNLog.console.log('ZNAdvExpManager calcExpResults numArray:', tokens.map(tokenText));
    // parentheses alone, as in "()" or "(())()", hold no operand and no operator
    const program = tokens.some((t) => t.t === 'num' || t.t === 'op') ? compile(toPostfix(tokens)) : null;
    if (this.parsed.size >= PARSED_CACHE_LIMIT) this.parsed.clear();
    this.parsed.set(exp, program);
    return program;
  }

  /** The condition's value; a lone operand that names no counter is its text. */
  private evaluate(p: Program): number | string {
    const codes = p.codes;
    // a condition is computed at one moment: the clock is read once
    const periods = this.today();
    if (codes.length === 1) {
      const text = p.texts[0];
      const value = this.availableExpKeys.has(text) ? this.readAt(text, periods) : text;
      ZNLog.console.log(p.heads[0], value);
      return value;
    }
    const version = this.version;
    if (p.version === version && p.periods === periods) return this.replay(p);
    const nested = this.computing;
    const stack = nested ? new Float64Array(p.depth) : this.stack.length >= p.depth ? this.stack : (this.stack = new Float64Array(p.depth));
    this.computing = true;
    try {
      let top = -1;
      for (let i = 0; i < codes.length; i++) {
        const code = codes[i];
        if (code === OPERAND) {
          const text = p.texts[i];
          if (this.availableExpKeys.has(text)) {
            const value = this.readAt(text, periods);
            ZNLog.console.log(p.heads[i], value);
            stack[++top] = p.values[i] = value;
            p.counted[i] = 1;
          } else {
            ZNLog.console.log(p.heads[i], text);
            stack[++top] = p.constants[i];
            p.counted[i] = 0;
          }
          continue;
        }
        // the grammar check of toPostfix leaves two values under every operator
        const r = stack[top--];
        stack[top] = apply(code, stack[top], r);
      }
      p.version = version;
      p.periods = periods;
      p.result = stack[0];
      return stack[0];
    } finally {
      this.computing = nested;
    }
  }

  /** A remembered computation: the same lines and the same value, without reading the counters again. */
  private replay(p: Program): number {
    const codes = p.codes;
    for (let i = 0; i < codes.length; i++) {
      if (codes[i] === OPERAND) ZNLog.console.log(p.heads[i], p.counted[i] === 1 ? p.values[i] : p.texts[i]);
    }
    return p.result;
  }
}

/** The postfix order as a `Program`. */
function compile(postfix: Postfix): Program {
  const n = postfix.length;
  const codes = new Int8Array(n);
  const texts = new Array<string>(n).fill('');
  const constants = new Float64Array(n);
  const heads = new Array<string>(n).fill('');
  let height = 0;
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const tok = postfix[i];
    if (tok.t === 'num') {
      codes[i] = OPERAND;
      texts[i] = tok.text;
      constants[i] = toNumber(tok.text);
      heads[i] = 'ZNAdvExpManager calcExpResults getCalcExpValue ' + tok.text + ':';
      depth = Math.max(depth, ++height);
    } else {
      codes[i] = OP_CODES[tok.op];
      height--;
    }
  }
  return { codes, texts, constants, heads, depth, values: new Float64Array(n), counted: new Uint8Array(n), version: -1, periods: null, result: 0 };
}

function apply(code: number, l: number, r: number): number {
  switch (code) {
    case 0: return l * r;
    case 1: return l / r;
    case 2: return l + r;
    case 3: return l - r;
    case 4: return l >= r ? 1 : 0;
    case 5: return l > r ? 1 : 0;
    case 6: return l <= r ? 1 : 0;
    case 7: return l < r ? 1 : 0;
    case 8: return l === r ? 1 : 0;
    case 9: return l !== r ? 1 : 0;
    case 10: return l === 0 || Number.isNaN(l) ? l : r;
    default: return l !== 0 && !Number.isNaN(l) ? l : r;
  }
}

/** "yyyyMMdd" of the local date. */
function dayText(d: Date): string {
  return String(d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate());
}

function toNumber(v: number | string): number {
  if (typeof v === 'number') return v;
  return DECIMAL.test(v) ? Number(v) : NaN;
}

function tokenText(t: Token): string {
  return t.t === 'num' ? t.text : t.t === 'op' ? t.op : t.t;
}

/** Splits a condition without white space into operands, operators and parentheses. */
function tokenize(s: string): Token[] {
  const out: Token[] = [];
  let operand = '';
  const flush = (): void => {
    if (operand !== '') out.push({ t: 'num', text: operand });
    operand = '';
  };
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    const two = s.substr(i, 2);
    if (TWO_CHAR.has(two)) {
      flush();
      out.push({ t: 'op', op: two });
      i++;
    } else if (c === '(' || c === ')') {
      flush();
      out.push({ t: c });
    } else if (ONE_CHAR.has(c)) {
      // a sign: at the start of the text or a group, or right after another operator
      const prev = operand === '' ? out[out.length - 1] : undefined;
      if (operand === '' && (prev === undefined || prev.t === '(' || prev.t === 'op') && (c === '-' || c === '+')) operand = c;
      else {
        flush();
        out.push({ t: 'op', op: c });
      }
    } else operand += c;
  }
  flush();
  return out;
}

/**
 * The tokens in postfix order (operator precedence, every operator binary and
 * left-associative), checking the grammar on the way: one pass, one operator stack.
 */
function toPostfix(tokens: Token[]): Postfix {
  const out: Postfix = [];
  const ops: Array<Operator | { t: '(' }> = [];
  let wantOperand = true;
  for (let i = 0; i < tokens.length; i++) {
    const tok = tokens[i];
    if (tok.t === 'num') {
      if (!wantOperand) throw new ExpSyntaxError('operator missing');
      out.push(tok);
      wantOperand = false;
    } else if (tok.t === '(') {
      if (!wantOperand) throw new ExpSyntaxError('operator missing');
      ops.push(tok);
    } else if (tok.t === ')') {
      if (wantOperand) throw new ExpSyntaxError('operand missing');
      for (;;) {
        const top = ops.pop();
        if (!top) throw new ExpSyntaxError('unbalanced parentheses');
        if (top.t === '(') break;
        out.push(top);
      }
    } else {
      if (wantOperand) throw new ExpSyntaxError('operand missing');
      const prec = PRECEDENCE[tok.op];
      for (let top = ops[ops.length - 1]; top && top.t === 'op' && PRECEDENCE[top.op] >= prec; top = ops[ops.length - 1]) out.push(ops.pop() as Operator);
      ops.push(tok);
      wantOperand = true;
    }
  }
  if (wantOperand) throw new ExpSyntaxError('operand missing');
  for (let top = ops.pop(); top; top = ops.pop()) {
    if (top.t === '(') throw new ExpSyntaxError('unbalanced parentheses');
    out.push(top);
  }
  return out;
}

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

const PRECEDENCE: Record<string, number> = {
  '*': 3, '/': 3, '+': 2, '-': 2, '>=': 1, '>': 1, '<=': 1, '<': 1, '==': 0, '!=': 0, '&&': -1, '||': -1,
};
const TWO_CHAR = new Set(['>=', '<=', '==', '!=', '&&', '||']);
const ONE_CHAR = new Set(['*', '/', '+', '-', '>', '<']);
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHITESPACE = /\s+/g;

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
  private readonly parsed = new Map<string, Postfix | null>();

  constructor() {
    ZNEventDispatcher.getInstance().addListener(ZNConsts.CMD_SDK_ON_GAME_PAUSE, ZNConsts.PRIORITY_NONE, this.onGamePause);
  }

  get availableExpKeyArray(): string[] {
    return [...this.availableExpKeys];
  }

  updateExpKeys(keys: readonly string[]): void {
    this.availableExpKeys = new Set(keys);
  }

  /** True when the condition holds; a condition that cannot be computed does not. */
  calcExp(exp: unknown): boolean {
    ZNLog.console.log('ZNAdvExpManager calcExp:', exp);
    try {
      if (typeof exp !== 'string') throw new ExpSyntaxError('not a text');
      const postfix = this.parse(exp);
      if (postfix === null) return true;
      const value = this.evaluate(postfix);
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
    const entry = this.load().get(key);
    if (!entry) return 0;
    const period = ZNAdvExpManager.periodText(key);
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
    const record: Record<string, ZNAdvExpEntry> = {};
    for (const [k, v] of entries) record[k] = v;
    ZNStorageManager.getInstance().setStorage(ZNAdvExpManager.recordKey(), JSON.stringify(record));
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
  private parse(exp: string): Postfix | null {
    const cached = this.parsed.get(exp);
    if (cached !== undefined) return cached;
    if (exp.length > EXP_MAX_LENGTH) throw new ExpSyntaxError('too long');
    const tokens = tokenize(exp.replace(WHITESPACE, ''));
    ZNLog.console.log('ZNAdvExpManager calcExpResults numArray:', tokens.map(tokenText));
    // parentheses alone, as in "()" or "(())()", hold no operand and no operator
    const postfix = tokens.some((t) => t.t === 'num' || t.t === 'op') ? toPostfix(tokens) : null;
    if (this.parsed.size >= PARSED_CACHE_LIMIT) this.parsed.clear();
    this.parsed.set(exp, postfix);
    return postfix;
  }

  private evaluate(postfix: Postfix): number | string {
    const stack: Array<number | string> = [];
    for (let i = 0; i < postfix.length; i++) {
      const tok = postfix[i];
      if (tok.t === 'num') {
        const value = this.availableExpKeys.has(tok.text) ? this.readValue(tok.text) : tok.text;
        ZNLog.console.log('ZNAdvExpManager calcExpResults getCalcExpValue ' + tok.text + ':', value);
        stack.push(value);
        continue;
      }
      // the grammar check of toPostfix leaves two values under every operator
      const r = toNumber(stack.pop() as number | string);
      const l = toNumber(stack.pop() as number | string);
      stack.push(apply(tok.op, l, r));
    }
    return stack[0];
  }
}

function apply(op: string, l: number, r: number): number {
  switch (op) {
    case '*': return l * r;
    case '/': return l / r;
    case '+': return l + r;
    case '-': return l - r;
    case '>=': return l >= r ? 1 : 0;
    case '>': return l > r ? 1 : 0;
    case '<=': return l <= r ? 1 : 0;
    case '<': return l < r ? 1 : 0;
    case '==': return l === r ? 1 : 0;
    case '!=': return l !== r ? 1 : 0;
    case '&&': return l === 0 || Number.isNaN(l) ? l : r;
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

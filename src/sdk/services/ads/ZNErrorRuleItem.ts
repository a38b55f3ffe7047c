/*
 * Parses one rule text into a small tree and tests keys against it. The constructor strips blanks
 * and outer parentheses, splits at top-level separators and builds a child item per piece, so
 * nesting is handled by recursion. A leaf is prepared once as a pattern or a comparison and only
 * evaluated later. Refused texts log a warning and never match, while an invalid pattern is kept
 * as an error and thrown when its leaf is tested.
 */
import { SafeRegex } from '../../../platform/core/SafeRegex';
import { ZNLog } from '../../core/ZNLog';
import { ZNErrorRuleLogic } from './ZNErrorRuleLogic';

/** Rule texts come from the remote policy: longer or deeper ones never match. */
export const RULE_MAX_LENGTH = 1024;
/**
 * The outermost rule has depth 0 and each list level adds one; redundant parentheses add nothing.
 */
export const RULE_MAX_DEPTH = 32;
/** Longest pattern. Texts are searched whole: the matcher's time is linear in the text, whatever the pattern. */
export const RULE_REGEX_LIMIT = 256;

const WHITESPACE = /\s+/g;
/**
 * Takes "-3", "5." and ".5", but not "+5" or "1e3".
 */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;
/**
 * The whole leaf must fit: one field, one operator and one literal. Two-character operators stand
 * first so that ">=" is not read as ">".
 */
const COMPARISON = /^this\.(\w+)(==|!=|>=|<=|>|<)(-?\d+(?:\.\d+)?|'[^']*'|"[^"]*")$/;

type CompareOp = '==' | '!=' | '>=' | '<=' | '>' | '<';

interface Comparison {
  field: string;
  op: CompareOp;
  /** The literal's number, or NaN when it does not read as one. */
  num: number;
  text: string;
  isText: boolean;
}

/**
 * One rule text of the error-message tree, parsed once: a leaf, a list of which one must
 * match ("||"), a list of which all must match ("&&"), or an error that never matches.
 */
export class ZNErrorRuleItem {
  ruleString: string;
  /**
   * Starting as error means an early return from parsing leaves a rule that never matches.
   */
  logic: ZNErrorRuleLogic = ZNErrorRuleLogic.error;
  rule: string | undefined;
  rules: ZNErrorRuleItem[] | undefined;
  private regex: SafeRegex | null = null;
  /**
   * Kept instead of thrown, so a bad pattern fails when it is tested, not when its neighbours are
   * parsed.
   */
  private regexError: Error | null = null;
  private comparison: Comparison | null = null;

  constructor(text: unknown, depth = 0) {
    this.ruleString = typeof text === 'string' ? text : '';
    this.initWithRule(this.ruleString, depth);
  }

  get isWildcard(): boolean {
    return this.logic === ZNErrorRuleLogic.ordinary && this.rule === '*';
  }

  initWithRule(text: string, depth = 0): void {
    if (text.length > RULE_MAX_LENGTH || depth > RULE_MAX_DEPTH) {
      ZNLog.console.warn('ZNErrorRuleItem rule error:', text.slice(0, 64));
      return;
    }
    let s = text.replace(WHITESPACE, '');
    if (s === '') return;
    // Strips a pair only if it encloses everything: "((a))" becomes "a", but in "(a||b)&&(c||d)"
    // the first parenthesis closes at index 5 and stays.
    while (s[0] === '(' && matchingClose(s, 0) === s.length - 1) s = s.slice(1, -1);
    const pieces: string[] = [];
    let kind = '';
    let piece = '';
    let level = 0;
    for (let i = 0; i < s.length; i++) {
      const c = s[i];
      if (c === '(') level++;
      else if (c === ')') level--;
      // Catches ")a(", whose parentheses would add up to zero at the end.
      if (level < 0) return this.refuse(text);
      if (level === 0 && (c === '|' || c === '&')) {
        if (s[i + 1] === c) {
          const sep = c + c;
          // There is no precedence between the two separators: "a||b&&c" is refused, "(a||b)&&c"
          // is accepted.
          if (kind !== '' && kind !== sep) return this.refuse(text);
          kind = sep;
          pieces.push(piece);
          piece = '';
          i++;
        }
        // a lone "|" or "&" outside parentheses is dropped
        continue;
      }
      piece += c;
    }
    if (level !== 0) return this.refuse(text);
    if (kind === '') {
      this.logic = ZNErrorRuleLogic.ordinary;
      this.rule = piece;
      this.prepareLeaf(piece);
      return;
    }
    // The text after the last separator is a member too, even when empty. "a||" gives "a" and an
    // empty member that never matches, so it still matches "a", whereas "a&&" can match nothing.
    pieces.push(piece);
    this.logic = kind === '||' ? ZNErrorRuleLogic.or : ZNErrorRuleLogic.with;
    this.rules = pieces.map((p) => new ZNErrorRuleItem(p, depth + 1));
  }

  /** The rule against one key, with the level's data. */
  complianceTheRules(key: unknown, data: unknown): boolean {
    switch (this.logic) {
      case ZNErrorRuleLogic.ordinary:
        return this.judgmentStandard(key, data);
      case ZNErrorRuleLogic.or:
        return (this.rules ?? []).some((r) => r.complianceTheRules(key, data));
      case ZNErrorRuleLogic.with:
        return (this.rules ?? []).every((r) => r.complianceTheRules(key, data));
      default:
        return false;
    }
  }

  /** The leaf test; throws for a leaf whose regular expression is invalid. */
  judgmentStandard(key: unknown, data: unknown): boolean {
    const leaf = this.rule ?? '';
    if (leaf === '*') return true;
    if (typeof key === 'string' && leaf === key) return true;
    // A number key is compared by value, so 30010 meets the leaf "30010".
    if (typeof key === 'number' && DECIMAL.test(leaf) && Number(leaf) === key) return true;
    if (this.regexError) throw this.regexError;
    if (this.regex && this.regex.search(String(key))) return true;
    // Empty or zero data is not compared. A leaf with one of these signs that did not parse as a
    // comparison gives false.
    if (data !== undefined && data !== null && data !== 0 && data !== '' && /[=<>]/.test(leaf)) {
      return this.comparison !== null && compare(this.comparison, data);
    }
    return false;
  }

  private prepareLeaf(leaf: string): void {
    if (leaf.length > 2 && leaf[0] === '/' && leaf[leaf.length - 1] === '/') {
      const pattern = leaf.slice(1, -1);
      try {
        if (pattern.length > RULE_REGEX_LIMIT) throw new SyntaxError('pattern longer than ' + RULE_REGEX_LIMIT);
        this.regex = SafeRegex.compile(pattern);
      } catch (e) {
        this.regexError = e instanceof Error ? e : new SyntaxError(String(e));
      }
      return;
    }
    const m = COMPARISON.exec(leaf);
    if (!m) return;
    const raw = m[3];
    const isText = raw[0] === '"' || raw[0] === "'";
    const text = isText ? raw.slice(1, -1) : raw;
    this.comparison = { field: m[1], op: m[2] as CompareOp, num: readNumber(text), text, isText };
  }

  private refuse(text: string): void {
    ZNLog.console.warn('ZNErrorRuleItem rule error:', text.slice(0, 64));
    this.logic = ZNErrorRuleLogic.error;
  }
}

function matchingClose(s: string, open: number): number {
  // Returns -1 when the parenthesis is never closed, which cannot equal the last index, so the
  // caller strips nothing.
  let level = 0;
  for (let i = open; i < s.length; i++) {
    if (s[i] === '(') level++;
    else if (s[i] === ')' && --level === 0) return i;
  }
  return -1;
}

function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN;
}

function compare(c: Comparison, data: unknown): boolean {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  const value = record && Object.prototype.hasOwnProperty.call(record, c.field) ? record[c.field] : undefined;
  // A missing or null field differs from any literal: "!=" holds, the other operators fail.
  if (value === undefined || value === null) return c.op === '!=';
  const n = readNumber(value);
  // Numbers win if both sides read as one, so a field "1004" equals the literal 1004, quoted or
  // not.
  if (!Number.isNaN(n) && !Number.isNaN(c.num)) return holds(c.op, n, c.num);
  if (!c.isText) return c.op === '!=';
  // Quoted literals fall back to text order, where "vivo" < "w" holds.
  return holds(c.op, String(value), c.text);
}

function holds<T extends number | string>(op: CompareOp, a: T, b: T): boolean {
  switch (op) {
    case '==': return a === b;
    case '!=': return a !== b;
    case '>=': return a >= b;
    case '<=': return a <= b;
    case '>': return a > b;
    default: return a < b;
  }
}

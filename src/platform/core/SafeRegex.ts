/** One character test of a compiled pattern. */
type CharTest = (code: number) => boolean;

/**
 * Parse tree that PatternParser builds and `emit` flattens. A `cat` with no parts matches the
 * empty text, and `max` is Infinity for an open-ended repeat.
 */
type Node =
  | { kind: 'char'; test: CharTest }
  | { kind: 'start' }
  | { kind: 'end' }
  | { kind: 'cat'; parts: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; body: Node; min: number; max: number };

/**
 * Char consumes one UTF-16 code unit and goes on to the next instruction, Split continues at both
 * `x` and `y`, Jmp at `x`. Start and End consume nothing and pass only at the edges of the text.
 */
const enum Op { Char, Split, Jmp, Start, End, Match }

/**
 * `test` is set only for Char. `x` and `y` are instruction indexes, patched in once the code they
 * must skip has been emitted.
 */
interface Inst {
  op: Op;
  test: CharTest | null;
  x: number;
  y: number;
}

/** Largest program a pattern may compile to; counted repetition expands. */
const MAX_PROGRAM = 20000;
/**
 * Each open group adds a round of recursive parser calls, so this bounds how deep groups can drive
 * the call stack.
 */
const MAX_DEPTH = 32;

const isDigit: CharTest = (c) => c >= 48 && c <= 57;
const isWord: CharTest = (c) => isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isSpace: CharTest = (c) => c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x2028 || c === 0x2029 || c === 0xfeff;
const notLineEnd: CharTest = (c) => c !== 10 && c !== 13 && c !== 0x2028 && c !== 0x2029;

/**
 * Regular-expression search that runs in time linear in the text, whatever the pattern:
 * patterns come from remote configuration, and a backtracking engine can be made to spin
 * for minutes on a short text. Supports literals, ".", classes with ranges and negation,
 * the escapes \d \w \s (and their negations), "^", "$", groups, alternation and the
 * quantifiers * + ? {n} {n,} {n,m}. Anything else is a syntax error.
 */
export class SafeRegex {
  private readonly prog: Inst[];
  /**
   * For each instruction, the generation in which it was last added; this keeps any instruction
   * from entering a list twice, so lists of program length are enough.
   */
  private readonly marks: Int32Array;
  private cur: Int32Array;
  private next: Int32Array;
  private readonly stack: Int32Array;

  /**
   * Private so that programs come from `compile`, which ends them with Match. That is why `pc + 1`
   * after a Char, Start or End is a valid index.
   */
  private constructor(prog: Inst[]) {
    this.prog = prog;
    this.marks = new Int32Array(prog.length).fill(-1);
    this.cur = new Int32Array(prog.length);
    this.next = new Int32Array(prog.length);
    // each instruction is pushed at most once per closure, a split pushes two
    this.stack = new Int32Array(prog.length * 2 + 1);
  }

  /** Throws a SyntaxError for a pattern outside the supported dialect. */
  static compile(pattern: string): SafeRegex {
    const parser = new PatternParser(pattern);
    const node = parser.parse();
    const prog: Inst[] = [];
    emit(node, prog);
    prog.push({ op: Op.Match, test: null, x: 0, y: 0 });
    return new SafeRegex(prog);
  }

  /** True when the pattern matches anywhere in the text. */
  search(text: string): boolean {
    const prog = this.prog;
    const marks = this.marks;
    // Generations restart at 0 in each search, so marks left by an earlier one would hide live
    // instructions.
    marks.fill(-1);
    let cur = this.cur;
    let next = this.next;
    let nCur = 0;
    let gen = 0;
    // The end position is visited too, so `$` and empty patterns can match there: `^$` on an empty
    // text succeeds at position 0.
    for (let pos = 0; pos <= text.length; pos++) {
      // a fresh start at every position makes the search unanchored
      nCur = this.add(cur, nCur, 0, pos, text, gen);
      if (nCur < 0) return true;
      if (pos === text.length) break;
      const code = text.charCodeAt(pos);
      // A new generation goes with the next position. The fresh start added there shares it, so
      // instructions already listed are not added again.
      gen++;
      let nNext = 0;
      for (let i = 0; i < nCur; i++) {
        const inst = prog[cur[i]];
        if (inst.op === Op.Char && (inst.test as CharTest)(code)) {
          nNext = this.add(next, nNext, cur[i] + 1, pos + 1, text, gen);
          if (nNext < 0) return true;
        }
      }
      // The two lists trade roles; the old one is overwritten from index 0, so it needs no
      // clearing.
      const t = cur;
      cur = next;
      next = t;
      nCur = nNext;
    }
    return false;
  }

  /** Adds pc and its empty-step closure to the list; -1 when a match is reached. */
  private add(list: Int32Array, n: number, pc0: number, pos: number, text: string, gen: number): number {
    const stack = this.stack;
    let top = 0;
    stack[top++] = pc0;
    while (top > 0) {
      const pc = stack[--top];
      // Besides removing duplicates, this ends empty loops: in `(a*)*` the jumps lead back to a
      // split already marked.
      if (this.marks[pc] === gen) continue;
      this.marks[pc] = gen;
      const inst = this.prog[pc];
      switch (inst.op) {
        case Op.Match:
          return -1;
        case Op.Jmp:
          stack[top++] = inst.x;
          break;
        case Op.Split:
          stack[top++] = inst.y;
          stack[top++] = inst.x;
          break;
        case Op.Start:
          // Elsewhere the path simply dies, so `^300` never gets past its first instruction at
          // position 1 of "1300".
          if (pos === 0) stack[top++] = pc + 1;
          break;
        case Op.End:
          if (pos === text.length) stack[top++] = pc + 1;
          break;
        default:
          list[n++] = pc;
      }
    }
    return n;
  }
}

/**
 * Returns the new instruction's index so that callers can patch its targets. The size check sits
 * here to stop nested counts while they expand: `(a{200}){200}` would need 40000 instructions.
 */
function push(prog: Inst[], op: Op, test: CharTest | null = null, x = 0, y = 0): number {
  if (prog.length >= MAX_PROGRAM) throw new SyntaxError('pattern too large');
  prog.push({ op, test, x, y });
  return prog.length - 1;
}

/**
 * Appends the node's code at the end of the program. Every fragment leaves by falling through to
 * whatever is emitted next, so a `cat` needs no joining instruction.
 */
function emit(node: Node, prog: Inst[]): void {
  switch (node.kind) {
    case 'char':
      push(prog, Op.Char, node.test);
      return;
    case 'start':
      push(prog, Op.Start);
      return;
    case 'end':
      push(prog, Op.End);
      return;
    case 'cat':
      for (const p of node.parts) emit(p, prog);
      return;
    // `a|b` from index 0 becomes Split(1, 3), Char a, Jmp 4, Char b. The jumps can be patched only
    // after the last option, when the common exit is known.
    case 'alt': {
      const jumps: number[] = [];
      for (let i = 0; i < node.options.length; i++) {
        if (i < node.options.length - 1) {
          const split = push(prog, Op.Split);
          prog[split].x = prog.length;
          emit(node.options[i], prog);
          jumps.push(push(prog, Op.Jmp));
          prog[split].y = prog.length;
        } else {
          emit(node.options[i], prog);
        }
      }
      for (const j of jumps) prog[j].x = prog.length;
      return;
    }
    case 'repeat': {
      // The required copies are written out in full. `a+` is then Char, Split(2, 4), Char, Jmp 1:
      // one fixed copy followed by a loop that can be left at each pass.
      for (let i = 0; i < node.min; i++) emit(node.body, prog);
      if (node.max === Infinity) {
        const split = push(prog, Op.Split);
        prog[split].x = prog.length;
        emit(node.body, prog);
        push(prog, Op.Jmp, null, split);
        prog[split].y = prog.length;
        return;
      }
      // Each optional copy has its own split to the common end. `a{2,4}` gives two plain Chars,
      // then Split(3, 6), Char, Split(5, 6), Char.
      const splits: number[] = [];
      for (let i = node.min; i < node.max; i++) {
        const split = push(prog, Op.Split);
        prog[split].x = prog.length;
        splits.push(split);
        emit(node.body, prog);
      }
      for (const s of splits) prog[s].y = prog.length;
    }
  }
}

class PatternParser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.alt();
    // `alt` stops only at the end or at a ")", so anything left over here is a ")" that no group
    // opened.
    if (this.pos < this.src.length) throw new SyntaxError('unmatched ) at ' + this.pos);
    return node;
  }

  private alt(): Node {
    const options = [this.concat()];
    while (this.src[this.pos] === '|') {
      this.pos++;
      options.push(this.concat());
    }
    return options.length === 1 ? options[0] : { kind: 'alt', options };
  }

  private concat(): Node {
    const parts: Node[] = [];
    // Leaves "|" and ")" for the callers. With nothing before them the part list stays empty, so
    // `a|` also matches the empty text.
    while (this.pos < this.src.length && this.src[this.pos] !== '|' && this.src[this.pos] !== ')') parts.push(this.repeat());
    return { kind: 'cat', parts };
  }

  private repeat(): Node {
    let node = this.atom();
    for (;;) {
      const c = this.src[this.pos];
      let min: number;
      let max: number;
      if (c === '*') [min, max] = [0, Infinity];
      else if (c === '+') [min, max] = [1, Infinity];
      else if (c === '?') [min, max] = [0, 1];
      else if (c === '{' && /^\{\d+(,\d*)?\}/.test(this.src.slice(this.pos))) {
        const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.pos)) as RegExpExecArray;
        min = Number(m[1]);
        // `{3}` gives 3 to 3, `{3,}` gives 3 to Infinity and `{3,4}` gives 3 to 4. A brace that
        // fits none of these forms is read as a literal by `atom`.
        max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
        if (max < min) throw new SyntaxError('numbers out of order in {} quantifier');
        // Stops on the closing brace, because the shared step below moves past one more character,
        // as it does for `*`, `+` and `?`.
        this.pos += m[0].length - 1;
      } else return node;
      if (node.kind === 'start' || node.kind === 'end') throw new SyntaxError('nothing to repeat');
      this.pos++;
      if (this.src[this.pos] === '?') this.pos++; // lazy or greedy: the same for a yes/no search
      node = { kind: 'repeat', body: node, min, max };
    }
  }

  private atom(): Node {
    const c = this.src[this.pos++];
    switch (c) {
      case '(': {
        if (++this.depth > MAX_DEPTH) throw new SyntaxError('groups nested too deep');
        // Plain and `?:` groups give the same tree, since the search reports no captures.
        if (this.src.startsWith('?:', this.pos)) this.pos += 2;
        else if (this.src[this.pos] === '?') throw new SyntaxError('unsupported group');
        const inner = this.alt();
        if (this.src[this.pos++] !== ')') throw new SyntaxError('unterminated group');
        this.depth--;
        return inner;
      }
      case '[':
        return { kind: 'char', test: this.charClass() };
      case '.':
        return { kind: 'char', test: notLineEnd };
      case '^':
        return { kind: 'start' };
      case '$':
        return { kind: 'end' };
      case '\\':
        return { kind: 'char', test: this.escape(false) };
      case '*':
      case '+':
      case '?':
        throw new SyntaxError('nothing to repeat');
      default: {
        const code = c.charCodeAt(0);
        return { kind: 'char', test: (x) => x === code };
      }
    }
  }

  /** After a backslash; inside a class "\b" is a backspace. */
  private escape(inClass: boolean): CharTest {
    if (this.pos >= this.src.length) throw new SyntaxError('\\ at end of pattern');
    const c = this.src[this.pos++];
    switch (c) {
      case 'd': return isDigit;
      case 'D': return (x) => !isDigit(x);
      case 'w': return isWord;
      case 'W': return (x) => !isWord(x);
      case 's': return isSpace;
      case 'S': return (x) => !isSpace(x);
      case 'n': return (x) => x === 10;
      case 'r': return (x) => x === 13;
      case 't': return (x) => x === 9;
      default:
        // Unknown letters and digits are refused, which covers back-references and `\b` outside a
        // class; escaped punctuation stands for itself.
        if (/[A-Za-z0-9]/.test(c) && !(inClass && c === 'b')) throw new SyntaxError('unsupported escape \\' + c);
        {
          const code = inClass && c === 'b' ? 8 : c.charCodeAt(0);
          return (x) => x === code;
        }
    }
  }

  private charClass(): CharTest {
    let negate = false;
    if (this.src[this.pos] === '^') {
      negate = true;
      this.pos++;
    }
    const tests: CharTest[] = [];
    let first = true;
    while (this.pos < this.src.length && (this.src[this.pos] !== ']' || first)) {
      first = false;
      let lo: number;
      if (this.src[this.pos] === '\\') {
        this.pos++;
        const t = this.escape(true);
        // `escape` has already consumed the letter, so it is looked up again to tell a set such as
        // `\d`, which cannot start a range, from a single character, which can.
        const ch = this.src[this.pos - 1];
        if ('dDwWsS'.includes(ch)) {
          tests.push(t);
          continue;
        }
        lo = escapedCode(ch);
      } else lo = this.src.charCodeAt(this.pos++);
      // A "-" right before "]" is no range: in `[^0-9-]` the first one joins 0 to 9 and the second
      // becomes a member of its own.
      if (this.src[this.pos] === '-' && this.pos + 1 < this.src.length && this.src[this.pos + 1] !== ']') {
        this.pos++;
        let hi: number;
        if (this.src[this.pos] === '\\') {
          this.pos += 2;
          hi = escapedCode(this.src[this.pos - 1]);
        } else hi = this.src.charCodeAt(this.pos++);
        if (hi < lo) throw new SyntaxError('range out of order in character class');
        tests.push((x) => x >= lo && x <= hi);
      } else {
        const code = lo;
        tests.push((x) => x === code);
      }
    }
    if (this.src[this.pos++] !== ']') throw new SyntaxError('unterminated character class');
    // With `negate` set the result flips: for `[^0-9-]`, "x" hits no test and is accepted, while
    // "3" hits the range and is refused.
    return (x) => {
      let hit = false;
      for (let i = 0; i < tests.length && !hit; i++) hit = tests[i](x);
      return hit !== negate;
    };
  }
}

/**
 * Gives the code of a single escaped character for use as a range bound, where a number is needed
 * and not a test. It gets undefined when the pattern ends right after the backslash.
 */
function escapedCode(c: string | undefined): number {
  if (c === undefined) throw new SyntaxError('\\ at end of pattern');
  if (c === 'n') return 10;
  if (c === 'r') return 13;
  if (c === 't') return 9;
  if (c === 'b') return 8;
  return c.charCodeAt(0);
}

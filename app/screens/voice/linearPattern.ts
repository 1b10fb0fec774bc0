// Regular-expression search in time proportional to the text's length, with the answers of
// an ordinary backtracking search: the leftmost match, each alternative and repetition tried
// in its order of preference (runs as long as the rest still matches, optional parts present
// before absent). All threads through the pattern advance together, one character at a time,
// and of two threads at the same place only the preferred one is kept (a "Pike machine").
//
// The patterns are a subset of JavaScript's, without flags: literals, \uXXXX, \w, \s, ".",
// classes with ranges, groups ((?:) and at most one capturing group), "|", the greedy "*",
// "+" and "?", "^" and "$".

type CharTest = (code: number) => boolean;

type Node =
  /** One character: the literal it stands for, or a table of the code units it matches. */
  | { kind: 'char'; literal: number; table?: undefined }
  | { kind: 'char'; literal?: undefined; table: Uint8Array }
  | { kind: 'start' }
  | { kind: 'end' }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; item: Node; min: 0 | 1; max: 1 | typeof Infinity }
  | { kind: 'group'; index: number; item: Node };

const isWord: CharTest = (c) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
// JavaScript's \s: tab to carriage return, the space separators, the line and paragraph separators and U+FEFF.
const isSpace: CharTest = (c) =>
  (c >= 0x09 && c <= 0x0d) ||
  c === 0x20 ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;
// "." without the s flag: anything but the line terminators.
const isNotLineEnd: CharTest = (c) => c !== 0x0a && c !== 0x0d && c !== 0x2028 && c !== 0x2029;

/** Membership tables of the character classes, by their text: the rules share a few classes. */
const CLASS_TABLES = new Map<string, Uint8Array>();

function classTable(key: string, test: CharTest): Uint8Array {
  let table = CLASS_TABLES.get(key);
  if (!table) {
    table = new Uint8Array(0x10000);
    for (let c = 0; c < 0x10000; c += 1) table[c] = test(c) ? 1 : 0;
    CLASS_TABLES.set(key, table);
  }
  return table;
}

class Parser {
  private at = 0;
  groups = 0;

  constructor(private readonly source: string) {}

  parse(): Node {
    const node = this.alternatives();
    if (this.at < this.source.length) this.fail('unexpected ")"');
    return node;
  }

  private fail(why: string): never {
    throw new SyntaxError(`pattern ${JSON.stringify(this.source)} at ${this.at}: ${why}`);
  }

  private peek(): string | undefined {
    return this.source[this.at];
  }

  private alternatives(): Node {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.at += 1;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0]! : { kind: 'alt', options };
  }

  private sequence(): Node {
    const items: Node[] = [];
    while (this.at < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.repeated());
    }
    return { kind: 'seq', items };
  }

  private repeated(): Node {
    const item = this.atom();
    const quantifier = this.peek();
    if (quantifier !== '*' && quantifier !== '+' && quantifier !== '?') return item;
    this.at += 1;
    if (this.peek() === '?' || this.peek() === '*' || this.peek() === '+') this.fail('only greedy, single quantifiers');
    if (item.kind === 'start' || item.kind === 'end') this.fail('a quantified anchor');
    return { kind: 'repeat', item, min: quantifier === '+' ? 1 : 0, max: quantifier === '?' ? 1 : Infinity };
  }

  private atom(): Node {
    const char = this.source[this.at++];
    switch (char) {
      case '^':
        return { kind: 'start' };
      case '$':
        return { kind: 'end' };
      case '.':
        return { kind: 'char', table: classTable('.', isNotLineEnd) };
      case '[': {
        const from = this.at - 1;
        const test = this.classMembers();
        return { kind: 'char', table: classTable(this.source.slice(from, this.at), test) };
      }
      case '(': {
        let index = 0;
        if (this.source.startsWith('?:', this.at)) this.at += 2;
        else if (this.peek() === '?') this.fail('only (?:) groups');
        else index = ++this.groups;
        const item = this.alternatives();
        if (this.source[this.at++] !== ')') this.fail('missing ")"');
        return index === 0 ? item : { kind: 'group', index, item };
      }
      case '\\': {
        const escaped = this.escaped();
        return typeof escaped === 'number'
          ? { kind: 'char', literal: escaped }
          : { kind: 'char', table: classTable(`\\${this.source[this.at - 1]}`, escaped) };
      }
      case undefined:
      case ')':
      case '*':
      case '+':
      case '?':
      case '{':
      case '|':
        return this.fail(`unexpected ${JSON.stringify(char ?? 'end')}`);
      default:
        return { kind: 'char', literal: char.charCodeAt(0) };
    }
  }

  /** After a backslash: \w or \s, or the code of \uXXXX or of an escaped punctuation character. */
  private escaped(): number | CharTest {
    const char = this.source[this.at++];
    if (char === 'w') return isWord;
    if (char === 's') return isSpace;
    if (char === 'u') {
      const hex = this.source.slice(this.at, this.at + 4);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('\\u needs four hex digits');
      this.at += 4;
      return parseInt(hex, 16);
    }
    if (char !== undefined && /[\\^$.|?*+()[\]{}\-/]/.test(char)) return char.charCodeAt(0);
    return this.fail(`unsupported escape \\${char ?? ''}`);
  }

  private classMembers(): CharTest {
    if (this.peek() === '^') this.fail('negated classes are not supported');
    const tests: CharTest[] = [];
    const ranges: [number, number][] = [];
    while (this.peek() !== ']') {
      if (this.at >= this.source.length) this.fail('missing "]"');
      const from = this.classMember();
      if (typeof from !== 'number') {
        tests.push(from);
        continue;
      }
      if (this.peek() === '-' && this.source[this.at + 1] !== ']') {
        this.at += 1;
        const to = this.classMember();
        if (typeof to !== 'number' || to < from) this.fail('bad range');
        ranges.push([from, to]);
      } else {
        ranges.push([from, from]);
      }
    }
    this.at += 1;
    return (c) => ranges.some(([from, to]) => c >= from && c <= to) || tests.some((test) => test(c));
  }

  private classMember(): number | CharTest {
    const char = this.source[this.at++]!;
    return char === '\\' ? this.escaped() : char.charCodeAt(0);
  }
}

/** The literal text a node stands for, or null when it can match other texts. */
function literalOf(node: Node): string | null {
  if (node.kind === 'char') return node.literal === undefined ? null : String.fromCharCode(node.literal);
  if (node.kind === 'group') return literalOf(node.item);
  if (node.kind !== 'seq') return null;
  let text = '';
  for (const item of node.items) {
    const part = literalOf(item);
    if (part === null) return null;
    text += part;
  }
  return text;
}

/**
 * Texts a match cannot do without, as lists of which one at least must occur: a text
 * lacking them all is not searched at all.
 */
function requiredTexts(node: Node): string[][] {
  if (node.kind === 'group') return requiredTexts(node.item);
  if (node.kind === 'alt') {
    const options = node.options.map(literalOf);
    return options.every((option): option is string => option !== null && option !== '') ? [options] : [];
  }
  if (node.kind !== 'seq') return [];
  const required: string[][] = [];
  let run = '';
  for (const item of [...node.items, null]) {
    const text = item ? literalOf(item) : null;
    if (text !== null) {
      run += text;
      continue;
    }
    if (run) required.push([run]);
    run = '';
    if (item && (item.kind !== 'repeat' || item.min === 1)) {
      required.push(...requiredTexts(item.kind === 'repeat' ? item.item : item));
    }
  }
  return required;
}

// The machine's instructions.
const LITERAL = 0; // x: the code unit
const TABLE = 1; // x: which table
const SPLIT = 2; // to `x` first, then `y`
const JUMP = 3;
const SAVE = 4; // x: the slot
const AT_START = 5;
const AT_END = 6;
const MATCH = 7;

interface Program {
  ops: number[];
  xs: number[];
  ys: number[];
  tables: Uint8Array[];
}

function compile(node: Node, program: Program): void {
  const emit = (op: number, x = 0, y = 0) => {
    program.ops.push(op);
    program.xs.push(x);
    program.ys.push(y);
    return program.ops.length - 1;
  };
  const here = () => program.ops.length;
  switch (node.kind) {
    case 'char':
      if (node.literal !== undefined) {
        emit(LITERAL, node.literal);
      } else {
        let index = program.tables.indexOf(node.table);
        if (index < 0) index = program.tables.push(node.table) - 1;
        emit(TABLE, index);
      }
      return;
    case 'start':
      emit(AT_START);
      return;
    case 'end':
      emit(AT_END);
      return;
    case 'seq':
      for (const item of node.items) compile(item, program);
      return;
    case 'group':
      emit(SAVE, node.index * 2);
      compile(node.item, program);
      emit(SAVE, node.index * 2 + 1);
      return;
    case 'alt': {
      const jumps: number[] = [];
      node.options.forEach((option, i) => {
        if (i === node.options.length - 1) {
          compile(option, program);
          return;
        }
        const split = emit(SPLIT, here() + 1);
        compile(option, program);
        jumps.push(emit(JUMP));
        program.ys[split] = here();
      });
      for (const jump of jumps) program.xs[jump] = here();
      return;
    }
    case 'repeat': {
      if (node.max === 1) {
        // x? : present first
        const split = emit(SPLIT, here() + 1);
        compile(node.item, program);
        program.ys[split] = here();
        return;
      }
      if (node.min === 1) {
        // x+ : x, then again first
        const loop = here();
        compile(node.item, program);
        emit(SPLIT, loop, here() + 1);
        return;
      }
      // x* : again first
      const split = emit(SPLIT, here() + 1);
      compile(node.item, program);
      emit(JUMP, split);
      program.ys[split] = here();
      return;
    }
  }
}

/**
 * The code units a match can begin with, or null when it may begin anywhere (or match
 * nothing at all): where no thread is running, the search skips ahead to one of them.
 */
function startTable(program: Program): Uint8Array | null {
  const table = new Uint8Array(0x10000);
  const visited = new Set<number>();
  let open = false;
  const walk = (pc: number) => {
    if (visited.has(pc) || open) return;
    visited.add(pc);
    const op = program.ops[pc];
    if (op === JUMP) walk(program.xs[pc]!);
    else if (op === SPLIT) {
      walk(program.xs[pc]!);
      walk(program.ys[pc]!);
    } else if (op === SAVE || op === AT_START || op === AT_END) walk(pc + 1);
    else if (op === LITERAL) table[program.xs[pc]!] = 1;
    else if (op === TABLE) {
      const members = program.tables[program.xs[pc]!]!;
      for (let c = 0; c < 0x10000; c += 1) table[c] = table[c]! | members[c]!;
    } else open = true; // an empty match
  };
  walk(0);
  return open ? null : table;
}

export interface LinearPattern {
  readonly source: string;
  /** The text of the capturing group of the leftmost match, or undefined without a match. */
  exec(text: string): string | undefined;
}

/**
 * Compiles `source`. The search keeps only the positions of the whole match and of its one
 * capturing group, so it allocates nothing while it runs.
 */
export function compilePattern(source: string): LinearPattern {
  const parser = new Parser(source);
  const tree = parser.parse();
  if (parser.groups > 1) throw new SyntaxError(`pattern ${JSON.stringify(source)}: at most one capturing group`);
  const program: Program = { ops: [], xs: [], ys: [], tables: [] };
  compile({ kind: 'group', index: 0, item: tree }, program);
  program.ops.push(MATCH);
  program.xs.push(0);
  program.ys.push(0);

  const size = program.ops.length;
  const ops = Int8Array.from(program.ops);
  const xs = Int32Array.from(program.xs);
  const ys = Int32Array.from(program.ys);
  const { tables } = program;
  const anchored = tree.kind === 'seq' && tree.items[0]?.kind === 'start';
  const required = requiredTexts(tree);
  let starts: Uint8Array | null | undefined;

  // Two thread lists: each thread's program counter and its four saved positions.
  const lists = [0, 1].map(() => ({ pcs: new Int32Array(size), saved: new Int32Array(size * 4), length: 0 }));
  const seen = new Int32Array(size);

  function exec(text: string): string | undefined {
    if (!required.every((options) => options.some((option) => text.includes(option)))) return undefined;
    if (starts === undefined) starts = anchored ? null : startTable(program);
    const length = text.length;
    let current = lists[0]!;
    let next = lists[1]!;
    current.length = 0;
    seen.fill(0);
    let generation = 1;
    let found = false;
    let foundFrom = -1;
    let foundTo = -1;
    /** The list `add` fills. */
    let target = current;

    // Follows jumps, splits, saves and anchors at `position`, the preferred path first.
    const add = (pc: number, s0: number, s1: number, s2: number, s3: number, position: number): void => {
      for (;;) {
        if (seen[pc] === generation) return;
        seen[pc] = generation;
        switch (ops[pc]) {
          case JUMP:
            pc = xs[pc]!;
            continue;
          case SPLIT:
            add(xs[pc]!, s0, s1, s2, s3, position);
            pc = ys[pc]!;
            continue;
          case SAVE:
            if (xs[pc] === 0) s0 = position;
            else if (xs[pc] === 1) s1 = position;
            else if (xs[pc] === 2) s2 = position;
            else s3 = position;
            pc += 1;
            continue;
          case AT_START:
            if (position !== 0) return;
            pc += 1;
            continue;
          case AT_END:
            if (position !== length) return;
            pc += 1;
            continue;
          default: {
            const at = target.length++;
            target.pcs[at] = pc;
            const base = at * 4;
            target.saved[base] = s0;
            target.saved[base + 1] = s1;
            target.saved[base + 2] = s2;
            target.saved[base + 3] = s3;
            return;
          }
        }
      }
    };

    for (let position = 0; position <= length; position += 1) {
      if (!found && (position === 0 || !anchored)) {
        if (current.length === 0 && starts) {
          // Nothing running: on to the next character a match can begin with.
          while (position < length && starts[text.charCodeAt(position)] === 0) position += 1;
          if (position === length) break;
        }
        // A match starting here ranks below every thread started earlier.
        target = current;
        add(0, -1, -1, -1, -1, position);
      }
      if (current.length === 0 && (found || anchored)) break;
      generation += 1;
      target = next;
      next.length = 0;
      const code = position < length ? text.charCodeAt(position) : -1;
      for (let t = 0; t < current.length; t += 1) {
        const pc = current.pcs[t]!;
        const op = ops[pc];
        const base = t * 4;
        if (op === MATCH) {
          found = true;
          foundFrom = current.saved[base + 2]!;
          foundTo = current.saved[base + 3]!;
          break; // the threads after it rank lower
        }
        if (code < 0 || (op === LITERAL ? code !== xs[pc] : tables[xs[pc]!]![code] === 0)) continue;
        const to = pc + 1;
        if (seen[to] === generation) continue;
        const saved = current.saved;
        const nextOp = ops[to];
        if (nextOp === LITERAL || nextOp === TABLE || nextOp === MATCH) {
          // The usual step, one character on within a run: no jumps to follow.
          seen[to] = generation;
          const at = next.length++;
          next.pcs[at] = to;
          const into = at * 4;
          next.saved[into] = saved[base]!;
          next.saved[into + 1] = saved[base + 1]!;
          next.saved[into + 2] = saved[base + 2]!;
          next.saved[into + 3] = saved[base + 3]!;
          continue;
        }
        add(to, saved[base]!, saved[base + 1]!, saved[base + 2]!, saved[base + 3]!, position + 1);
      }
      [current, next] = [next, current];
    }
    return found && foundFrom >= 0 && foundTo >= 0 ? text.slice(foundFrom, foundTo) : undefined;
  }

  return { source, exec };
}

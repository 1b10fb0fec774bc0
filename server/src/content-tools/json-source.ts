// A strict JSON reader that keeps where every value stands (line, column, JSON pointer), so
// a mistake in a content file can be shown where it is. Duplicate keys, which JSON.parse
// would silently resolve to the last one, are reported.

interface Place {
  /**
   * Empty for the root. Both numbers below count from 1, the column in UTF-16 code units.
   */
  pointer: string;
  line: number;
  column: number;
}

export type JsonNode = Place &
  (
    | { kind: 'object'; entries: Map<string, JsonNode> }
    | { kind: 'array'; items: JsonNode[] }
    | { kind: 'string'; value: string }
    | { kind: 'number'; value: number }
    | { kind: 'boolean'; value: boolean }
    | { kind: 'null' }
  );

export interface JsonProblem {
  line: number;
  column: number;
  pointer: string;
  message: string;
}

/**
 * `ok: true` can still carry duplicates, so a caller has to look at both.
 */
export type JsonReadResult =
  { ok: true; root: JsonNode; duplicates: JsonProblem[] } | { ok: false; error: JsonProblem };

const MAX_DEPTH = 64;
const UNPAIRED_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * The ~ has to be escaped before the /, or the ~ of a fresh ~1 would be escaped again: key a/b
 * under /x gives /x/a~1b, not /x/a~01b.
 */
export function pointerTo(parent: string, key: string | number): string {
  return `${parent}/${String(key).replace(/~/g, '~0').replace(/\//g, '~1')}`;
}

class SyntaxProblem extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

/**
 * Recursive descent over one text with a shared `pos`: each parse method leaves it just past what
 * it read. object, array and string skip their opening character unchecked, so the caller must
 * have seen it there. The first syntax error throws and ends the reading, whereas duplicate keys
 * are gathered and reading goes on.
 */
class Reader {
  private pos = 0;
  private readonly lineStarts: number[] = [0];
  readonly duplicates: JsonProblem[] = [];
  pointer = '';

  constructor(private readonly text: string) {
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) this.lineStarts.push(i + 1);
  }

  place(offset: number, pointer: string): Place {
    let low = 0;
    let high = this.lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.lineStarts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return { pointer, line: low + 1, column: offset - this.lineStarts[low]! + 1 };
  }

  readDocument(): JsonNode {
    const root = this.value('', 0);
    this.skipSpace();
    // Anything but white space after the root is an error, such as a second value.
    if (this.pos < this.text.length) throw this.unexpected('the end of the file');
    return root;
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos]!)) this.pos++;
  }

  private found(): string {
    if (this.pos >= this.text.length) return 'the end of the file';
    const c = this.text[this.pos]!;
    return c < ' '
      ? `a control character (U+${c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()})`
      : `"${c}"`;
  }

  private unexpected(expected: string): SyntaxProblem {
    return new SyntaxProblem(`invalid JSON: expected ${expected}, found ${this.found()}`, this.pos);
  }

  private value(pointer: string, depth: number): JsonNode {
    // The root has depth 0, so a value inside 64 containers passes and one inside 65 is refused.
    // The limit stops the recursion early: a stack overflow would not be a SyntaxProblem, and
    // readJson would rethrow it.
    if (depth > MAX_DEPTH) throw new SyntaxProblem(`invalid JSON: nested more than ${MAX_DEPTH} levels deep`, this.pos);
    this.skipSpace();
    const start = this.pos;
    // Taken before the children are read, as they move `pos` on.
    const at = this.place(start, pointer);
    const c = this.text[start];
    if (c === '{') return { ...at, kind: 'object', entries: this.object(pointer, depth) };
    if (c === '[') return { ...at, kind: 'array', items: this.array(pointer, depth) };
    if (c === '"') return { ...at, kind: 'string', value: this.string() };
    for (const [word, node] of [
      ['true', { kind: 'boolean', value: true }],
      ['false', { kind: 'boolean', value: false }],
      ['null', { kind: 'null' }],
    ] as const) {
      if (this.text.startsWith(word, start)) {
        this.pos += word.length;
        return { ...at, ...node };
      }
    }
    // The sticky pattern matches only at lastIndex and is shared between readers, so the index is
    // set before each exec. For 01 it takes just the 0; the 1 left over then fails in the caller,
    // which expects a comma, a closing bracket or the end.
    NUMBER.lastIndex = start;
    const number = NUMBER.exec(this.text);
    if (number) {
      this.pos += number[0].length;
      return { ...at, kind: 'number', value: Number(number[0]) };
    }
    throw this.unexpected('a value');
  }

  private object(pointer: string, depth: number): Map<string, JsonNode> {
    const entries = new Map<string, JsonNode>();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return entries;
    }
    for (;;) {
      this.skipSpace();
      const keyStart = this.pos;
      if (this.text[this.pos] !== '"') {
        throw this.text[this.pos] === '}' && entries.size > 0
          ? new SyntaxProblem('invalid JSON: a "," before "}" (remove the last comma)', this.pos)
          : this.unexpected('a key in double quotes');
      }
      const key = this.string();
      const child = pointerTo(pointer, key);
      // A repeat is reported at the key's own place, and the later value still replaces the
      // earlier one in the map.
      if (entries.has(key)) {
        this.duplicates.push({ ...this.place(keyStart, child), message: `duplicate key "${key}"` });
      }
      this.skipSpace();
      if (this.text[this.pos] !== ':') throw this.unexpected('":"');
      this.pos++;
      entries.set(key, this.value(child, depth + 1));
      this.skipSpace();
      const next = this.text[this.pos];
      if (next === '}') {
        this.pos++;
        return entries;
      }
      if (next !== ',') throw this.unexpected('"," or "}"');
      this.pos++;
    }
  }

  private array(pointer: string, depth: number): JsonNode[] {
    const items: JsonNode[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] === ']' && items.length > 0) {
        throw new SyntaxProblem('invalid JSON: a "," before "]" (remove the last comma)', this.pos);
      }
      items.push(this.value(pointerTo(pointer, items.length), depth + 1));
      this.skipSpace();
      const next = this.text[this.pos];
      if (next === ']') {
        this.pos++;
        return items;
      }
      if (next !== ',') throw this.unexpected('"," or "]"');
      this.pos++;
    }
  }

  private string(): string {
    const start = this.pos;
    this.pos++;
    let out = '';
    // `run` is the start of the stretch not yet copied to `out`; plain characters only move `pos`,
    // and the stretch is copied at an escape or the closing quote.
    let run = this.pos;
    for (;;) {
      if (this.pos >= this.text.length) throw new SyntaxProblem('invalid JSON: text in quotes not closed', start);
      const c = this.text[this.pos]!;
      if (c === '"') {
        out += this.text.slice(run, this.pos);
        // Valid JSON, but not text a database (or a person) can keep.
        if (out.includes('\0')) throw new SyntaxProblem('a NUL character (\\u0000) in a text', start);
        if (UNPAIRED_SURROGATE.test(out))
          throw new SyntaxProblem('half of a character (an unpaired \\u escape) in a text', start);
        this.pos++;
        return out;
      }
      if (c < ' ') throw this.unexpected("a closing '\"' (line breaks inside a text are written \\n)");
      if (c === '\\') {
        out += this.text.slice(run, this.pos);
        const e = this.text[this.pos + 1] ?? '';
        if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(this.text.slice(this.pos + 2, this.pos + 6))) {
          out += String.fromCharCode(Number.parseInt(this.text.slice(this.pos + 2, this.pos + 6), 16));
          this.pos += 6;
        } else if (ESCAPES[e] !== undefined) {
          out += ESCAPES[e];
          this.pos += 2;
        } else {
          throw new SyntaxProblem(`invalid JSON: unknown escape "\\${e}"`, this.pos);
        }
        run = this.pos;
        continue;
      }
      this.pos++;
    }
  }
}

export function readJson(text: string): JsonReadResult {
  const reader = new Reader(text);
  try {
    const root = reader.readDocument();
    return { ok: true, root, duplicates: reader.duplicates };
  } catch (err) {
    // Only syntax errors become a result; anything else thrown goes on to the caller.
    if (!(err instanceof SyntaxProblem)) throw err;
    return { ok: false, error: { ...reader.place(err.offset, ''), message: err.message } };
  }
}

// Checks on the values of one JSON content file; each mistake is recorded with its place and
// field, and checking goes on so that one run shows every mistake of the file.
import { closestName, type ContentProblem } from './content-problem';
import { isReference, referenceRuleText, type FileReference, type ReferenceKind } from './content-rules';
import type { JsonNode } from './json-source';

const KIND_NAMES: Record<JsonNode['kind'], string> = {
  object: 'an object',
  array: 'a list',
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
};

function describe(node: JsonNode): string {
  if (node.kind === 'string') return node.value.length > 40 ? `"${node.value.slice(0, 40)}…"` : `"${node.value}"`;
  if (node.kind === 'number') return String(node.value);
  return KIND_NAMES[node.kind];
}

export interface TextRule {
  nonEmpty?: boolean;
  pattern?: RegExp;
  /** How the pattern reads to a person, after "must be". */
  patternText?: string;
}

export class JsonChecker {
  constructor(
    readonly file: string,
    readonly problems: ContentProblem[],
  ) {}

  problem(node: JsonNode, field: string | undefined, message: string): void {
    this.problems.push({
      file: this.file,
      line: node.line,
      column: node.column,
      pointer: node.pointer || '/',
      ...(field === undefined ? {} : { field }),
      message,
    });
  }

  /** The fields of an object, after reporting missing required and unknown ones; null if not an object. */
  record(
    node: JsonNode,
    field: string | undefined,
    required: readonly string[],
    optional: readonly string[],
  ): Map<string, JsonNode> | null {
    if (node.kind !== 'object') {
      this.problem(node, field, `must be an object, found ${describe(node)}`);
      return null;
    }
    const known = [...required, ...optional];
    for (const [key, child] of node.entries) {
      if (known.includes(key)) continue;
      const near = closestName(key, known);
      this.problem(
        child,
        key,
        near ? `unknown field (did you mean "${near}"?)` : `unknown field; the fields here are ${known.join(', ')}`,
      );
    }
    for (const key of required) if (!node.entries.has(key)) this.problem(node, key, 'missing');
    return node.entries;
  }

  text(node: JsonNode | undefined, field: string, rule: TextRule = {}): string | undefined {
    if (!node) return undefined;
    if (node.kind !== 'string') {
      this.problem(node, field, `must be ${rule.patternText ?? 'a text'}, found ${describe(node)}`);
      return undefined;
    }
    if (rule.nonEmpty && node.value.trim() === '') {
      this.problem(node, field, 'must not be empty');
      return undefined;
    }
    if (rule.pattern && !rule.pattern.test(node.value)) {
      this.problem(node, field, `must be ${rule.patternText ?? 'a text of another form'}, found ${describe(node)}`);
      return undefined;
    }
    return node.value;
  }

  /** A text that repeats what the file's name says (its grade, its book id), reported when it differs. */
  sameAsFileName(node: JsonNode | undefined, field: string, rule: TextRule, fromName: string): void {
    const value = this.text(node, field, rule);
    if (node && value !== undefined && value !== fromName) {
      this.problem(node, field, `is "${value}" but the file name says "${fromName}"`);
    }
  }

  wholeNumber(node: JsonNode | undefined, field: string, min: number, max: number): number | undefined {
    if (!node) return undefined;
    if (node.kind !== 'number' || !Number.isInteger(node.value) || node.value < min || node.value > max) {
      this.problem(node, field, `must be a whole number from ${min} to ${max}, found ${describe(node)}`);
      return undefined;
    }
    return node.value;
  }

  number(node: JsonNode | undefined, field: string, min: number, max: number): number | undefined {
    if (!node) return undefined;
    if (node.kind !== 'number' || node.value < min || node.value > max) {
      this.problem(node, field, `must be a number from ${min} to ${max}, found ${describe(node)}`);
      return undefined;
    }
    return node.value;
  }

  list(node: JsonNode | undefined, field: string): JsonNode[] | undefined {
    if (!node) return undefined;
    if (node.kind !== 'array') {
      this.problem(node, field, `must be a list, found ${describe(node)}`);
      return undefined;
    }
    return node.items;
  }

  /** A path to a media or page file, added to `references` to be looked for once the folder is read. */
  reference(node: JsonNode, field: string, kind: ReferenceKind, references: FileReference[]): string | undefined {
    const value = this.text(node, field);
    if (value === undefined) return undefined;
    if (!isReference(value, kind)) {
      this.problem(node, field, `must be ${referenceRuleText(kind)}, found "${value}"`);
      return undefined;
    }
    references.push({
      path: value,
      at: { file: this.file, line: node.line, column: node.column, pointer: node.pointer, field },
    });
    return value;
  }

  /** A list of texts; the entries that are not texts are reported and left out. */
  texts(node: JsonNode | undefined, field: string, rule: TextRule = {}): string[] | undefined {
    const items = this.list(node, field);
    if (!items) return undefined;
    const out: string[] = [];
    for (const item of items) {
      const value = this.text(item, field, rule);
      if (value !== undefined) out.push(value);
    }
    return out;
  }
}

import {
  CORE_SCHEMA,
  NOT_RESOLVED,
  YAMLException,
  constructFromEvents,
  defineScalarTag,
  parseEvents,
  realMapTag,
  type Schema,
} from 'js-yaml';
import { checkAliasExpansion } from './yaml-alias-expansion';

/** Alias nodes allowed in one untrusted document; far above what anchored subscriptions use. */
export const MAX_UNTRUSTED_ALIASES = 100_000;

/** Nesting allowed in untrusted text; configurations nest less than ten levels. */
export const MAX_UNTRUSTED_DEPTH = 64;

/** Nesting allowed in the app's own texts; the bound keeps the reader within the call stack. */
export const MAX_TRUSTED_DEPTH = 256;

export interface YamlReadOptions {
  /** Text the app wrote itself: aliases unbounded, deeper nesting. Default: untrusted. */
  readonly trusted?: boolean;
}

// Merge keys stay "<<" entries here: loadPlainYaml resolves them by the app's own rules.
const schema = CORE_SCHEMA.withTags(realMapTag);

/**
 * A plain "<<" as the plain conversion reads it. Only the plain scalar is a merge key: a quoted
 * "<<" is a text key, which is how the app's writer puts such a key.
 */
const MERGE_KEY = Symbol('merge key');
const mergeKeyTag = defineScalarTag('tag:lumenark.app,2026:merge-key', {
  implicit: true,
  implicitFirstChars: ['<'],
  resolve: (source) => (source === '<<' ? MERGE_KEY : NOT_RESOLVED),
  identify: () => false,
});
const plainSchema = CORE_SCHEMA.withTags(realMapTag, mergeKeyTag);

/**
 * Parses one YAML 1.2 document (core schema) into the reader's values: `Map`s that keep their keys'
 * order and types, arrays and scalars. Empty text, or text of comments only, is null.
 */
export function parseYaml(text: string, options: YamlReadOptions = {}): unknown {
  return parseDocument(text, options, schema).value;
}

interface ParsedDocument {
  readonly value: unknown;
  /** Whether any node is reached by an alias, and so may appear more than once in the value. */
  readonly aliased: boolean;
}

function parseDocument(text: string, options: YamlReadOptions, schema: Schema): ParsedDocument {
  try {
    return readDocument(text, options, schema);
  } catch (error) {
    throw withoutSource(error);
  }
}

/**
 * js-yaml puts the lines around a failure into its message and keeps the whole text on the error.
 * Profiles hold passwords, ids and keys, and failures reach banners and log lines: the failure keeps
 * its reason and place only.
 */
function withoutSource(error: unknown): unknown {
  if (!(error instanceof YAMLException) || error.mark === undefined) return error;
  const { position, line, column } = error.mark;
  return new YAMLException(error.reason, { buffer: '', position, line, column, snippet: null });
}

function readDocument(text: string, options: YamlReadOptions, schema: Schema): ParsedDocument {
  const trusted = options.trusted === true;
  const events = parseEvents(text, { maxDepth: trusted ? MAX_TRUSTED_DEPTH : MAX_UNTRUSTED_DEPTH });
  // Also the app's own text: what its aliases add is bounded before any value is built. An alias
  // is spelt with "*", so a text without one needs no walk of its events.
  const aliased = text.includes('*') && checkAliasExpansion(events, text);
  const documents = constructFromEvents(events, {
    source: text,
    schema,
    maxAliases: trusted ? -1 : MAX_UNTRUSTED_ALIASES,
  });
  if (documents.length > 1) {
    throw new YAMLException(`expected one document, but the text holds ${documents.length}`);
  }
  return { value: documents.length === 0 ? null : documents[0], aliased };
}

/**
 * The document as plain data: mappings become `Map<string, unknown>` in their order, with each
 * key in its text form; sequences become arrays; scalars stay as read. Merge keys (a plain "<<")
 * are resolved: explicit keys win, and an earlier merged mapping wins over a later one.
 */
export function loadPlainYaml(text: string, options: YamlReadOptions = {}): unknown {
  const maxDepth = options.trusted === true ? MAX_TRUSTED_DEPTH : MAX_UNTRUSTED_DEPTH;
  const { value, aliased } = parseDocument(text, options, plainSchema);
  return new PlainConversion(maxDepth, !aliased).value(value, 0);
}

/**
 * One walk over a parsed document; aliased nodes are walked at every use, within the depth bound,
 * and each use gets a copy of its own. A document without aliases reaches each node once, so its
 * mappings with text keys and its sequences are converted where they stand.
 */
class PlainConversion {
  constructor(
    private readonly maxDepth: number,
    private readonly inPlace: boolean,
  ) {}

  value(node: unknown, depth: number): unknown {
    if (node instanceof Map) return this.map(node, depth + 1);
    if (Array.isArray(node)) {
      this.checkDepth(depth + 1);
      const list = this.inPlace ? node : new Array<unknown>(node.length);
      for (let i = 0; i < node.length; i++) list[i] = this.value(node[i], depth + 1);
      return list;
    }
    return node === MERGE_KEY ? '<<' : node;
  }

  private map(node: Map<unknown, unknown>, depth: number): Map<string, unknown> {
    this.checkDepth(depth);
    if (this.inPlace && hasOnlyTextKeys(node)) {
      for (const [key, value] of node) node.set(key, this.value(value, depth));
      return node as Map<string, unknown>;
    }
    const result = new Map<string, unknown>();
    let merged: unknown = undefined;
    let hasMerge = false;
    for (const [key, value] of node) {
      if (key === MERGE_KEY) {
        merged = value;
        hasMerge = true;
      } else {
        result.set(this.keyText(key, depth), this.value(value, depth));
      }
    }
    if (!hasMerge) return result;
    for (const source of Array.isArray(merged) ? merged : [merged]) {
      if (!(source instanceof Map)) continue;
      for (const [key, value] of this.map(source, depth)) {
        if (!result.has(key)) result.set(key, value);
      }
    }
    return result;
  }

  /** The text form of a key; a collection key is spelt out like "[a, b]" or "{k: v}", within the bounds. */
  private keyText(key: unknown, depth: number): string {
    if (key === MERGE_KEY) return '<<';
    if (typeof key !== 'object' || key === null) return String(key);
    if (key instanceof Map) {
      this.checkDepth(depth + 1);
      const entries: string[] = [];
      for (const [k, v] of key) {
        entries.push(`${this.keyText(k, depth + 1)}: ${this.keyText(v, depth + 1)}`);
      }
      return `{${entries.join(', ')}}`;
    }
    if (Array.isArray(key)) {
      this.checkDepth(depth + 1);
      const items: string[] = [];
      for (const item of key) {
        items.push(this.keyText(item, depth + 1));
      }
      return `[${items.join(', ')}]`;
    }
    return String(key);
  }

  private checkDepth(depth: number): void {
    if (depth > this.maxDepth) {
      throw new YAMLException(`the document nests deeper than ${this.maxDepth} levels through its aliases`);
    }
  }
}

/** Whether every key is a text (so neither a merge key nor one to spell out). */
function hasOnlyTextKeys(node: ReadonlyMap<unknown, unknown>): boolean {
  for (const key of node.keys()) if (typeof key !== 'string') return false;
  return true;
}

import {
  CORE_SCHEMA,
  NOT_RESOLVED,
  YAMLException,
  constructFromEvents,
  defineMappingTag,
  defineScalarTag,
  defineSequenceTag,
  parseEvents,
  realMapTag,
  type Schema,
} from 'js-yaml';
import { checkAliasExpansion } from './yaml-alias-expansion';
import { NOT_QUICK, readYamlQuickly } from './yaml-quick-reader';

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

// A document without aliases reaches each node once, so its collections are built plain as they are
// read: text keys, a "<<" value a text, and merges resolved once the document is read (the explicit
// keys first). This saves a second walk over the document.
//
// The merges of the document being read, in the order they were met: a merged mapping's own merges
// come before the merge that takes it in. Reading is synchronous, so one list serves every read.
let documentMerges: [Map<string, unknown>, unknown][] = [];
// The mappings of any read that hold a merge key, which, as a key of its own, may stand once.
const mergingMaps = new WeakSet<Map<string, unknown>>();
const plainValue = (value: unknown) => (value === MERGE_KEY ? '<<' : value);
const plainMapTag = defineMappingTag('tag:yaml.org,2002:map', {
  create: () => new Map<string, unknown>(),
  addPair: (map: Map<string, unknown>, key, value) => {
    if (key === MERGE_KEY) {
      mergingMaps.add(map);
      documentMerges.push([map, value]);
    } else {
      map.set(typeof key === 'string' ? key : keyText(key), plainValue(value));
    }
    return '';
  },
  // Keys are kept as their text, so two keys that read alike, such as 1 and "1", are duplicates.
  // A merge key is not one of them: a quoted "<<" beside it is a text key.
  has: (map, key) =>
    key === MERGE_KEY ? mergingMaps.has(map) : map.has(typeof key === 'string' ? key : keyText(key)),
  keys: (map) => map.keys(),
  get: (map, key) => map.get(key as string),
  identify: () => false,
});
const plainSeqTag = defineSequenceTag('tag:yaml.org,2002:seq', {
  create: () => [] as unknown[],
  addItem: (list: unknown[], item) => void list.push(plainValue(item)),
  identify: () => false,
});
const aliasFreePlainSchema = CORE_SCHEMA.withTags(plainMapTag, plainSeqTag, mergeKeyTag);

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

function parseDocument(
  text: string,
  options: YamlReadOptions,
  schema: Schema,
  aliasFreeSchema: Schema = schema,
): ParsedDocument {
  try {
    return readDocument(text, options, schema, aliasFreeSchema);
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

function readDocument(
  text: string,
  options: YamlReadOptions,
  schema: Schema,
  aliasFreeSchema: Schema,
): ParsedDocument {
  const trusted = options.trusted === true;
  const events = parseEvents(text, { maxDepth: trusted ? MAX_TRUSTED_DEPTH : MAX_UNTRUSTED_DEPTH });
  // Also the app's own text: what its aliases add is bounded before any value is built. An alias
  // is spelt with "*", so a text without one needs no walk of its events.
  const aliased = text.includes('*') && checkAliasExpansion(events, text);
  const documents = constructFromEvents(events, {
    source: text,
    schema: aliased ? schema : aliasFreeSchema,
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
  // Subscriptions and the app's own texts are plain block YAML: most never reach the parser.
  const quick = readYamlQuickly(text, maxDepth);
  return quick !== NOT_QUICK ? quick : loadPlainYamlByParser(text, options);
}

/** `loadPlainYaml` through the parser alone, which the quick reader must agree with. */
export function loadPlainYamlByParser(text: string, options: YamlReadOptions = {}): unknown {
  const maxDepth = options.trusted === true ? MAX_TRUSTED_DEPTH : MAX_UNTRUSTED_DEPTH;
  documentMerges = [];
  try {
    const { value, aliased } = parseDocument(text, options, plainSchema, aliasFreePlainSchema);
    if (aliased) return new PlainConversion(maxDepth).value(value, 0);
    // A later merge of a mapping takes the mapping with a merge of its own already resolved.
    for (const [map, merged] of documentMerges) mergeInto(map, merged);
    return plainValue(value);
  } finally {
    documentMerges = [];
  }
}

/**
 * One walk over a parsed document with aliases: aliased nodes are walked at every use, within the
 * depth bound, and each use gets a copy of its own.
 */
class PlainConversion {
  constructor(private readonly maxDepth: number) {}

  value(node: unknown, depth: number): unknown {
    if (node instanceof Map) return this.map(node, depth + 1);
    if (Array.isArray(node)) {
      this.checkDepth(depth + 1);
      const list = new Array<unknown>(node.length);
      for (let i = 0; i < node.length; i++) list[i] = this.value(node[i], depth + 1);
      return list;
    }
    return plainValue(node);
  }

  private map(node: Map<unknown, unknown>, depth: number): Map<string, unknown> {
    this.checkDepth(depth);
    const result = new Map<string, unknown>();
    let merged: unknown = undefined;
    for (const [key, value] of node) {
      if (key === MERGE_KEY) {
        merged = value;
        continue;
      }
      const text = this.keyText(key, depth);
      if (result.has(text)) throw new YAMLException(`duplicated mapping key "${text}"`);
      result.set(text, this.value(value, depth));
    }
    if (merged === undefined) return result;
    const sources = (Array.isArray(merged) ? merged : [merged]).map((source: unknown) =>
      source instanceof Map ? this.map(source, depth) : source,
    );
    mergeInto(result, sources);
    return result;
  }

  /** The key's text form, as `keyText` spells it, with collection keys kept within the depth bound. */
  private keyText(key: unknown, depth: number): string {
    if (typeof key === 'object' && key !== null) this.checkKeyDepth(key, depth + 1);
    return keyText(key);
  }

  private checkKeyDepth(key: object, depth: number): void {
    this.checkDepth(depth);
    const parts = key instanceof Map ? [...key.keys(), ...key.values()] : Array.isArray(key) ? key : [];
    for (const part of parts) {
      if (typeof part === 'object' && part !== null) this.checkKeyDepth(part as object, depth + 1);
    }
  }

  private checkDepth(depth: number): void {
    if (depth > this.maxDepth) {
      throw new YAMLException(`the document nests deeper than ${this.maxDepth} levels through its aliases`);
    }
  }
}

/**
 * Adds the merged mappings' entries the target lacks: explicit keys win, and an earlier merged
 * mapping wins over a later one. Elements that are not mappings are passed over.
 */
function mergeInto(target: Map<string, unknown>, merged: unknown): void {
  for (const source of Array.isArray(merged) ? merged : [merged]) {
    if (!(source instanceof Map)) continue;
    for (const [key, value] of source as Map<string, unknown>) {
      if (!target.has(key)) target.set(key, value);
    }
  }
}

/** The text form of a key; a collection key is spelt out like "[a, b]" or "{k: v}". */
function keyText(key: unknown): string {
  if (key === MERGE_KEY) return '<<';
  if (key instanceof Map) {
    const entries: string[] = [];
    for (const [k, v] of key) entries.push(`${keyText(k)}: ${keyText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (Array.isArray(key)) return `[${key.map(keyText).join(', ')}]`;
  return String(key);
}

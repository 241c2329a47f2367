// Hand-typed YAML fragments often fail to parse for trivial reasons (tabs, full-width colons, keys in
// the wrong case, inline comma lists, a copied section header). The repair puts every key the
// schema knows under the mapping that knows it and rewrites the layout in a regular form.
import { escapeRegExp } from '../base/text/text-utils';
import type { EditorSchema } from './editor-schema';
import { YamlSchema } from './yaml-schema';

/**
 * The caller's parse of the text; when it fails, one more parse of the repaired text. A failure of
 * that second parse is dropped: the caller sees the error of the text as the user wrote it.
 */
export function readRelaxed<T>(text: string, schema: EditorSchema, read: (text: string) => T): T {
  try {
    return read(text);
  } catch (first) {
    const relaxed = relaxYaml(text, schema);
    if (relaxed !== null && relaxed !== text) {
      try {
        return read(relaxed);
      } catch {
        // The first failure speaks of what the user typed.
      }
    }
    throw first;
  }
}

/** The repaired text, or null when the schema's root is no mapping. */
export function relaxYaml(text: string, schema: EditorSchema): string | null {
  if (schema.schema.kind !== 'map') return null;
  return new Relaxer(schema.schema, schema.sectionKey).run(text);
}

interface Frame {
  readonly schema: YamlSchema;
  /** Output indentation of its keys. */
  readonly indent: number;
  /** Input column of the key that opened it; -1 for the root. */
  readonly column: number;
  /** Input column at which its own keys were first seen. */
  keyColumn: number | null;
}

interface Block {
  /** Output indentation of the value lines. */
  readonly indent: number;
  /** The key takes a list of scalars. */
  readonly isList: boolean;
  /** Input column of its first value line. */
  column: number | null;
}

const NAMED_KEY = /^([A-Za-z][A-Za-z0-9-]*)\s*[:：](\s*)(.*)$/;
const FREE_KEY = /^('[^']*'|"[^"]*"|[^\s#'"{[-][^#]*?)\s*:(?:\s+(.*))?$/;
const NODE_START = /^[[{|>]/;
const PLAIN_UNSAFE_START = new Set('-?:,[]{}#&*!|>%@`\'"');
const EMPTY_MAP = YamlSchema.map([]);

class Relaxer {
  readonly #frames: Frame[];
  readonly #header: RegExp | null;
  readonly #out: string[] = [];
  #block: Block | null = null;
  #entered = false;

  constructor(root: YamlSchema, sectionKey: string | null) {
    this.#frames = [{ schema: root, indent: 0, column: -1, keyColumn: null }];
    this.#header = sectionKey === null ? null : new RegExp(`^${escapeRegExp(sectionKey)}\\s*[:：]\\s*$`, 'i');
  }

  run(text: string): string {
    for (const line of text.split('\n')) {
      const [indent, rest] = splitIndent(line);
      if (rest === '' || rest.startsWith('#')) continue;
      if (!this.#entered && this.#header?.test(rest) === true) continue;
      this.#line(indent, rest);
    }
    return `${this.#out.join('\n')}\n`;
  }

  #line(indent: number, rest: string): void {
    if (!this.#entered) {
      // A definition copied with its list marker loses the marker.
      const item = itemOf(rest, false);
      if (item !== null && this.#keyLine(indent + rest.length - item.length, item, true)) return;
    }
    if (!this.#keyLine(indent, rest, false)) this.#valueLine(indent, rest);
  }

  #keyLine(column: number, text: string, knownOnly: boolean): boolean {
    const named = NAMED_KEY.exec(text);
    if (named !== null) {
      const [, name, spaces, value] = named as unknown as [string, string, string, string];
      const candidates = this.#frames.filter((frame) => fieldOf(frame, name) !== null);
      if (candidates.length > 0 && (spaces !== '' || value === '' || !value.includes(':'))) {
        const frame = this.#pick(candidates, column);
        this.#enter(frame, column);
        const [key, node] = fieldOf(frame, name)!;
        this.#emitKey(frame, key, node, value, column);
        return true;
      }
    }
    if (knownOnly) return false;
    const free = FREE_KEY.exec(text);
    if (free === null) return false;
    const frame = this.#pick(this.#frames, column);
    this.#enter(frame, column);
    this.#emitKey(frame, free[1]!, frame.schema.item ?? EMPTY_MAP, free[2] ?? '', column);
    return true;
  }

  /** The innermost frame whose keys stand at the column, else one they may stand at, else the outermost. */
  #pick(candidates: readonly Frame[], column: number): Frame {
    const inward = [...candidates].reverse();
    return (
      inward.find((frame) => frame.keyColumn === column) ??
      inward.find((frame) =>
        frame.keyColumn === null ? frame.column < column : frame.keyColumn <= column,
      ) ??
      candidates[0]!
    );
  }

  #enter(frame: Frame, column: number): void {
    this.#frames.length = this.#frames.indexOf(frame) + 1;
    this.#entered = true;
    frame.keyColumn ??= column;
  }

  #emitKey(frame: Frame, key: string, node: YamlSchema, value: string, column: number): void {
    const indent = frame.indent;
    const stripped = stripComment(value);
    const scalarList = node.kind === 'list' && node.item?.kind === 'scalar';
    if (stripped !== '' && (!scalarList || NODE_START.test(stripped))) {
      this.#write(indent, `${key}: ${value}`);
      this.#block = { indent: indent + 2, isList: false, column: null };
      return;
    }
    this.#write(indent, `${key}:`);
    this.#block = { indent: indent + 2, isList: scalarList, column: null };
    if (stripped !== '') this.#entries(stripped);
    else if (node.kind === 'map') {
      this.#frames.push({ schema: node, indent: indent + 2, column, keyColumn: null });
    }
  }

  #valueLine(indent: number, text: string): void {
    const block = this.#block;
    if (block === null) {
      this.#write(indent, text);
      return;
    }
    if (block.isList) {
      const item = itemOf(text, true);
      if (item !== null) {
        const value = stripComment(item);
        this.#write(block.indent, value === '' ? '-' : `- ${scalar(value)}`);
        return;
      }
      if (!NODE_START.test(text)) {
        this.#entries(stripComment(text));
        return;
      }
    }
    block.column ??= indent;
    this.#write(block.indent + Math.max(0, indent - block.column), text);
  }

  #entries(text: string): void {
    const indent = this.#block!.indent;
    for (const part of text.split(/[,，]/)) {
      const item = part.trim();
      if (item !== '') this.#write(indent, `- ${scalar(item)}`);
    }
  }

  #write(indent: number, text: string): void {
    this.#out.push(' '.repeat(indent) + text);
  }
}

/** The frame's key equal to the name without regard to case, with its node. */
function fieldOf(frame: Frame, name: string): readonly [string, YamlSchema] | null {
  const lower = name.toLowerCase();
  for (const entry of frame.schema.fieldsFor(null)) {
    if (entry[0].toLowerCase() === lower) return entry;
  }
  return null;
}

/** Spaces and no-break spaces count one column, tabs and ideographic spaces two. */
function splitIndent(line: string): readonly [number, string] {
  let indent = 0;
  let i = 0;
  for (; i < line.length; i++) {
    const c = line[i];
    if (c === ' ' || c === '\u00a0') indent += 1;
    else if (c === '\t' || c === '\u3000') indent += 2;
    else break;
  }
  return [indent, line.slice(i).trimEnd()];
}

/**
 * The content of a list item, or null for no item. "-x" counts as an item only in the loose sense,
 * and never when x is another "-" (a document marker or a negative-looking text).
 */
function itemOf(text: string, loose: boolean): string | null {
  if (!text.startsWith('-')) return null;
  const rest = text.slice(1);
  if (rest === '') return '';
  if (/^\s/.test(rest)) return rest.trimStart();
  return loose && !rest.startsWith('-') ? rest : null;
}

/** A list item as YAML reads it back as text: quoted only when its plain form would mean more. */
function scalar(text: string): string {
  const first = text[0]!;
  if (text.length >= 2 && (first === "'" || first === '"') && text.endsWith(first)) return text;
  const plainSafe =
    !PLAIN_UNSAFE_START.has(first) && !text.includes(': ') && !text.includes(' #') && !text.endsWith(':');
  return plainSafe ? text : `'${text.replaceAll("'", "''")}'`;
}

/** The text without a trailing " #" comment; a quoted start is skipped before searching. */
function stripComment(text: string): string {
  if (text.startsWith('#')) return '';
  const first = text[0];
  const from = first === "'" || first === '"' ? Math.max(0, text.indexOf(first, 1)) : 0;
  const at = text.indexOf(' #', from);
  return at === -1 ? text : text.slice(0, at).trimEnd();
}

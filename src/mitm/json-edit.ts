import { FormatError } from '../base/format-error';
import { parseJson, stringifyJson } from '../base/lossless-json';

const SEGMENT = /^([^[\]]*)((?:\[\d+\])*)$/;
const PLAIN_NAME = /^[A-Za-z_]\w*$/;
// Truthy in jq's sense: only null and false are not.
const IS_SET = '. != null and . != false';

/** The jq path of a dotted JSON path such as "data.items[0].id". */
export function path(dotted: string): string {
  let result = '';
  for (const segment of dotted.split('.')) {
    const found = SEGMENT.exec(segment);
    if (found === null) throw new FormatError(`Malformed JSON path segment "${segment}"`);
    const name = found[1] ?? '';
    if (name !== '') result += PLAIN_NAME.test(name) ? `.${name}` : `.${JSON.stringify(name)}`;
    result += found[2] ?? '';
  }
  if (result === '') return '.';
  return result.startsWith('.') ? result : `.${result}`;
}

/**
 * The jq expression of one edit at `jqPath`. With `stash`, "add" only fills a missing value and
 * "replace" and "del" only touch a value that is neither null nor false.
 */
export function jsonEdit(operation: string, jqPath: string, value?: string, stash = false): string {
  const p = jqPath;
  if (operation === 'del') {
    return stash ? `if (${p} | ${IS_SET}) then del(${p}) else . end` : `del(${p})`;
  }
  if (operation !== 'add' && operation !== 'replace') {
    throw new FormatError(`Unknown JSON edit "${operation}"`);
  }
  if (value === undefined) throw new FormatError(`The JSON edit "${operation}" needs a value`);
  if (operation === 'add') {
    return stash ? `if ${p} == null then ${p} = ${value} else . end` : `${p} = ${value}`;
  }
  return stash
    ? `if (${p} | ${IS_SET}) then ${p} = ${value} else . end`
    : `if ${p} != null then ${p} = ${value} else . end`;
}

/** A module's value as a JSON literal: JSON as it stands, a quoted text or a bare word as a JSON string. */
function literal(text: string): string {
  try {
    // The lossless reader keeps 64-bit integers and key order that a plain round trip would change.
    return stringifyJson(parseJson(text));
  } catch {
    // Not JSON: a text.
  }
  const quote = text.charAt(0);
  if (text.length >= 2 && (quote === '"' || quote === "'") && text.endsWith(quote)) {
    const inner = text
      .slice(1, -1)
      .replace(/\\x([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replaceAll(`\\${quote}`, quote);
    return JSON.stringify(inner);
  }
  return JSON.stringify(text);
}

/**
 * Splits edit arguments at blanks outside double-quoted strings, braces and brackets; every character
 * stays in its item. Nothing when a string or a bracket is left open or a bracket closes unopened.
 */
export function jsonEditArgs(text: string): string[] | undefined {
  const items: string[] = [];
  let item = '';
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charAt(index);
    if (inString) {
      item += char;
      if (char === '\\' && index + 1 < text.length) item += text.charAt(++index);
      else if (char === '"') inString = false;
      continue;
    }
    if ((char === ' ' || char === '\t') && depth === 0) {
      if (item !== '') items.push(item);
      item = '';
      continue;
    }
    item += char;
    if (char === '"') inString = true;
    else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      if (--depth < 0) return undefined;
    }
  }
  if (inString || depth !== 0) return undefined;
  if (item !== '') items.push(item);
  return items;
}

/**
 * One jq expression chaining the edits of `args`: paths alone for "del", path and value pairs
 * otherwise. Nothing when the arguments are missing or odd, a path is malformed or the edit unknown.
 */
export function jsonEditJq(operation: string, args: readonly string[], stash: boolean): string | undefined {
  if (args.length === 0 || (operation !== 'del' && args.length % 2 !== 0)) return undefined;
  try {
    if (operation === 'del' && !stash) return `del(${args.map(path).join(', ')})`;
    const edits: string[] = [];
    if (operation === 'del') {
      for (const arg of args) edits.push(jsonEdit(operation, path(arg), undefined, stash));
    } else {
      for (let index = 0; index < args.length; index += 2) {
        edits.push(jsonEdit(operation, path(args[index] ?? ''), literal(args[index + 1] ?? ''), stash));
      }
    }
    return edits.join(' | ');
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}

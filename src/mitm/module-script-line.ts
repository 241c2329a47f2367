import { lastUrlSegment } from '../base/text/uri-path';
import { quoted, tokens, type LineToken } from './module-line-fields';
import { MAX_MODULE_PATTERN } from './module-limits';
import type { ModuleReadContext } from './module-read-context';
import { moduleResource } from './module-rule-section';

/** The script types the core runs; "dns" and "rule" scripts of the other clients are not among them. */
export const SCRIPT_TYPES: ReadonlySet<string> = new Set([
  'http-request',
  'http-response',
  'cron',
  'event',
  'generic',
]);

const LOON_WORDS = new Set([...SCRIPT_TYPES, 'dns', 'rule', 'network-changed']);
const PATTERN_WORDS = new Set(['http-request', 'http-response']);
// An unquoted cron expression: words without quotes or "=" up to the first key=value parameter.
const UNQUOTED_CRON = /^[^"\s=]+(?:\s+[^"\s=]+)+(?=\s+[\w-]+\s*=)/;
const NEEDS_QUOTES = /[\s,"=[\](){}]/;
const PATTERN_FIELDS = ['pattern', 'request-head', 'response-head'];

/** A script line of a module: its name, its key=value parameters and its type. */
export interface ScriptLine {
  readonly name: string;
  readonly params: Map<string, string>;
  readonly type: string;
}

/**
 * A Surge line ("name = type=…, script-path=…") or a Loon line ("http-response pattern script-path=…,
 * tag=…"); undefined when it is neither.
 */
export function scriptLine(line: string): ScriptLine | undefined {
  const equals = line.indexOf('=');
  const surgeParams = equals > 0 ? scriptParams(line.slice(equals + 1)) : undefined;
  const space = line.search(/\s/);
  const word = space < 0 ? '' : line.slice(0, space).toLowerCase();
  if (surgeParams?.has('type') !== true && LOON_WORDS.has(word))
    return loonScriptLine(word, line.slice(space));
  if (surgeParams === undefined) return undefined;
  return {
    name: line.slice(0, equals).trim(),
    params: surgeParams,
    type: surgeParams.get('type')?.toLowerCase() ?? 'generic',
  };
}

function loonScriptLine(word: string, after: string): ScriptLine | undefined {
  let body = after.trim();
  const first: LineToken | undefined = loonFirstToken(word, body);
  const counted = first !== undefined && (PATTERN_WORDS.has(word) || !first.text.includes('='));
  if (PATTERN_WORDS.has(word) && !counted) return undefined;
  if (counted) body = body.slice(first.end);
  const params = scriptParams(body);
  if (params === undefined) return undefined;
  let name = params.get('tag') ?? '';
  const value = counted ? first.text : '';
  // Without a value of its own, the line keeps the parameter it gave.
  const set = (key: string) => {
    if (counted || !params.has(key)) params.set(key, value);
  };
  let type = word;
  if (PATTERN_WORDS.has(word)) set('pattern');
  else if (word === 'cron') set('cronexp');
  else if (word === 'event') set('event-name');
  else if (word === 'network-changed') {
    params.set('event-name', 'network-changed');
    type = 'event';
  } else if (name === '') name = value;
  return { name, params, type };
}

function loonFirstToken(word: string, body: string): LineToken | undefined {
  const cron = word === 'cron' ? UNQUOTED_CRON.exec(body) : null;
  if (cron !== null) return { text: cron[0], end: cron[0].length };
  return tokens(body)?.[0];
}

/**
 * Splits a comma-separated key=value list; quotes, brackets, parentheses and braces protect commas.
 * Keys are lower case; undefined when a double quote is left open.
 */
export function scriptParams(text: string): Map<string, string> | undefined {
  const items: string[] = [];
  let start = 0;
  let depth = 0;
  let inQuote = false;
  let inBracket = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charAt(index);
    if (inQuote) {
      if (char === '\\' && text[index + 1] === '"') index++;
      else if (char === '"') inQuote = false;
    } else if (char === '\\') {
      index++;
    } else if (char === '"') {
      inQuote = true;
    } else if (inBracket) {
      if (char === ']') inBracket = false;
    } else if (char === '[') {
      inBracket = true;
    } else if (char === '(' || char === '{') {
      depth++;
    } else if ((char === ')' || char === '}') && depth > 0) {
      depth--;
    } else if (char === ',' && depth === 0) {
      items.push(text.slice(start, index));
      start = index + 1;
    }
  }
  if (inQuote) return undefined;
  items.push(text.slice(start));
  const params = new Map<string, string>();
  for (const item of items.map((text) => text.trim())) {
    const equals = item.indexOf('=');
    if (equals <= 0) continue;
    let value = item.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replaceAll('\\"', '"');
    }
    params.set(item.slice(0, equals).trim().toLowerCase(), value);
  }
  return params;
}

/** Counts a script line of the module as declared when its type is one the core runs or an argument. */
export function declareScript(parser: ModuleReadContext, type: string | undefined, line: string): void {
  if (type !== undefined && (SCRIPT_TYPES.has(type) || type.includes('{'))) {
    parser.scriptDeclarations.push(line);
  }
}

/**
 * Writes one script line, "name = key=value,…". The script must have a stored copy: "script-path"
 * names it, never the path the module gave.
 */
export function addScript(
  parser: ModuleReadContext,
  name: string,
  scriptPath: string,
  params: ReadonlyMap<string, string>,
  extra: ReadonlyMap<string, string> = new Map(),
): void {
  if (PATTERN_FIELDS.some((key) => (params.get(key)?.length ?? 0) > MAX_MODULE_PATTERN)) return parser.skip();
  const stored = moduleResource(parser, scriptPath);
  if (stored === undefined) return;
  const fields = new Map(params).set('script-path', stored);
  for (const [key, value] of extra) fields.set(key, value);
  const written = [...fields].map(
    ([key, value]) => `${key}=${NEEDS_QUOTES.test(value) ? quoted(value) : value}`,
  );
  parser.script.push(`${scriptName(name) || scriptName(lastUrlSegment(scriptPath))} = ${written.join(',')}`);
}

// "=" and "," would break the line apart.
const scriptName = (name: string): string => name.replace(/[=,]/g, ' ').trim();

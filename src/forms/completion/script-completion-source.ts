// Completion of override scripts without a parser: the caret line before the caret tells a key in
// brackets, a string compared with or assigned to a key, a member after a dot, an object literal's
// key or a plain word. `config` stands for the configuration, whose keys come from the schema.
import type {
  TessarineCompletion,
  TessarineCompletionRequest,
  TessarineSuggestion,
} from '../../editor/core/completion';
import { TessarineSnippet } from '../../editor/core/snippet';
import { configSchema } from '../config-schema';
import type { YamlSchema } from '../yaml-schema';
import { completeFrom, plain } from './suggestion-ranking';

const KEYWORDS = [
  'const',
  'let',
  'return',
  'function',
  'if',
  'else',
  'for',
  'of',
  'in',
  'while',
  'break',
  'continue',
  'switch',
  'case',
  'default',
  'new',
  'typeof',
  'instanceof',
  'true',
  'false',
  'null',
  'undefined',
  'try',
  'catch',
  'finally',
  'throw',
  'delete',
  'async',
  'await',
];
const GLOBALS = [
  'config',
  'console',
  'JSON',
  'Object',
  'Array',
  'RegExp',
  'Math',
  'String',
  'Number',
  'Boolean',
  'Date',
  'Set',
  'Map',
  'parseInt',
  'parseFloat',
  'encodeURIComponent',
  'decodeURIComponent',
];
const STATIC_MEMBERS: ReadonlyMap<string, readonly string[]> = new Map([
  ['console', ['log', 'info', 'warn', 'error']],
  ['JSON', ['stringify', 'parse']],
  ['Object', ['keys', 'values', 'entries', 'assign', 'fromEntries']],
  ['Array', ['isArray', 'from', 'of']],
  ['Math', ['max', 'min', 'floor', 'ceil', 'round', 'random', 'abs']],
  ['Number', ['isInteger', 'isNaN', 'parseInt', 'parseFloat']],
  ['String', ['fromCharCode']],
]);
const ARRAY_METHODS = [
  'filter',
  'map',
  'forEach',
  'find',
  'findIndex',
  'some',
  'every',
  'includes',
  'indexOf',
  'push',
  'unshift',
  'splice',
  'slice',
  'concat',
  'join',
  'sort',
  'reverse',
  'reduce',
  'flatMap',
];
const STRING_METHODS = [
  'replace',
  'replaceAll',
  'startsWith',
  'endsWith',
  'includes',
  'split',
  'trim',
  'toLowerCase',
  'toUpperCase',
  'match',
  'test',
];
// The sections whose entries a script edits most: their keys complete inside object literals.
const ENTRY_SECTIONS = ['proxies', 'proxy-groups', 'proxy-providers', 'rule-providers'];
/** Lines above the caret that the object-literal question looks at. */
const LITERAL_LOOKBACK = 200;

const BRACKET_KEY = /([\w$]+)\s*\[\s*['"]([\w-]*)$/;
const STRING_VALUE = /(?:([\w$]+)|'([\w-]+)'|"([\w-]+)")\s*(?::|[!=]==?)\s*['"]([\w.-]*)$/;
const MEMBER = /([\w$]+|[\])])\s*(\.\s*([\w$]*))$/;
const WORD = /[\w$]+$/;
const OBJECT_KEY_START = /(?:^|[{,])\s*([\w$]+)$/;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const BLOCK_WORD = /\b(else|try|finally|do)$/;

export class ScriptCompletionSource {
  #configKeys: readonly string[] | null = null;
  #entryFields: ReadonlyMap<string, YamlSchema> | null = null;
  #valuesByKey: ReadonlyMap<string, ReadonlySet<string>> | null = null;

  call(request: TessarineCompletionRequest): TessarineCompletion | null {
    const before = request.textBeforeCaret;
    if (inComment(before)) return null;
    const bracket = BRACKET_KEY.exec(before);
    if (bracket !== null) {
      const keys = bracket[1] === 'config' ? this.#configKeysOf() : this.#entryFieldsOf().keys();
      return completeFrom(bracket[2]!, plain(keys));
    }
    const value = STRING_VALUE.exec(before);
    if (value !== null) {
      const values = this.#valuesByKeyOf().get(value[1] ?? value[2] ?? value[3]!);
      return values === undefined ? null : completeFrom(value[4]!, plain(values));
    }
    if (inString(before)) return null;
    const member = MEMBER.exec(before);
    if (member !== null) return this.#memberCompletion(member[1]!, member[2]!, member[3]!);
    const word = WORD.exec(before)?.[0];
    if (word === undefined || /^\d/.test(word)) return null;
    if (OBJECT_KEY_START.test(before) && isObjectLiteral(request, before.length - word.length)) {
      const keys: TessarineSuggestion[] = [];
      for (const [key, node] of this.#entryFieldsOf()) {
        const name = IDENTIFIER.test(key) ? key : `'${key}'`;
        keys.push({ label: key, detail: node.hint, snippet: new TessarineSnippet(`${name}: `) });
      }
      return completeFrom(word, keys);
    }
    return completeFrom(word, plain([...KEYWORDS, ...GLOBALS, ...request.words]));
  }

  /** `replaced` is the dot with the member typed so far: a key with dashes becomes a bracket access. */
  #memberCompletion(object: string, replaced: string, typed: string): TessarineCompletion | null {
    if (typed === '') return null;
    if (object === 'config') {
      const keys = this.#configKeysOf().map((key) => ({
        label: key,
        snippet: new TessarineSnippet(IDENTIFIER.test(key) ? `.${key}` : `['${key}']`),
      }));
      const ranked = completeFrom(typed, keys);
      return ranked === null ? null : { prefix: replaced, suggestions: ranked.suggestions };
    }
    const members = STATIC_MEMBERS.get(object);
    if (members !== undefined)
      return completeFrom(
        typed,
        members.map((name) => method(name, object)),
      );
    const candidates: TessarineSuggestion[] = [
      ...ARRAY_METHODS.map((name) => method(name, 'Array')),
      ...STRING_METHODS.map((name) => method(name, 'String')),
      { label: 'length' },
      ...plain([...this.#entryFieldsOf().keys()].filter((key) => IDENTIFIER.test(key))),
    ];
    return completeFrom(typed, candidates);
  }

  #configKeysOf(): readonly string[] {
    return (this.#configKeys ??= [...configSchema.fieldsFor(null).keys()]);
  }

  #entryFieldsOf(): ReadonlyMap<string, YamlSchema> {
    if (this.#entryFields === null) {
      const root = configSchema.fieldsFor(null);
      const fields = new Map<string, YamlSchema>();
      for (const section of ENTRY_SECTIONS) {
        for (const [key, node] of root.get(section)!.item!.fieldsFor(null)) fields.set(key, node);
      }
      this.#entryFields = fields;
    }
    return this.#entryFields;
  }

  /** Every key's suggested values, gathered from each place in the schema where the key occurs. */
  #valuesByKeyOf(): ReadonlyMap<string, ReadonlySet<string>> {
    if (this.#valuesByKey === null) {
      const values = new Map<string, Set<string>>();
      const visited = new Set<YamlSchema>();
      const visit = (node: YamlSchema) => {
        if (visited.has(node)) return;
        visited.add(node);
        for (const [key, child] of node.fieldsFor(null)) {
          if (child.choices.length > 0) {
            const set = values.get(key) ?? new Set<string>();
            for (const choice of child.choices) set.add(choice);
            values.set(key, set);
          }
          visit(child);
        }
        if (node.item !== null) visit(node.item);
      };
      visit(configSchema);
      this.#valuesByKey = values;
    }
    return this.#valuesByKey;
  }
}

/** A method leaves the caret between its parentheses. */
function method(name: string, owner: string): TessarineSuggestion {
  return { label: name, detail: owner, snippet: new TessarineSnippet(`${name}($0)`) };
}

/**
 * Whether the word starting at `column` of the caret line stands in an object literal, judged by
 * the nearest unmatched "{" before it. Braces in strings and comments count like any other.
 */
function isObjectLiteral(request: TessarineCompletionRequest, column: number): boolean {
  let depth = 0;
  for (let line = request.line; line >= Math.max(0, request.line - LITERAL_LOOKBACK); line--) {
    const text = line === request.line ? request.lineText.slice(0, column) : request.lines.line(line);
    for (let i = text.length - 1; i >= 0; i--) {
      if (text[i] === '}') depth++;
      else if (text[i] === '{') {
        if (depth === 0) return opensObject(request, line, text.slice(0, i));
        depth--;
      }
    }
  }
  return false;
}

/** A brace after ")", "=>" or a block keyword opens a block; after anything else, an object. */
function opensObject(request: TessarineCompletionRequest, line: number, before: string): boolean {
  let text = before.trimEnd();
  while (text === '') {
    line--;
    if (line < 0) return false;
    text = request.lines.line(line).trimEnd();
  }
  return !(text.endsWith(')') || text.endsWith('=>') || BLOCK_WORD.test(text));
}

function inString(text: string): boolean {
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote === null) {
      if (c === "'" || c === '"' || c === '`') quote = c;
    } else if (c === '\\') i++;
    else if (c === quote) quote = null;
  }
  return quote !== null;
}

/** After a "//" outside a string. Block comments are not recognised. */
function inComment(text: string): boolean {
  const at = text.indexOf('//');
  return at !== -1 && !inString(text.slice(0, at));
}

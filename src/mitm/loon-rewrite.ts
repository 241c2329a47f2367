import { defineEnum, type MemberOf } from '../base/enumeration';
import { FormatError } from '../base/format-error';
import { jsonEdit, path } from './json-edit';
import { type Condition, readCondition, scoped } from './loon-rewrite-condition';
import { isWord, lex, Reader, type Token, Unsupported } from './loon-rewrite-reader';
import { field } from './module-line-fields';

/** Why a conditional rewrite rule gave nothing: it breaks the rule language, or the core cannot express it. */
export const LoonRewriteFailure = defineEnum('LoonRewriteFailure', ['unreadable', 'unsupported']);
export type LoonRewriteFailure = MemberOf<typeof LoonRewriteFailure>;

/** A map-local or request-body-mock entry. */
export interface LoonLocalEntry {
  /** The request-head pattern. */
  readonly head?: string;
  /** In the order "data-type", "data", "status-code", "header". */
  readonly params: ReadonlyMap<string, string>;
  /** The URL pattern. */
  readonly pattern: string;
}

export interface LoonScriptEntry {
  readonly fields: ReadonlyMap<string, string>;
  /** The script's path as written. */
  readonly path: string;
  /** The script's name; empty when none is given. */
  readonly tag: string;
}

/** What one conditional rule adds to the core's MITM lists, each list in the order the actions made it. */
export interface LoonRewrite {
  readonly urlRewrite: readonly string[];
  readonly headerRewrite: readonly string[];
  readonly bodyRewrite: readonly string[];
  readonly mapLocal: readonly LoonLocalEntry[];
  readonly requestBodyMock: readonly LoonLocalEntry[];
  readonly script: readonly LoonScriptEntry[];
}

/** Translates one conditional rewrite rule ("request if … then …"); a line contributes all its actions or none. */
export function translateLoonRewrite(line: string): LoonRewrite | LoonRewriteFailure {
  const tokens = lex(line);
  if (tokens === undefined) return LoonRewriteFailure.unreadable;
  try {
    return new Translator(new Reader(tokens)).translate();
  } catch (error) {
    if (error instanceof Unsupported) return LoonRewriteFailure.unsupported;
    if (error instanceof FormatError) return LoonRewriteFailure.unreadable;
    throw error;
  }
}

type Argument = Token | Argument[];

/** Per action, how many arguments it takes. */
const ARITY: Readonly<Record<string, readonly [min: number, max: number]>> = {
  'url.replace': [1, 1],
  redirect: [2, 2],
  // The other rejections refuse a body as malformed, not as unknown.
  ...Object.fromEntries(
    ['reject', 'reject_img', 'reject_dict', 'reject_array', 'reject_video'].map((name) => [name, [1, 2]]),
  ),
  ...Object.fromEntries(
    ['request', 'response'].flatMap((side) => [
      [`${side}.header.add`, [2, 2]],
      [`${side}.header.set`, [2, 2]],
      [`${side}.header.del`, [1, 1]],
      [`${side}.header.replace`, [3, 3]],
      [`${side}.body.replace`, [2, 2]],
      [`${side}.json.add`, [2, 2]],
      [`${side}.json.replace`, [2, 2]],
      [`${side}.json.delete`, [1, 1]],
      [`${side}.json.jq`, [1, 1]],
      [`${side}.body.mock`, side === 'response' ? [2, 4] : [2, 3]],
      [`${side}.body.mock_file`, side === 'response' ? [2, 4] : [2, 3]],
    ]),
  ),
  script: [1, 2],
};

const REJECT_TYPES: Readonly<Record<string, string>> = {
  reject: 'reject-200',
  reject_img: 'reject-img',
  reject_dict: 'reject-dict',
  reject_array: 'reject-array',
  reject_video: 'reject-200',
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  text: 'text/plain; charset=utf-8',
  plain: 'text/plain; charset=utf-8',
  json: 'application/json',
  html: 'text/html; charset=utf-8',
  javascript: 'application/javascript',
  css: 'text/css',
  xml: 'application/xml',
  'text/event-stream': 'text/event-stream',
  'form-data': 'multipart/form-data',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
};

/** The content type a mock's data type stands for ("json" is "application/json"), in any case; undefined for others. */
export function mockContentType(dataType: string): string | undefined {
  const key = dataType.toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, key) ? CONTENT_TYPES[key] : undefined;
}

const WITH_FIELDS: Readonly<Record<string, string>> = {
  requires_body: 'requires-body',
  binary_body_mode: 'binary-body-mode',
  timeout: 'timeout',
  enable: 'enable',
};

const JSON_WORDS = new Set(['true', 'false', 'null']);

interface MutableScript {
  readonly fields: Map<string, string>;
  readonly path: string;
  tag: string;
}

class Translator {
  private response = false;
  private condition: Condition = { url: '^' };
  private readonly urlRewrite: string[] = [];
  private readonly headerRewrite: string[] = [];
  private readonly bodyRewrite: string[] = [];
  private readonly mapLocal: LoonLocalEntry[] = [];
  private readonly requestBodyMock: LoonLocalEntry[] = [];
  private readonly scripts: MutableScript[] = [];

  constructor(private readonly reader: Reader) {}

  translate(): LoonRewrite {
    const first = this.reader.next();
    if (!isWord(first, 'request') && !isWord(first, 'response')) {
      throw new FormatError('A rule starts with "request" or "response"');
    }
    this.response = first.text === 'response';
    if (!this.reader.takeWord('if')) throw new FormatError('Expected "if"');
    this.condition = readCondition(this.reader, this.response);
    if (!this.reader.takeWord('then')) throw new FormatError('Expected "then"');
    do this.action();
    while (this.reader.takeSymbol('|'));
    if (this.reader.peek() !== undefined) this.with();
    return {
      urlRewrite: this.urlRewrite,
      headerRewrite: this.headerRewrite,
      bodyRewrite: this.bodyRewrite,
      mapLocal: this.mapLocal,
      requestBodyMock: this.requestBodyMock,
      script: this.scripts,
    };
  }

  private action(): void {
    const name = this.reader.next();
    if (name.kind !== 'word') throw new FormatError('An action needs a name');
    this.reader.expectSymbol('(');
    const args: Argument[] = [];
    if (!this.reader.takeSymbol(')')) {
      do args.push(this.argument());
      while (this.reader.takeSymbol(','));
      this.reader.expectSymbol(')');
    }
    const lists = args.filter((arg) => Array.isArray(arg));
    if (lists.length === 0) return this.one(name.text, args as Token[]);
    const length = lists[0]?.length ?? 0;
    if (lists.length !== args.length || length === 0 || lists.some((list) => list.length !== length)) {
      throw new FormatError('List arguments must all have the same length');
    }
    for (let k = 0; k < length; k++) this.one(name.text, lists.map((list) => list[k]) as Argument[]);
  }

  private argument(): Argument {
    const next = this.reader.next();
    if (next.kind === 'symbol' && next.text === '[') {
      const list: Argument[] = [];
      if (this.reader.takeSymbol(']')) return list;
      do list.push(this.reader.nested(() => this.argument()));
      while (this.reader.takeSymbol(','));
      this.reader.expectSymbol(']');
      return list;
    }
    if (['string', 'regex', 'number', 'json'].includes(next.kind)) return next;
    if (next.kind === 'word' && JSON_WORDS.has(next.text)) return next;
    throw new FormatError(`"${next.text}" is no argument`);
  }

  private one(name: string, args: readonly Argument[]): void {
    const arity = Object.hasOwn(ARITY, name) ? ARITY[name] : undefined;
    if (arity === undefined || args.length < arity[0] || args.length > arity[1]) {
      throw new Unsupported(`The action "${name}" with ${args.length} arguments`);
    }
    if (this.condition.responseHead !== undefined && !name.startsWith('response.') && name !== 'script') {
      throw new Unsupported(`"${name}" in a rule that tests the response`);
    }
    const [kind, ...rest] = name.split('.');
    if (name === 'url.replace' || name === 'redirect') this.urlAction(name, args);
    else if (name in REJECT_TYPES) this.reject(name, args);
    else if (name === 'script') this.script(args);
    else if (rest[0] === 'header') this.header(name, rest[1] ?? '', args);
    else if (rest[0] === 'json') this.json(name, rest[1] ?? '', args);
    else if (rest[1] === 'replace') this.bodyReplace(name, args);
    else this.mock(name, kind === 'response', args);
  }

  private get url(): string {
    return field(this.condition.url);
  }

  private get phase(): string {
    return this.response ? 'http-response' : 'http-request';
  }

  private get conditions(): string[] {
    const { requestHead, responseHead } = this.condition;
    return [
      ...(requestHead === undefined ? [] : ['request-head', field(requestHead)]),
      ...(responseHead === undefined ? [] : ['response-head', field(responseHead)]),
    ];
  }

  // Header, body, JSON and mock actions name the side they act on; it must be the rule's own.
  private phaseOf(name: string): void {
    if (name.startsWith('response.') !== this.response) {
      throw new FormatError(`"${name}" does not act on the rule's side`);
    }
  }

  private urlAction(name: string, args: readonly Argument[]): void {
    const { requestHead } = this.condition;
    let code = 'header';
    if (name === 'redirect') {
      const status = readStatus(args[0]);
      if (status !== 302 && status !== 307) throw new FormatError('A redirect is 302 or 307');
      code = String(status);
    }
    const target = field(this.withCaptures(text(args.at(-1)), true));
    this.urlRewrite.push(
      (requestHead === undefined
        ? [this.url, target, code]
        : [this.url, field(requestHead), 'url-and-header', code, target]
      ).join(' '),
    );
  }

  private reject(name: string, args: readonly Argument[]): void {
    const status = readStatus(args[0]);
    if (args.length > 1 && name !== 'reject') throw new FormatError(`"${name}" takes no body`);
    const body = args.length > 1 ? text(args[1]) : undefined;
    const { requestHead } = this.condition;
    const type = status === 200 && body === undefined ? REJECT_TYPES[name] : undefined;
    if (requestHead !== undefined && type !== undefined) {
      this.urlRewrite.push([this.url, field(requestHead), 'url-and-header', type].join(' '));
      return;
    }
    const params = new Map<string, string>();
    if (name === 'reject_img') {
      params.set('data-type', 'tiny-gif').set('status-code', String(status));
    } else if (name === 'reject_dict' || name === 'reject_array') {
      params.set('data-type', 'text').set('data', name === 'reject_dict' ? '{}' : '[]');
      params.set('status-code', String(status)).set('header', 'Content-Type:application/json');
    } else {
      params
        .set('data-type', 'text')
        .set('data', body ?? '')
        .set('status-code', String(status));
    }
    this.mapLocal.push({ head: requestHead, params, pattern: this.condition.url });
  }

  private header(name: string, verb: string, args: readonly Argument[]): void {
    this.phaseOf(name);
    const values = (...parts: string[]) => parts.map((part) => field(this.withCaptures(part, false)));
    const line = (kind: string, ...parts: string[]) =>
      [this.phase, this.url, ...this.conditions, kind, ...values(...parts)].join(' ');
    const headerName = text(args[0]);
    if (verb === 'add') {
      this.headerRewrite.push(line('header-add', headerName, text(args[1])));
    } else if (verb === 'set') {
      this.headerRewrite.push(line('header-del', headerName), line('header-add', headerName, text(args[1])));
    } else if (verb === 'del') {
      this.headerRewrite.push(line('header-del', headerName));
    } else {
      this.headerRewrite.push(line('header-replace-regex', headerName, regex(args[1]), text(args[2])));
    }
  }

  private bodyReplace(name: string, args: readonly Argument[]): void {
    this.phaseOf(name);
    const pattern = field(regex(args[0]));
    const replacement = field(this.withCaptures(text(args[1]), false));
    this.bodyRewrite.push([this.phase, this.url, ...this.conditions, pattern, replacement].join(' '));
  }

  private json(name: string, verb: string, args: readonly Argument[]): void {
    this.phaseOf(name);
    let expression: string;
    if (verb === 'jq') expression = text(args[0]);
    else if (verb === 'delete') expression = jsonEdit('del', path(text(args[0])));
    else expression = jsonEdit(verb, path(text(args[0])), this.jsonValue(args[1]));
    this.bodyRewrite.push([`${this.phase}-jq`, this.url, ...this.conditions, expression].join(' '));
  }

  private jsonValue(arg: Argument | undefined): string {
    if (arg === undefined || Array.isArray(arg)) throw new FormatError('A JSON value is missing');
    if (arg.kind === 'string') return JSON.stringify(this.withCaptures(arg.text, false));
    if (arg.kind === 'number' || arg.kind === 'json' || arg.kind === 'word') return arg.text;
    throw new FormatError(`"${arg.text}" is no JSON value`);
  }

  private mock(name: string, response: boolean, args: readonly Argument[]): void {
    this.phaseOf(name);
    if (response && this.condition.responseHead !== undefined) {
      throw new FormatError('A response mock cannot follow a response test');
    }
    const flagAt = response ? 3 : 2;
    const base64 = args.length > flagAt ? readBool(args[flagAt]) : false;
    const params = new Map<string, string>();
    params.set('data-type', name.endsWith('_file') ? 'file' : base64 ? 'base64' : 'text');
    params.set('data', text(args[1]));
    if (response && args.length > 2) params.set('status-code', String(readStatus(args[2])));
    const contentType = mockContentType(text(args[0]));
    if (contentType !== undefined) params.set('header', `Content-Type:${contentType}`);
    const entry = { head: this.condition.requestHead, params, pattern: this.condition.url };
    (response ? this.mapLocal : this.requestBodyMock).push(entry);
  }

  private script(args: readonly Argument[]): void {
    const scriptPath = text(args[0]);
    const fields = new Map([
      ['type', this.phase],
      ['pattern', this.condition.url],
    ]);
    const { requestHead, responseHead } = this.condition;
    if (requestHead !== undefined) fields.set('request-head', requestHead);
    if (responseHead !== undefined) fields.set('response-head', responseHead);
    const argument = args[1];
    if (argument !== undefined) {
      if (!Array.isArray(argument) && argument.kind === 'json') throw new Unsupported('An object argument');
      fields.set('argument', text(argument));
    }
    this.scripts.push({ fields, path: scriptPath, tag: '' });
  }

  // The options of a script action; with several script entries it would be unclear which they set.
  private with(): void {
    if (!this.reader.takeWord('with')) throw new FormatError('Unexpected text after the actions');
    const entry = this.scripts[0];
    if (entry === undefined || this.scripts.length > 1) {
      throw new FormatError('"with" needs exactly one script action');
    }
    for (;;) {
      const key = this.reader.next();
      if (key.kind !== 'word') throw new FormatError('An option needs a name');
      this.reader.expectSymbol('=');
      const value = this.reader.next();
      if (value.kind === 'symbol') throw new FormatError('An option needs a value');
      const fieldName = Object.hasOwn(WITH_FIELDS, key.text) ? WITH_FIELDS[key.text] : undefined;
      if (fieldName !== undefined) entry.fields.set(fieldName, value.text);
      else if (key.text === 'tag') entry.tag = value.text;
      if (this.reader.takeSymbol(',')) continue;
      if (this.reader.peek() !== undefined) throw new FormatError('Unexpected text after the options');
      return;
    }
  }

  // "${name.N}" refers to group N of the URL test captured as "name"; the core writes it "$N".
  private withCaptures(value: string, allowed: boolean): string {
    const name = this.condition.captureName;
    if (name === undefined || !value.includes(`\${${name}.`)) return value;
    if (!allowed) throw new Unsupported('A capture reference where captures are not allowed');
    // Split at the references rather than scan with a pattern: module texts may hold many unclosed ones.
    const reference = `\${${name}.`;
    const [head = '', ...pieces] = value.split(reference);
    return pieces.reduce((result, piece) => {
      const group = /^(\d+)\}/.exec(piece);
      return result + (group === null ? reference + piece : `$${group[1]}${piece.slice(group[0].length)}`);
    }, head);
  }
}

function text(arg: Argument | undefined): string {
  if (arg === undefined || Array.isArray(arg) || arg.kind !== 'string') {
    throw new FormatError('A text argument is needed');
  }
  return arg.text;
}

function regex(arg: Argument | undefined): string {
  if (arg === undefined || Array.isArray(arg) || arg.kind !== 'regex')
    throw new FormatError('A pattern is needed');
  return scoped(arg.text, arg.flags);
}

function readStatus(arg: Argument | undefined): number {
  if (arg === undefined || Array.isArray(arg) || arg.kind !== 'number' || !/^-?\d+$/.test(arg.text)) {
    throw new FormatError('A status code is needed');
  }
  const status = Number(arg.text);
  if (status < 100 || status > 599) throw new FormatError(`The status ${status} is out of range`);
  return status;
}

function readBool(arg: Argument | undefined): boolean {
  if (
    arg === undefined ||
    Array.isArray(arg) ||
    arg.kind !== 'word' ||
    !['true', 'false'].includes(arg.text)
  ) {
    throw new FormatError('The base64 flag is true or false');
  }
  return arg.text === 'true';
}

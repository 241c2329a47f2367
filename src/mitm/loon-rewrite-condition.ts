import { FormatError } from '../base/format-error';
import { escapeRegExp } from '../base/text/text-utils';
import { type Reader, Unsupported } from './loon-rewrite-reader';

/** One test of a rule's condition. */
interface Test {
  /** "url", "method", ":status", ":head" for a merged alternation of head tests, or a header name as written. */
  readonly name: string;
  readonly urlPattern: string;
  readonly captureName?: string;
  /** Set by "==". */
  readonly literal?: string;
  /** Set by "~=": the pattern widened to the whole value. */
  readonly valuePattern?: string;
  /** Set only for ":head". */
  readonly group?: string;
  readonly response: boolean;
}

/** What a rule's condition asks of a message: the URL pattern, the head patterns and the URL's capture name. */
export interface Condition {
  readonly url: string;
  readonly requestHead?: string;
  readonly responseHead?: string;
  readonly captureName?: string;
}

const HEADER_VARIABLE = /^(request|response)\.header\[['"](.+)['"]\]$/;
const FILLERS: Readonly<Record<string, string>> = { method: '[^ ]*', ':status': String.raw`\d*` };
const HEADER_FILLER = String.raw`[^\r\n]*`;

/** The pattern with its flags applied to it alone. */
export function scoped(pattern: string, flags: string): string {
  return flags === '' ? pattern : `(?${flags}:${pattern})`;
}

/** Reads the condition between "if" and "then" of a request rule or, with `response`, a response rule. */
export function readCondition(reader: Reader, response: boolean): Condition {
  const alternatives = or(reader, response);
  const tests = alternatives.length === 1 ? (alternatives[0] ?? []) : [alternation(alternatives)];
  const urlTests = tests.filter((test) => test.name === 'url');
  if (urlTests.length > 1 && urlTests.some((test) => test.captureName !== undefined)) {
    throw new Unsupported('A capture on one of several URL tests');
  }
  const others = tests.filter((test) => test.name !== 'url');
  if (others.some((test) => test.captureName !== undefined))
    throw new Unsupported('A capture on a head test');
  const head = (side: Test[]) => (side.length === 0 ? undefined : `^${side.map(lookahead).join('')}`);
  return {
    url: urlTests.length === 0 ? '^' : allUrls(urlTests),
    requestHead: head(others.filter((test) => !test.response)),
    responseHead: head(others.filter((test) => test.response)),
    captureName: urlTests.length === 1 ? urlTests[0]?.captureName : undefined,
  };
}

function or(reader: Reader, response: boolean): Test[][] {
  const alternatives = [and(reader, response)];
  while (reader.takeSymbol('||')) alternatives.push(and(reader, response));
  return alternatives;
}

function and(reader: Reader, response: boolean): Test[] {
  const tests: Test[] = [];
  do {
    if (reader.takeSymbol('(')) {
      const alternatives = reader.nested(() => or(reader, response));
      reader.expectSymbol(')');
      if (alternatives.length === 1) tests.push(...(alternatives[0] ?? []));
      else tests.push(alternation(alternatives));
    } else {
      tests.push(test(reader, response));
    }
  } while (reader.takeSymbol('&&'));
  return tests;
}

function test(reader: Reader, response: boolean): Test {
  const variable = reader.next();
  if (variable.kind !== 'variable') throw new FormatError('A test needs a variable');
  const tested = testedName(variable.text);
  if (tested.response && !response) throw new FormatError('A response value in a request rule');
  const operator = reader.next();
  const value = reader.next();
  const captureName = reader.takeWord('as') ? reader.next().text : undefined;
  const base = { ...tested, captureName };
  if (operator.kind === 'symbol' && operator.text === '==') {
    const kind = tested.name === ':status' ? 'number' : 'string';
    if (value.kind !== kind) throw new FormatError(`"==" needs a ${kind}`);
    return { ...base, literal: value.text, urlPattern: `^${escapeRegExp(value.text)}$` };
  }
  if (operator.kind === 'symbol' && operator.text === '~=') {
    if (value.kind !== 'regex') throw new FormatError('"~=" needs a pattern');
    const filler = (Object.hasOwn(FILLERS, tested.name) ? FILLERS[tested.name] : undefined) ?? HEADER_FILLER;
    const valuePattern = tested.name === 'url' ? undefined : within(value.text, value.flags, filler);
    return { ...base, urlPattern: scoped(value.text, value.flags), valuePattern };
  }
  throw new FormatError(`Unknown operator "${operator.text}"`);
}

function testedName(variable: string): { name: string; response: boolean } {
  if (variable === 'url') return { name: 'url', response: false };
  if (variable === 'request.method') return { name: 'method', response: false };
  if (variable === 'response.status') return { name: ':status', response: true };
  const header = HEADER_VARIABLE.exec(variable);
  if (header !== null) return { name: header[2] ?? '', response: header[1] === 'response' };
  if (variable.startsWith('request.header') || variable.startsWith('response.header')) {
    throw new FormatError(`Malformed header variable "${variable}"`);
  }
  throw new Unsupported(`The variable "${variable}"`);
}

// A value pattern matches anywhere in the value; the core's lookahead needs one that spans all of it.
function within(pattern: string, flags: string, filler: string): string {
  const alternates = hasTopLevelBar(pattern);
  const atStart = pattern.startsWith('^') && !alternates;
  const atEnd = pattern.endsWith('$') && !pattern.endsWith('\\$') && !alternates;
  const core = pattern.slice(atStart ? 1 : 0, atEnd ? pattern.length - 1 : pattern.length);
  return `${atStart ? '' : filler}(?:${scoped(core, flags)})${atEnd ? '' : filler}`;
}

// Anchors bind to the whole pattern only when no "|" splits it outside groups and classes: "^(GET|PUT)$" is
// anchored at both ends, "^GET|PUT$" is not.
function hasTopLevelBar(pattern: string): boolean {
  let depth = 0;
  let inClass = false;
  for (let index = 0; index < pattern.length; index++) {
    const char = pattern.charAt(index);
    if (char === '\\') index++;
    else if (inClass) inClass = char !== ']';
    else if (char === '[') inClass = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === '|' && depth <= 0) return true;
  }
  return false;
}

function alternation(alternatives: Test[][]): Test {
  const tests = alternatives.flat();
  if (tests.some((test) => test.captureName !== undefined))
    throw new Unsupported('A capture in an alternation');
  if (tests.every((test) => test.name === 'url')) {
    const urlPattern = alternatives.map((alternative) => `(?:${allUrls(alternative)})`).join('|');
    return { name: 'url', urlPattern, response: false };
  }
  const response = tests[0]?.response ?? false;
  if (tests.some((test) => test.name === 'url' || test.response !== response)) {
    throw new Unsupported('An alternation of URL and head tests, or of both sides');
  }
  const group = `(?:${alternatives.map((alternative) => alternative.map(lookahead).join('')).join('|')})`;
  return { name: ':head', urlPattern: '', group, response };
}

function allUrls(tests: readonly Test[]): string {
  if (tests.length === 1) return tests[0]?.urlPattern ?? '';
  return `^${tests.map((test) => String.raw`(?=[\s\S]*?(?:${test.urlPattern}))`).join('')}`;
}

// Heads travel as the request or status line and one line per header, each ending in CR LF.
function lookahead(test: Test): string {
  if (test.group !== undefined) return test.group;
  const value = test.literal !== undefined ? escapeRegExp(test.literal) : (test.valuePattern ?? '');
  if (test.name === 'method') return `(?=${value} )`;
  if (test.name === ':status') return String.raw`(?=\S+ ${value}(?: |\r\n))`;
  return String.raw`(?=[\s\S]*\r\n(?i:${escapeRegExp(test.name)}): ${value}\r\n)`;
}

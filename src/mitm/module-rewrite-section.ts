/*
 * Turns lines of a Loon rewrite section into the core's own rewrite lines and adds them to the
 * lists of the read context. A line is first told apart as conditional or made of columns. Column
 * lines are split into tokens, and their type decides which list receives the result: URL, header
 * or body rewrites, local answers or request mocks. Branches that cannot use the values return
 * false before writing anything, and the entry function then records one skip for the line. The
 * mock reader is exported and works on option tokens alone.
 */
import { jsonEditArgs, jsonEditJq } from './json-edit';
import { mockContentType } from './loon-rewrite';
import { isMitmResourceUrl } from './mitm-resource-name';
import { isLoonConditional, readLoonConditional } from './module-loon-conditional';
import { field, tokens, type LineToken } from './module-line-fields';
import { MAX_MODULE_PATTERN } from './module-limits';
import { addMapLocal } from './module-map-local';
import type { ModuleReadContext } from './module-read-context';
import { REJECT_ACTIONS } from './module-rule-translation';

const REDIRECTS = new Set(['302', '307', 'header']);
/**
 * Group 1 is the optional phase prefix, group 2 the edit name the core line repeats, group 3 the
 * bare verb. The closing "$" makes "replace-regex" match in full although "replace" is tried
 * first.
 */
const HEADER_EDIT = /^(request-|response-)?(header-(add|del|replace|replace-regex))$/;
const JSON_EDIT = /^(request|response)-body-json-(add|replace|del)$/;
const BODY_EDITS: Readonly<Record<string, string>> = {
  'request-body-replace-regex': 'http-request',
  'response-body-replace-regex': 'http-response',
  'request-body-json-jq': 'http-request-jq',
  'response-body-json-jq': 'http-response-jq',
};

// A jq program in a file the module names, rather than written on the line.
const JQ_PATH = /^jq-path\s*=/i;

/**
 * Empty parts are dropped, so an edit without values, such as a bare "header-del", ends without a
 * trailing blank.
 */
const join = (...parts: string[]): string => parts.filter((part) => part !== '').join(' ');

/** One line of a Loon "rewrite" section: a pattern, a type and the type's values, or a conditional rule. */
export function readLoonRewrite(parser: ModuleReadContext, line: string): void {
  // This test comes first because a conditional rule has no pattern in its first column and would
  // be misread as one.
  if (isLoonConditional(line)) return readLoonConditional(parser, line);
  const fields = tokens(line);
  // The pattern limit is measured on the token's text, without the quotes that may surround it on
  // the line.
  if (fields === undefined || fields.length < 2 || fields[0]!.text.length > MAX_MODULE_PATTERN) {
    return parser.skip();
  }
  // A placeholder column ("-" or "_") before the type moves the type one column on.
  const at = (fields[1]!.text === '-' || fields[1]!.text === '_') && fields.length >= 3 ? 2 : 1;
  const type = fields[at]!.text.toLowerCase();
  const after = fields.slice(at + 1);
  // Cut from the line itself, not joined from tokens, so quotes and inner spacing survive: the
  // values "ad":true "ad":false reach the core as written.
  const rest = line.slice(fields[at]!.end).trim();
  if (!readRewriteType(parser, line, fields, type, after, rest)) parser.skip();
}

// False when the type is none that the core can take.
function readRewriteType(
  parser: ModuleReadContext,
  line: string,
  fields: readonly LineToken[],
  type: string,
  after: readonly LineToken[],
  rest: string,
): boolean {
  // The order of the branches below matters: rejects and redirects are settled first, and the test
  // for a bare target comes before the edits by name.
  const pattern = field(fields[0]!.text);
  const second = fields[1]!.text;
  const action = REJECT_ACTIONS.get(type.toUpperCase());
  const header = HEADER_EDIT.exec(type);
  if (action !== undefined) {
    parser.urlRewrite.push(join(pattern, action));
  } else if (REDIRECTS.has(type) && after.length > 0) {
    parser.urlRewrite.push(join(pattern, field(after[0]!.text), type));
  } else if (
    isMitmResourceUrl(second) &&
    fields.length >= 3 &&
    REDIRECTS.has(fields[2]!.text.toLowerCase())
  ) {
    // In this form the address sits in the second column and was taken for the type, so the real
    // type is read again from the third.
    parser.urlRewrite.push(join(pattern, field(second), fields[2]!.text.toLowerCase()));
  } else if (type === 'url') {
    // The line is passed on whole, its columns neither reordered nor quoted anew.
    parser.urlRewrite.push(line);
  } else if (fields.length === 2 && !type.includes('-')) {
    // A line of two columns is a pattern and a bare target. A hyphen keeps the word out of this
    // branch, so that "header-del" without values still reaches the header edits.
    parser.urlRewrite.push(join(pattern, field(second)));
  } else if (header !== null) {
    return readHeaderEdit(parser, pattern, header, rest);
  } else if (Object.hasOwn(BODY_EDITS, type)) {
    // The core takes a jq program only as text, and the reader never sees a downloaded file's text.
    if (JQ_PATH.test(rest)) return false;
    parser.bodyRewrite.push(join(BODY_EDITS[type]!, pattern, rest));
  } else if (type === 'mock-response-body' || type === 'mock-request-body') {
    // The mock reader gets the pattern's plain text, not the form that field has already prepared
    // for output.
    readLoonMock(parser, fields[0]!.text, after, type === 'mock-request-body');
  } else {
    const edit = JSON_EDIT.exec(type);
    const args = edit === null ? undefined : jsonEditArgs(rest);
    // An unknown type and values that cannot be read both end here, with nothing written yet.
    if (edit === null || args === undefined) return false;
    const expression = jsonEditJq(edit[2]!, args, false);
    if (expression === undefined) return false;
    parser.bodyRewrite.push(join(`http-${edit[1]}-jq`, pattern, expression));
  }
  return true;
}

function readHeaderEdit(
  parser: ModuleReadContext,
  pattern: string,
  type: RegExpExecArray,
  rest: string,
): boolean {
  // An edit without a phase prefix counts as a request edit.
  const phase = type[1] === 'response-' ? 'http-response' : 'http-request';
  const kind = type[2]!;
  const values = type[3] === 'add' ? tokens(rest) : undefined;
  // Only "add" is split into pairs. Other verbs, and an "add" with a single pair, go out as
  // written, which keeps the quotes in: X-A "1".
  if (values === undefined || values.length < 3) {
    parser.headerRewrite.push(join(phase, pattern, kind, rest));
    return true;
  }
  // Checked before the loop, so a name without a value cannot leave the line half written.
  if (values.length % 2 !== 0) return false;
  // One core line per pair: X-A 1 X-B "two words" gives two lines, and field quotes the second
  // value again.
  for (let index = 0; index < values.length; index += 2) {
    parser.headerRewrite.push(
      join(phase, pattern, kind, field(values[index]!.text), field(values[index + 1]!.text)),
    );
  }
  return true;
}

/** The options of a Loon mock line as a map-local line, or with `request` a request-body mock. */
export function readLoonMock(
  parser: ModuleReadContext,
  pattern: string,
  options: readonly LineToken[],
  request: boolean,
): void {
  const option = new Map<string, string>();
  for (const { text } of options) {
    const equals = text.indexOf('=');
    // Splitting at the first "=" keeps later ones in the value, so data=aGk= yields "aGk=". Words
    // without a name are dropped, and a repeated option takes its last value.
    if (equals > 0) option.set(text.slice(0, equals).toLowerCase(), text.slice(equals + 1));
  }
  const dataType = option.get('data-type')?.toLowerCase() ?? 'text';
  const parameters = new Map<string, string>();
  const dataPath = option.get('data-path');
  // A file wins over inline data and over tiny-gif when a line gives more than one.
  if (dataPath !== undefined) {
    parameters.set('data-type', 'file').set('data', dataPath);
  } else if (dataType === 'tiny-gif') {
    parameters.set('data-type', 'tiny-gif');
  } else {
    parameters.set('data-type', option.get('mock-data-is-base64') === 'true' ? 'base64' : 'text');
    parameters.set('data', option.get('data') ?? '');
  }
  const status = option.get('status-code');
  if (status !== undefined) parameters.set('status-code', status);
  // The header follows the line's own data-type, not the "file" or "base64" set above: base64 data
  // marked PNG is still sent as image/png.
  const contentType = mockContentType(dataType);
  if (contentType !== undefined) parameters.set('header', `Content-Type:${contentType}`);
  addMapLocal(parser, pattern, parameters, { request });
}

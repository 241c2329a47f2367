/*
 * Translates the lists under a Stash "http" mapping into the hostnames and rewrite lines that the
 * parser collects for a module. readStashHttp picks one reader per key through itemReader and
 * hands it the list's items in order. Line-based readers get their text through lineReader, while
 * mocks and scripts receive the raw item because they are mappings. An entry that has no
 * translation is reported with parser.skip() and reading goes on with the next one.
 */
import { encodeBase64 } from '../base/text/data-uri';
import { jsonEditArgs, jsonEditJq } from './json-edit';
import { forcedHttpHost } from './module-general-section';
import { field, tokens } from './module-line-fields';
import { MAX_MODULE_PATTERN } from './module-limits';
import { addMapLocal } from './module-map-local';
import type { ModuleReadContext } from './module-read-context';
import { readStashScript } from './module-stash-script';
import { isGiven, isStashMap, readStashLine, stashText, type StashMap } from './module-stash-text';

const REJECTS = new Set(['reject', 'reject-img', 'reject-dict', 'reject-array', 'reject-200']);
/**
 * Matched exactly as written, unlike the reject words, which are lowercased first.
 */
const REDIRECTS = new Set(['302', '307', 'transparent', 'header']);
/**
 * "replace" is tried before "replace-regex", but the blank required after the action makes the
 * pattern fall back to the longer word. An edit without values does not match.
 */
const HEADER_EDIT = /^(\S+)\s+(request|response)-(add|del|replace|replace-regex)\s+(.+)$/;
/**
 * The action is any word here; readStashBodyRewrite decides afterwards which ones it can
 * translate.
 */
const BODY_EDIT = /^(\S+)\s+(request|response)-(\S+)\s+(.+)$/;
const JSON_EDIT = /^json-(add|replace|del)$/;

/** The "http" mapping of a Stash document: MITM hosts, rewrites, mocks and scripts. */
export function readStashHttp(parser: ModuleReadContext, http: StashMap, scriptProviders: StashMap): void {
  for (const [key, value] of http) {
    // A value that is not a list counts as one skip, whatever it holds.
    if (!Array.isArray(value)) {
      parser.skip();
      continue;
    }
    const read = itemReader(key, scriptProviders);
    if (read === undefined) {
      // Other clients' certificates ("ca", "ca-passphrase") are never taken, and unknown keys have no reader.
      parser.skip();
      continue;
    }
    for (const item of value as unknown[]) {
      // Checked before each item and not once per key, so one very long list is covered too.
      parser.checkDeadline();
      read(parser, item);
    }
  }
}

type ItemReader = (parser: ModuleReadContext, item: unknown) => void;

function itemReader(key: string, scriptProviders: StashMap): ItemReader | undefined {
  switch (key) {
    case 'mitm':
      // A trailing ":*" is cut, so "a.test:*" is stored as "a.test"; a written port such as ":443"
      // stays.
      return lineReader((parser, line) => addHostname(parser, line.replace(/:\*$/, '').trim()));
    case 'force-http-engine':
      return lineReader((parser, line) => {
        const host = line.trim();
        // addHostname sees only what forcedHttpHost returns, so an empty host has to be dropped
        // before that call.
        if (host !== '') addHostname(parser, forcedHttpHost(host));
      });
    case 'url-rewrite':
    case 'rewrite':
      return lineReader(readStashUrlRewrite);
    case 'header-rewrite':
      return lineReader(readStashHeaderRewrite);
    case 'body-rewrite':
      return lineReader(readStashBodyRewrite);
    case 'mock':
      return readStashMock;
    case 'script':
      return (parser, item) => readStashScript(parser, 'script', item, scriptProviders);
    default:
      return undefined;
  }
}

/**
 * Turns a reader of text into a reader of raw items. An item that gives no line never reaches the
 * inner reader, and no skip is added here.
 */
function lineReader(read: (parser: ModuleReadContext, line: string) => void): ItemReader {
  return (parser, item) => {
    const line = readStashLine(parser, item);
    if (line !== undefined) read(parser, line);
  };
}

function addHostname(parser: ModuleReadContext, host: string): void {
  if (host !== '') parser.hostname.push(host);
}

/** "pattern reject-action", or "pattern target 302|307|header" ("transparent" meaning "header"). */
export function readStashUrlRewrite(parser: ModuleReadContext, line: string): void {
  const fields = tokens(line);
  // The length limit applies to the pattern's own text, before field() writes it for the output
  // line.
  if (fields === undefined || fields.length < 2 || fields[0]!.text.length > MAX_MODULE_PATTERN) {
    return parser.skip();
  }
  const pattern = field(fields[0]!.text);
  const last = fields[fields.length - 1]!.text;
  // The last word decides the kind. Words between the pattern and a reject word are dropped, while
  // a redirect needs exactly three fields, since the middle one is its target.
  if (REJECTS.has(last.toLowerCase())) {
    parser.urlRewrite.push(`${pattern} ${last.toLowerCase()}`);
  } else if (fields.length === 3 && REDIRECTS.has(last)) {
    parser.urlRewrite.push(
      `${pattern} ${field(fields[1]!.text)} ${last === 'transparent' ? 'header' : last}`,
    );
  } else {
    parser.skip();
  }
}

/** "pattern request-add|del|replace|replace-regex values" (or "response-…") as a header-rewrite line. */
export function readStashHeaderRewrite(parser: ModuleReadContext, line: string): void {
  const edit = HEADER_EDIT.exec(line);
  if (edit === null) return parser.skip();
  // Each group takes part in a match, so the empty defaults only satisfy the type checker.
  const [, pattern = '', side = '', action = '', rest = ''] = edit;
  if (pattern.length > MAX_MODULE_PATTERN) return parser.skip();
  // For "request-replace-regex" the line starts with "http-request" and the action becomes
  // "header-replace-regex"; the values are copied unchanged.
  parser.headerRewrite.push(`http-${side} ${field(pattern)} header-${action} ${rest}`);
}

/** "pattern request-replace-regex|jq|json-add|json-replace|json-del values" (or "response-…") as a body-rewrite line. */
export function readStashBodyRewrite(parser: ModuleReadContext, line: string): void {
  const edit = BODY_EDIT.exec(line);
  if (edit === null) return parser.skip();
  const [, pattern = '', side = '', action = '', rest = ''] = edit;
  if (pattern.length > MAX_MODULE_PATTERN) return parser.skip();
  if (action === 'replace-regex') {
    parser.bodyRewrite.push(`http-${side} ${field(pattern)} ${rest}`);
    return;
  }
  if (action === 'jq') {
    parser.bodyRewrite.push(`http-${side}-jq ${field(pattern)} ${rest}`);
    return;
  }
  // "json-add" yields "add", which jsonEditJq turns into a jq expression, so JSON edits end up as
  // the same kind of line as "jq". Any other action leaves the operation undefined.
  const operation = JSON_EDIT.exec(action)?.[1];
  const args = operation === undefined ? undefined : jsonEditArgs(rest);
  const expression =
    operation === undefined || args === undefined ? undefined : jsonEditJq(operation, args, true);
  // One skip covers an unknown action, arguments that cannot be read and an edit with no jq form.
  if (expression === undefined) return parser.skip();
  parser.bodyRewrite.push(`http-${side}-jq ${field(pattern)} ${expression}`);
}

/** A mock entry ("match", "text" or "base64", "status-code", "headers") as a map-local answer. */
export function readStashMock(parser: ModuleReadContext, item: unknown): void {
  if (!isStashMap(item) || !isGiven(item.get('match'))) return parser.skip();
  const pattern = readStashLine(parser, item.get('match'));
  if (pattern === undefined) return;
  const body = stashText(parser, item.get('text'));
  const base64 = item.get('base64');
  const parameters = new Map<string, string>();
  // "base64" wins over "text" when both are given. Text with a line break is encoded as UTF-8 and
  // then base64, so "a", a newline and "b" become "YQpi".
  if (isGiven(base64)) {
    parameters.set('data-type', 'base64').set('data', stashText(parser, base64));
  } else if (/[\r\n]/.test(body)) {
    // A module line holds no line break.
    parameters.set('data-type', 'base64').set('data', encodeBase64(new TextEncoder().encode(body)));
  } else {
    parameters.set('data-type', 'text').set('data', body);
  }
  const status = item.get('status-code');
  if (isGiven(status)) parameters.set('status-code', stashText(parser, status));
  const headers = item.get('headers');
  // An empty mapping sets no "header" parameter. Otherwise the pairs are joined in order, so A: 1
  // and B: 2 give "A:1|B:2".
  if (isStashMap(headers) && headers.size > 0) {
    const items = [...headers].map(([name, value]) => `${name}:${stashText(parser, value)}`);
    parameters.set('header', items.join('|'));
  }
  addMapLocal(parser, pattern, parameters);
}

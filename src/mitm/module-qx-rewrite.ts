import { field } from './module-line-fields';
import { MAX_MODULE_PATTERN } from './module-limits';
import { addMapLocal } from './module-map-local';
import type { ModuleReadContext } from './module-read-context';
import { REJECT_ACTIONS } from './module-rule-translation';
import { addScript, declareScript } from './module-script-line';

// "s": a line separator inside the rest is text like any other.
const PLAIN_FORM = /^(\S+)\s+url\s+(\S+)\s*(.*)$/s;
// The request-head pattern starts and ends with a non-blank, so the blanks around it belong to one place
// in the pattern: a run of blanks cannot make it backtrack without end.
const HEADER_FORM = /^(\S+)\s+(\S(?:.*?\S)??)\s+url-and-header\s+(\S+)\s*(.*)$/s;

const SCRIPT_TYPES: ReadonlyMap<string, { readonly phase: string; readonly body: boolean }> = new Map([
  ['script-request-header', { phase: 'http-request', body: false }],
  ['script-request-body', { phase: 'http-request', body: true }],
  ['script-response-header', { phase: 'http-response', body: false }],
  ['script-response-body', { phase: 'http-response', body: true }],
  ['script-echo-response', { phase: 'http-request', body: false }],
  ['script-analyze-echo-response', { phase: 'http-request', body: true }],
]);
// The core's own reject actions; other dialects' reject names, such as "reject-video", are no types here.
const REJECTS: ReadonlySet<string> = new Set(REJECT_ACTIONS.values());
const REDIRECTS = new Set(['302', '307']);
const JQ_PHASES: ReadonlyMap<string, string> = new Map([
  ['jsonjq-request-body', 'http-request-jq'],
  ['jsonjq-response-body', 'http-response-jq'],
]);
const REPLACE_PHASES: ReadonlyMap<string, string> = new Map([
  ['request-body', 'http-request'],
  ['response-body', 'http-response'],
  ['request-header', 'http-request'],
  ['response-header', 'http-response'],
]);
const ECHO = 'echo-response';
// The line break a module writes inside an echo answer's header text.
const ESCAPED_BREAK = '\\r\\n';

/** A rewrite line as read: the pattern, the request-head pattern of the header form, the type and the rest. */
interface QxRewrite {
  readonly pattern: string;
  readonly head: string | undefined;
  readonly type: string;
  readonly rest: string;
}

function qxRewrite(line: string): QxRewrite | undefined {
  const plain = PLAIN_FORM.exec(line);
  if (plain !== null) return { pattern: plain[1]!, head: undefined, type: plain[2]!, rest: plain[3]! };
  const header = HEADER_FORM.exec(line);
  if (header === null) return undefined;
  return { pattern: header[1]!, head: header[2]!, type: header[3]!, rest: header[4]! };
}

/** A rewrite line: "PATTERN url TYPE REST", or "PATTERN HEAD url-and-header TYPE REST". */
export function readQxRewrite(parser: ModuleReadContext, line: string): void {
  const rewrite = qxRewrite(line);
  if (rewrite === undefined || !readRewriteType(parser, line, rewrite)) parser.skip();
}

// False when the type is none the core can take, or its values do not fit it.
function readRewriteType(parser: ModuleReadContext, line: string, rewrite: QxRewrite): boolean {
  const { pattern, head } = rewrite;
  const type = rewrite.type.toLowerCase();
  const rest = rewrite.rest.trim();
  if (pattern.length > MAX_MODULE_PATTERN || (head?.length ?? 0) > MAX_MODULE_PATTERN) return false;
  const prefix = head === undefined ? field(pattern) : `${field(pattern)} ${field(head)} url-and-header`;
  const conditions = head === undefined ? [] : ['request-head', field(head)];
  const script = SCRIPT_TYPES.get(type);
  if (script !== undefined) {
    declareScript(parser, script.phase, line);
    const params = new Map([
      ['type', script.phase],
      ['pattern', pattern],
    ]);
    if (head !== undefined) params.set('request-head', head);
    if (script.body) params.set('requires-body', 'true');
    addScript(parser, '', rest, params);
    return true;
  }
  if (REJECTS.has(type)) {
    parser.urlRewrite.push(`${prefix} ${type}`);
    return true;
  }
  if (REDIRECTS.has(type)) {
    if (rest === '' || /\s/.test(rest)) return false;
    parser.urlRewrite.push(
      head === undefined ? `${prefix} ${field(rest)} ${type}` : `${prefix} ${type} ${field(rest)}`,
    );
    return true;
  }
  const jq = JQ_PHASES.get(type);
  if (jq !== undefined) {
    if (rest === '') return false;
    parser.bodyRewrite.push([jq, field(pattern), ...conditions, rest].join(' '));
    return true;
  }
  const phase = REPLACE_PHASES.get(type);
  // The type word stands again inside the rest, between the two texts it takes.
  const marker = rest.indexOf(type);
  if ((phase === undefined && type !== ECHO) || marker < 1) return false;
  const before = rest.slice(0, marker).trim();
  const after = rest.slice(marker + type.length).trim();
  if (phase === undefined) {
    const parameters = new Map([
      ['data-type', 'file'],
      ['data', after],
      ['header', echoHeader(before)],
    ]);
    addMapLocal(parser, pattern, parameters, { head });
    return true;
  }
  // The search text is a pattern the core compiles too.
  if (before.length > MAX_MODULE_PATTERN) return false;
  const replaced = [field(before), field(after)];
  if (type.endsWith('-body'))
    parser.bodyRewrite.push([phase, field(pattern), ...conditions, ...replaced].join(' '));
  else
    parser.headerRewrite.push(
      [phase, field(pattern), ...conditions, 'header-text-replace', ...replaced].join(' '),
    );
  return true;
}

// "Content-Type:" with the content type, then each further "name: value" part; parts without a name are dropped.
function echoHeader(text: string): string {
  const [contentType, ...parts] = text.split(ESCAPED_BREAK);
  const headers = [`Content-Type:${contentType!}`];
  for (const part of parts) {
    const colon = part.indexOf(':');
    if (colon >= 1) headers.push(`${part.slice(0, colon).trim()}:${part.slice(colon + 1).trim()}`);
  }
  return headers.join('|');
}

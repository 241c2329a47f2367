import { objectArgument, splitArguments, unquote } from './module-arguments';
import { isLoonConditional, readLoonConditional } from './module-loon-conditional';
import type { ModuleReadContext } from './module-read-context';
import { addScript, declareScript, SCRIPT_TYPES, scriptLine } from './module-script-line';

const LOON_SCRIPT_CALL = /\bthen\s+script\s*\(/;
/**
 * A triggered Loon script: "cron EXPRESSION", "network-changed" or "generic", then "then script(path,
 * argument)" and an optional "with" clause. Groups: 1 the cron expression, 2 the trigger word, 3 the
 * path, 4 the argument, 5 the options. Every run of blanks belongs to one place in the pattern, so a
 * hostile line cannot make it backtrack without end.
 */
const TRIGGERED =
  /^(?:cron\s+("[^"]*"|\S(?:.*?\S)?)|(network-changed|generic))\s+then\s+script\(\s*("[^"]*"|[^,\s)]+)\s*(?:,\s*(?:(\{.*\}|"(?:[^"\\]|\\.)*"|[^)\s](?:[^)]*?[^)\s])?)\s*)?)?\)\s*(?:with\s+(.*))?$/;
// Each "then script(" on a line is a place the pattern tries again; real triggered lines are short.
const MAX_TRIGGERED_LINE = 4096;
const EVENT_NAMES = new Set(['network-changed', 'engine-started', 'profile-reloaded']);
const EXTRA_FIELDS = ['requires-body', 'binary-body-mode', 'max-size', 'timeout', 'full-header-mode'];
const OWN_FIELDS = ['pattern', 'cronexp', 'event-name'];
const BRACED = /^\{(.*)\}$/;

const triggered = (line: string): RegExpExecArray | null =>
  line.length > MAX_TRIGGERED_LINE ? null : TRIGGERED.exec(line);

/** Counts a line of a "script" section, as written before substitution, among the module's scripts. */
export function declareScriptLine(parser: ModuleReadContext, line: string): void {
  if (line.includes('{') || LOON_SCRIPT_CALL.test(line)) parser.scriptDeclarations.push(line);
  else declareScript(parser, scriptLine(line)?.type, line);
}

/** One line of a "script" section; `raw` is the line before argument substitution. */
export function readScript(parser: ModuleReadContext, line: string, raw: string): void {
  const trigger = triggered(line);
  if (trigger !== null) return readLoonTriggeredScript(parser, trigger, raw);
  if (isLoonConditional(line)) return readLoonConditional(parser, line);
  // Any other script call is one the core cannot run.
  if (LOON_SCRIPT_CALL.test(line)) return parser.skip();
  const script = scriptLine(line);
  if (script === undefined || !SCRIPT_TYPES.has(script.type)) return parser.skip();
  const { params } = script;
  if (script.type === 'event' && !EVENT_NAMES.has(params.get('event-name') ?? '')) return parser.skip();
  if (params.get('enable')?.toLowerCase() === 'false') return parser.skip();
  const extra = new Map<string, string>();
  for (const key of EXTRA_FIELDS) {
    const value = params.get(key);
    if (value !== undefined) extra.set(key, value);
  }
  const object = objectArgument(parser, scriptLine(raw)?.params.get('argument') ?? null);
  if (object !== undefined) extra.set('argument-json', JSON.stringify(Object.fromEntries(object)));
  else if (params.has('argument')) extra.set('argument', params.get('argument')!);
  const own = new Map([['type', script.type]]);
  for (const key of OWN_FIELDS) {
    const value = params.get(key);
    if (value !== undefined) own.set(key, value);
  }
  addScript(parser, script.name, params.get('script-path') ?? '', own, extra);
}

/** A triggered script: a cron schedule, the network-changed event or a generic script. */
export function readLoonTriggeredScript(
  parser: ModuleReadContext,
  trigger: RegExpExecArray,
  raw: string,
): void {
  const options = new Map<string, string>();
  for (const option of splitArguments(trigger[5] ?? '')) {
    const equals = option.indexOf('=');
    if (equals <= 0) return parser.skip();
    options.set(option.slice(0, equals).trim(), unquote(option.slice(equals + 1).trim()));
  }
  if (options.get('enable')?.toLowerCase() === 'false') return parser.skip();
  const rawArgument = BRACED.exec(triggered(raw)?.[4]?.trim() ?? '');
  // "{${a}, ${b}}" names the arguments a and b.
  const object =
    rawArgument === null
      ? undefined
      : objectArgument(
          parser,
          `[${rawArgument[1]!
            .split(',')
            .map((part) => part.trim().replaceAll('$', ''))
            .join(',')}]`,
        );
  const params =
    trigger[1] !== undefined
      ? new Map([
          ['type', 'cron'],
          ['cronexp', unquote(trigger[1])],
        ])
      : trigger[2] === 'generic'
        ? new Map([['type', 'generic']])
        : new Map([
            ['type', 'event'],
            ['event-name', 'network-changed'],
          ]);
  const extra = new Map([['timeout', options.get('timeout') ?? '300']]);
  const argument = unquote(trigger[4] ?? '');
  if (object !== undefined) extra.set('argument-json', JSON.stringify(Object.fromEntries(object)));
  else if (argument !== '') extra.set('argument', argument);
  addScript(parser, options.get('tag') ?? '', unquote(trigger[3]!), params, extra);
}

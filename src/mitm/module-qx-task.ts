import type { ModuleReadContext } from './module-read-context';
import { addScript, declareScript, scriptParams } from './module-script-line';

const CRON_FIELD = /^[\d*?/,\-A-Za-z#]+$/;
const NETWORK_EVENT = 'event-network';
const INTERACTION = 'event-interaction';
const TASK_TIMEOUT = new Map([['timeout', '120']]);
// Five- and six-field schedules, each with the pattern of its words and the white space after each.
const SCHEDULES: readonly (readonly [number, RegExp])[] = [
  [5, /^(?:\S+\s+){5}/],
  [6, /^(?:\S+\s+){6}/],
];

/** A cron schedule at the start of a task line and the text after it. */
export interface QxSchedule {
  readonly schedule: string;
  readonly rest: string;
}

/** The five- or six-field schedule before a task's script address, or undefined when there is none. */
export function qxCron(line: string): QxSchedule | undefined {
  const words = line.trim().split(/\s+/, 7);
  for (const [count, leading] of SCHEDULES) {
    const next = words[count];
    if (next === undefined || !(next.includes('://') || next.includes('.js'))) continue;
    if (!words.slice(0, count).every((word) => CRON_FIELD.test(word))) continue;
    const matched = leading.exec(line)?.[0] ?? '';
    return { schedule: words.slice(0, count).join(' '), rest: line.slice(matched.length) };
  }
  return undefined;
}

/** A task line: a cron schedule, the network-changed event or an interaction, then the script and its options. */
export function readQxTask(parser: ModuleReadContext, line: string): void {
  const lower = line.toLowerCase();
  const cron = qxCron(line);
  const interaction = lower.startsWith(INTERACTION);
  let text: string;
  if (lower.startsWith(NETWORK_EVENT)) text = line.slice(NETWORK_EVENT.length).trim();
  else if (interaction) text = line.slice(INTERACTION.length).trim();
  else if (cron !== undefined) text = cron.rest;
  else return parser.skip();
  const kind = cron !== undefined ? 'cron' : interaction ? 'generic' : 'event';
  declareScript(parser, kind, line);
  const comma = text.indexOf(',');
  const options = (comma < 0 ? undefined : scriptParams(text.slice(comma + 1))) ?? new Map<string, string>();
  if (options.get('enabled')?.toLowerCase() === 'false') return parser.skip();
  const params = new Map([['type', kind]]);
  if (cron !== undefined) params.set('cronexp', cron.schedule);
  else if (kind === 'event') params.set('event-name', 'network-changed');
  addScript(
    parser,
    options.get('tag') ?? '',
    (comma < 0 ? text : text.slice(0, comma)).trim(),
    params,
    TASK_TIMEOUT,
  );
}

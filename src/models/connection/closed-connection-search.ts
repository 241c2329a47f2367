// The search box over many closed connections runs on a compute worker. Each connection crosses as
// one line of text, built once since a closed connection no longer changes; all of them cross as one
// string, which copies far faster than as many objects. The worker answers the matching positions.
import { defineTask, runInBackground } from '../../base/compute';
import { ConditionMatch } from '../../enum/condition-match';
import { SearchQuery } from '../../base/search-query';
import { ConnectionField } from './connection-field';
import { queryMatcherOf } from './connection-query';
import { conditionRows, conditionsMatcher, type FieldTest } from './record-condition';
import type { TrackerInfo } from './tracker-info';
import { trackerSearchFields } from './tracker-info-ext';

const RECORD = '\u001d';
const FIELD = '\u001f';
// A line holds, per field, the lower-cased values one to a line, and last the search text. A text
// holding a separator would shift what follows; hosts, apps and rules hold no such characters, so
// they are blanked. (A value with a line break of its own would read as two to an equals test.)
const clean = (text: string) =>
  text.includes(FIELD) || text.includes(RECORD) ? text.replaceAll(FIELD, ' ').replaceAll(RECORD, ' ') : text;

const joining = new SearchQuery('');
const lines = new WeakMap<TrackerInfo, string>();

function lineOf(info: TrackerInfo): string {
  let line = lines.get(info);
  if (line === undefined) {
    const texts = ConnectionField.values.map((field) => field.valuesOf(info).join('\n'));
    texts.push(joining.textOf(trackerSearchFields(info)));
    line = texts.map(clean).join(FIELD).toLowerCase();
    lines.set(info, line);
  }
  return line;
}

/** The text of field `index` in a line, or the search text after the fields. */
function segmentOf(line: string, index: number): string {
  let start = 0;
  for (let i = 0; i < index; i++) start = line.indexOf(FIELD, start) + 1;
  const end = line.indexOf(FIELD, start);
  return end < 0 ? line.slice(start) : line.slice(start, end);
}

const SEARCH_SEGMENT = ConnectionField.values.length;

/** A condition of the search box as a test of a line, as `RecordCondition.holds` tests a connection. */
function lineTest(
  field: ConnectionField,
  value: string,
  excludes: boolean,
  match: ConditionMatch,
): FieldTest<string> {
  const lower = value.toLowerCase();
  const whole = `\n${lower}\n`;
  return {
    field,
    excludes,
    holds:
      match === ConditionMatch.equals
        ? (line) => `\n${segmentOf(line, field.index)}\n`.includes(whole)
        : (line) => segmentOf(line, field.index).includes(lower),
  };
}

interface SearchInput {
  readonly text: string;
  readonly lines: string;
}

const searchClosedTask = defineTask('connections.searchClosed', ({ text, lines }: SearchInput): number[] => {
  const matcher = queryMatcherOf<string>(
    text,
    (query) => {
      const tests = query.conditions.map((c) =>
        lineTest(c.field as ConnectionField, c.value, c.excludes, c.match),
      );
      const { excluded, rows } = conditionRows(tests);
      return conditionsMatcher(excluded, rows);
    },
    (line) => segmentOf(line, SEARCH_SEGMENT),
  );
  if (lines === '') return [];
  const found: number[] = [];
  lines.split(RECORD).forEach((line, i) => {
    if (matcher === null || matcher(line)) found.push(i);
  });
  return found;
});

/** Lines built or joined in one go: the page thread gets its turn between slices. */
const SLICE = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Slice {
  readonly infos: readonly TrackerInfo[];
  readonly lines: string;
}

const slicesIn = (infos: readonly TrackerInfo[]) => Math.ceil(infos.length / SLICE);

const sameList = (a: readonly TrackerInfo[], b: readonly TrackerInfo[]) =>
  a.length === b.length && a.every((info, i) => info === b[i]);

/** Searches of closed connections on a compute worker, for one page. */
export class ClosedConnectionSearch {
  // Typing searches the same connections again, and a poll mostly adds some at the end: slices of
  // the list that did not change keep their joined lines.
  #slices: readonly Slice[] = [];
  #joined = '';

  async #linesOf(infos: readonly TrackerInfo[]): Promise<string> {
    const slices: Slice[] = [];
    let changed = infos.length === 0 || slicesIn(infos) !== this.#slices.length;
    for (let start = 0; start < infos.length; start += SLICE) {
      const part = infos.slice(start, start + SLICE);
      const kept = this.#slices[slices.length];
      if (kept !== undefined && sameList(kept.infos, part)) {
        slices.push(kept);
        continue;
      }
      if (slices.length > 0) await nextTask();
      slices.push({ infos: part, lines: part.map(lineOf).join(RECORD) });
      changed = true;
    }
    // The whole text once joined is kept flat, so an unchanged list crosses without a new copy here.
    if (changed) this.#joined = slices.map((slice) => slice.lines).join(RECORD);
    this.#slices = slices;
    return this.#joined;
  }

  /** The ids of the connections that the search text matches. */
  async search(text: string, infos: readonly TrackerInfo[]): Promise<Set<string>> {
    const found = await runInBackground(searchClosedTask, { text, lines: await this.#linesOf(infos) });
    return new Set(found.map((i) => infos[i]!.id));
  }
}

// The search box over many closed connections runs on a compute worker. Each connection crosses as
// one line of text, built once since a closed connection no longer changes; all of them cross as one
// string, which copies far faster than as many objects. The page reads the search box, the worker
// answers the matching positions.
import { runInBackground } from '../../base/compute';
import { SearchQuery } from '../../base/search-query';
import { ConditionMatch } from '../../enum/condition-match';
import { FIELD, matchClosedLinesTask, RECORD, type LineCondition } from './closed-connection-match-task';
import { ConnectionField } from './connection-field';
import { ConnectionQuery } from './connection-query';
import type { TrackerInfo } from './tracker-info';
import { trackerSearchFields } from './tracker-info-ext';

// A line holds the search text, then per field the lower-cased values one to a line. A text
// holding a separator would shift what follows; hosts, apps and rules hold no such characters, so
// they are blanked. (A value with a line break of its own would read as two to an equals test.)
const clean = (text: string) =>
  text.includes(FIELD) || text.includes(RECORD) ? text.replaceAll(FIELD, ' ').replaceAll(RECORD, ' ') : text;

const joining = new SearchQuery('');
const lines = new WeakMap<TrackerInfo, string>();

function lineOf(info: TrackerInfo): string {
  let line = lines.get(info);
  if (line === undefined) {
    const texts = [
      joining.textOf(trackerSearchFields(info)),
      ...ConnectionField.values.map((field) => field.valuesOf(info).join('\n')),
    ];
    line = texts.map(clean).join(FIELD).toLowerCase();
    lines.set(info, line);
  }
  return line;
}

/** The search box's field conditions as the worker tests them, each field by its place in a line. */
function lineConditions(query: ConnectionQuery): LineCondition[] {
  return query.conditions.map((condition) => ({
    field: (condition.field as ConnectionField).index + 1,
    value: condition.value,
    excludes: condition.excludes,
    equals: condition.match === ConditionMatch.equals,
  }));
}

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
    const query = ConnectionQuery.parse(text);
    const found = await runInBackground(matchClosedLinesTask, {
      text: query.text,
      conditions: lineConditions(query),
      lines: await this.#linesOf(infos),
    });
    return new Set(found.map((i) => infos[i]!.id));
  }
}

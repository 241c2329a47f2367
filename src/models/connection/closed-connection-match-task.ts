// The worker's half of the search of closed connections: it matches lines of plain text against
// conditions the page has read from the search box, so it needs neither the fields nor their words.
import { defineTask } from '../../base/compute';
import { SearchQuery } from '../../base/search-query';
import { conditionRows, conditionsMatcher, type FieldTest } from './record-condition';

export const RECORD = '\u001d';
export const FIELD = '\u001f';

/** A field condition of the search box: the field by its place in a line (from 1), and its test. */
export interface LineCondition {
  readonly field: number;
  readonly value: string;
  readonly excludes: boolean;
  /** A value of the field is the whole text, rather than holding it. */
  readonly equals: boolean;
}

export interface LineSearch {
  /** The free text of the search box, its field tokens taken out. */
  readonly text: string;
  readonly conditions: readonly LineCondition[];
  /** Lines of connections, each the search text and then the fields' values, as `RECORD`s. */
  readonly lines: string;
}

/** The text of segment `index` of a line: the search text first, then each field's values. */
function segmentOf(line: string, index: number): string {
  let start = 0;
  for (let i = 0; i < index; i++) start = line.indexOf(FIELD, start) + 1;
  const end = line.indexOf(FIELD, start);
  return end < 0 ? line.slice(start) : line.slice(start, end);
}

/** A condition as a test of a line, as `RecordCondition.holds` tests a connection. */
function lineTest({ field, value, excludes, equals }: LineCondition): FieldTest<string> {
  const lower = value.toLowerCase();
  const whole = `\n${lower}\n`;
  return {
    field,
    excludes,
    holds: equals
      ? (line) => `\n${segmentOf(line, field)}\n`.includes(whole)
      : (line) => segmentOf(line, field).includes(lower),
  };
}

/** The positions of the lines that match; every line when the search holds neither terms nor conditions. */
export const matchClosedLinesTask = defineTask(
  'connections.searchClosed',
  ({ text, conditions, lines }: LineSearch): number[] => {
    if (lines === '') return [];
    const search = new SearchQuery(text);
    const { excluded, rows } = conditionRows(conditions.map(lineTest));
    const matches = conditionsMatcher(excluded, rows);
    const found: number[] = [];
    lines.split(RECORD).forEach((line, i) => {
      if (matches(line) && search.matchesText(segmentOf(line, 0))) found.push(i);
    });
    return found;
  },
);

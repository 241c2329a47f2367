import { ConditionMatch } from '../../enum/condition-match';
import { ConnectionField } from './connection-field';
import { SearchQuery } from '../../base/search-query';
import { frozenList, ValueObject, type Field } from '../../base/value';
import { conditionRows, conditionsMatcher, RecordCondition, type RecordTest } from './record-condition';
import type { TrackerInfo } from './tracker-info';
import { trackerSearchFields } from './tracker-info-ext';

const FIELDS = ConnectionField.values.map((field) => field.name).join('|');

/**
 * A field token: an optional "-", a field name, ":", an optional "=", then a quoted value (the closing
 * quote may be missing) or a bare one that cannot begin with "=". Tokens begin a word. Case-sensitive
 * and without the unicode flag, so field names never match in another case.
 */
const TOKEN = new RegExp(`(?<=^|\\s)(-?)(${FIELDS}):(=?)(?:"([^"]*)"?|([^\\s"=]\\S*))`, 'g');

const connectionSearchTexts = new WeakMap<TrackerInfo, string>();

/** A connection search text split into its field tokens and the free text around them. */
export class ConnectionQuery extends ValueObject {
  readonly conditions: readonly RecordCondition<TrackerInfo>[];
  /** The text without its tokens, trimmed, runs of white space as one blank. */
  readonly text: string;
  #matcher: RecordTest<TrackerInfo> | undefined;

  constructor(fields: {
    readonly conditions: Iterable<RecordCondition<TrackerInfo>>;
    readonly text: string;
  }) {
    super('ConnectionQuery');
    this.conditions = frozenList(fields.conditions);
    this.text = fields.text;
  }

  /** Never fails: anything that is no field token is free text. */
  static parse(text: string): ConnectionQuery {
    const conditions: RecordCondition<TrackerInfo>[] = [];
    const rest = text.replace(
      TOKEN,
      (_match, exclusion: string, name: string, whole: string, quoted?: string, bare?: string) => {
        const value = (quoted ?? bare ?? '').trim();
        const field = ConnectionField.byName(name);
        if (value !== '' && field !== undefined) {
          conditions.push(
            new RecordCondition(field, value, {
              excludes: exclusion === '-',
              match: whole === '=' ? ConditionMatch.equals : ConditionMatch.contains,
            }),
          );
        }
        return ' ';
      },
    );
    return new ConnectionQuery({ conditions, text: rest.trim().split(/\s+/).join(' ') });
  }

  /** It has no field conditions; free text does not count. */
  get isEmpty(): boolean {
    return this.conditions.length === 0;
  }

  /** The predicate of the conditions, grouped once per query. */
  get matcher(): RecordTest<TrackerInfo> {
    if (this.#matcher === undefined) {
      const { excluded, rows } = conditionRows(this.conditions);
      this.#matcher = conditionsMatcher(excluded, rows);
    }
    return this.#matcher;
  }

  protected fields(): readonly Field[] {
    return [
      ['conditions', this.conditions],
      ['text', this.text],
    ];
  }
}

/**
 * The predicate of a connection search box: every free-text term somewhere in the connection's search
 * texts, and the field conditions. Null when the text holds neither, so the list is not filtered.
 */
export function trackerInfoQueryMatcher(text: string): RecordTest<TrackerInfo> | null {
  return queryMatcherOf(
    text,
    (query) => query.matcher,
    (info, search) => {
      let searched = connectionSearchTexts.get(info);
      if (searched === undefined) {
        searched = search.textOf(trackerSearchFields(info));
        connectionSearchTexts.set(info, searched);
      }
      return searched;
    },
  );
}

/**
 * The search box's predicate over any form of a connection: `conditionsOf` tests the query's field
 * conditions, `searchTextOf` gives the lower-cased search text that the free terms must all be in.
 */
export function queryMatcherOf<T>(
  text: string,
  conditionsOf: (query: ConnectionQuery) => RecordTest<T>,
  searchTextOf: (record: T, search: SearchQuery) => string,
): RecordTest<T> | null {
  const query = ConnectionQuery.parse(text);
  const search = new SearchQuery(query.text);
  if (search.terms.length === 0 && query.isEmpty) return null;
  const conditions = query.isEmpty ? null : conditionsOf(query);
  if (search.terms.length === 0) return conditions;
  // Both tests are pure, so the cheaper field conditions go first and spare the full search text
  // of every connection they reject.
  return (record) =>
    (conditions === null || conditions(record)) && search.matchesText(searchTextOf(record, search));
}

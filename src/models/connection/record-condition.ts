import { ConditionMatch } from '../../enum/condition-match';
import { SearchQuery } from '../../base/search-query';
import { ValueObject, type Field } from '../../base/value';
import type { RecordField } from './record-field';

/** One test of a record. */
export type RecordTest<T> = (record: T) => boolean;

/**
 * Per field, the lower-cased search text of each record tested on it. Keyed weakly by the record: an
 * updated record is a new object with an entry of its own, and a dropped one takes its entry along.
 */
const recordTexts = new Map<RecordField<never>, WeakMap<object, string>>();

// Only its text joining is used: field values carry no search terms.
const joining = new SearchQuery('');

// Quoted so that the token reads back as this condition: a bare value cannot hold white space, and a
// bare one that begins with "=" would read as a whole-value match.
const NEEDS_QUOTES = /\s|^=/;

/** A condition on one field of a record: its values hold the text, or one of them is it. */
export class RecordCondition<T extends object> extends ValueObject {
  readonly field: RecordField<T>;
  /** As typed or passed: kept for display, equality and the token form. */
  readonly value: string;
  /** The records it holds for are removed instead of selected. */
  readonly excludes: boolean;
  readonly match: ConditionMatch;
  readonly lowerValue: string;

  constructor(
    field: RecordField<T>,
    value: string,
    options: { readonly excludes?: boolean; readonly match?: ConditionMatch } = {},
  ) {
    super('RecordCondition');
    this.field = field;
    this.value = value;
    this.excludes = options.excludes ?? false;
    this.match = options.match ?? ConditionMatch.contains;
    this.lowerValue = value.toLowerCase();
  }

  /** Whether the test is true for the record, whatever `excludes` says. */
  holds(record: T): boolean {
    if (this.match === ConditionMatch.equals) {
      return this.field.valuesOf(record).some((value) => value.toLowerCase() === this.lowerValue);
    }
    return searchTextOf(this.field, record).includes(this.lowerValue);
  }

  /** The condition as a search token, such as "-host:"a b"" or "net:=udp". */
  override toString(): string {
    const value = NEEDS_QUOTES.test(this.value) ? `"${this.value}"` : this.value;
    return `${this.excludes ? '-' : ''}${this.field.name}:${this.match === ConditionMatch.equals ? '=' : ''}${value}`;
  }

  protected fields(): readonly Field[] {
    return [
      ['field', this.field],
      ['value', this.value],
      ['excludes', this.excludes],
      ['match', this.match],
    ];
  }
}

function searchTextOf<T extends object>(field: RecordField<T>, record: T): string {
  let texts = recordTexts.get(field);
  if (texts === undefined) {
    texts = new WeakMap();
    recordTexts.set(field, texts);
  }
  let text = texts.get(record);
  if (text === undefined) {
    text = joining.textOf(field.valuesOf(record));
    texts.set(record, text);
  }
  return text;
}

/** What grouping needs of a condition: the field it tests, whether it excludes, and its test. */
export interface FieldTest<T> {
  readonly field: unknown;
  readonly excludes: boolean;
  holds(record: T): boolean;
}

/** Conditions grouped for matching: the exclusions, and per key the tests of which one must pass. */
export interface ConditionRows<T> {
  readonly excluded: readonly FieldTest<T>[];
  /** Open for more rows and tests (facet filters) before the matcher is built. */
  readonly rows: Map<unknown, RecordTest<T>[]>;
}

/** Groups the conditions: exclusions in order, the others' tests in one row per field. */
export function conditionRows<T>(conditions: readonly FieldTest<T>[]): ConditionRows<T> {
  const excluded: FieldTest<T>[] = [];
  const rows = new Map<unknown, RecordTest<T>[]>();
  for (const condition of conditions) {
    if (condition.excludes) {
      excluded.push(condition);
      continue;
    }
    let row = rows.get(condition.field);
    if (row === undefined) {
      row = [];
      rows.set(condition.field, row);
    }
    row.push((record) => condition.holds(record));
  }
  return { excluded, rows };
}

/**
 * One predicate of the grouped conditions: any holding exclusion rejects a record; otherwise every row
 * needs one passing test (OR within a row, AND across rows). The rows are read once, here.
 */
export function conditionsMatcher<T>(
  excluded: readonly FieldTest<T>[],
  rows: ReadonlyMap<unknown, readonly RecordTest<T>[]>,
): RecordTest<T> {
  const exclusions = [...excluded];
  const tests = Array.from(rows.values(), (row) => [...row]);
  return (record) => {
    for (const exclusion of exclusions) if (exclusion.holds(record)) return false;
    return tests.every((row) => row.some((test) => test(record)));
  };
}

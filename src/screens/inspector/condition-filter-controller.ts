// The filter of one record list of the requests page: a status, field conditions and facet filters.
// Conditions on one field are alternatives, different fields must all hold, and a holding exclusion
// hides the record; a facet filter whose kind maps onto a field joins that field's alternatives.
import { ValueNotifier } from 'trevisk_ui';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import {
  conditionRows,
  conditionsMatcher,
  RecordCondition,
  type FieldTest,
  type RecordTest,
} from '../../models/connection/record-condition';
import type { RecordField } from '../../models/connection/record-field';
import { RecordFilter, type RecordFacet } from '../../models/record-filter';
import { RecordFilterController } from '../../ui/records/record-filter-controller';

export interface ConditionFilterConfig<T extends object, S> {
  readonly conditionTip: () => string;
  readonly facets: readonly RecordFacet<T>[];
  /** The fields the editor offers, in order; never empty. */
  readonly fields: readonly RecordField<T>[];
  readonly statusLabel: (status: S) => string;
  /** The editor's outcome line for a formatted count. */
  readonly shownText: (count: string) => string;
  readonly statusHolds: (status: S, record: T) => boolean;
  /** The statuses of the menu; the first filters nothing. Never empty. */
  readonly statuses: readonly S[];
  /** The title of the editor's suggestions for a field label. */
  readonly valuesInText: (label: string) => string;
  /** The field that shows and groups a facet kind's filters. */
  readonly fieldOf?: (kind: RecordFacetKind) => RecordField<T> | null;
  /** The values the editor suggests for a field; null for the field's own values. */
  readonly suggestedValuesOf?: (field: RecordField<T>, record: T) => readonly string[] | null;
}

/** What the editor is editing: a condition, or a facet filter shown as one. */
export type EditedItem<T extends object> = RecordCondition<T> | RecordFilter;

/** Records of one combination of a field's values, and how many of them the field lets through. */
export interface DraftGroup<T> {
  readonly item: T;
  shown: number;
  hidden: number;
}

export interface ValueSuggestion {
  readonly value: string;
  readonly lower: string;
  readonly count: number;
}

/** One field's outcome counts and value suggestions, from one walk over the offered records. */
export class FieldDraft<T extends object> {
  constructor(
    readonly groups: readonly DraftGroup<T>[],
    /** The field already had alternatives: conditions on it or facet filters mapped onto it. */
    readonly fieldNarrowed: boolean,
    readonly suggestions: readonly ValueSuggestion[],
  ) {}

  /** Records the list shows without the edited condition. */
  get shown(): number {
    return this.groups.reduce((sum, group) => sum + group.shown, 0);
  }

  /** Records the list would show with the draft added; costs one test per group, not per record. */
  countWith(draft: RecordCondition<T>): number {
    let count = 0;
    for (const group of this.groups) {
      const holds = draft.holds(group.item);
      if (draft.excludes) count += holds ? 0 : group.shown;
      else if (this.fieldNarrowed) count += group.shown + (holds ? group.hidden : 0);
      else count += holds ? group.shown : 0;
    }
    return count;
  }

  /** Up to 4 suggested values that contain the text, ignoring case, most frequent first. */
  suggestionsOf(text: string): { readonly value: string; readonly count: number }[] {
    const wanted = text.trim().toLowerCase();
    const found: { value: string; count: number }[] = [];
    for (const suggestion of this.suggestions) {
      if (!suggestion.lower.includes(wanted)) continue;
      found.push({ value: suggestion.value, count: suggestion.count });
      if (found.length === MAX_SUGGESTIONS) break;
    }
    return found;
  }
}

const MAX_SUGGESTIONS = 4;

interface Groups<T extends object> {
  readonly excluded: readonly FieldTest<T>[];
  readonly rows: Map<unknown, RecordTest<T>[]>;
}

const sameCounts = <S>(a: ReadonlyMap<S, number>, b: ReadonlyMap<S, number>) =>
  a.size === b.size && [...a].every(([status, count]) => b.get(status) === count);

export class ConditionFilterController<T extends object, S> extends RecordFilterController<T> {
  readonly fields: readonly RecordField<T>[];
  readonly statuses: readonly S[];
  readonly statusLabel: (status: S) => string;
  readonly shownText: (count: string) => string;
  readonly valuesInText: (label: string) => string;
  /** Raised whenever the per-status counts change; the status menu listens to it. */
  readonly countsVersion = new ValueNotifier(0);
  readonly #config: ConditionFilterConfig<T, S>;
  #status: S;
  #conditions: readonly RecordCondition<T>[] = [];
  #counts: ReadonlyMap<S, number> = new Map();
  #offeredItems: () => readonly T[] = () => [];
  #shows: RecordTest<T> | null | undefined;

  constructor(config: ConditionFilterConfig<T, S>) {
    super(config.facets);
    this.#config = config;
    this.fields = config.fields;
    this.statuses = config.statuses;
    this.statusLabel = config.statusLabel;
    this.shownText = config.shownText;
    this.valuesInText = config.valuesInText;
    this.#status = config.statuses[0]!;
    // Every change of state notifies; the predicate follows it.
    this.addListener(() => (this.#shows = undefined));
  }

  get status(): S {
    return this.#status;
  }

  set status(status: S) {
    if (status === this.#status) return;
    this.#status = status;
    this.notifyListeners();
  }

  get conditions(): readonly RecordCondition<T>[] {
    return this.#conditions;
  }

  get conditionTip(): string {
    return this.#config.conditionTip();
  }

  statusHolds(status: S, record: T): boolean {
    return this.#config.statusHolds(status, record);
  }

  fieldOf(kind: RecordFacetKind): RecordField<T> | null {
    return this.#config.fieldOf?.(kind) ?? null;
  }

  countOf(status: S): number {
    return this.#counts.get(status) ?? 0;
  }

  get offeredItems(): readonly T[] {
    return this.#offeredItems();
  }

  /** More than the status narrows the list. */
  get narrowsPastStatus(): boolean {
    return this.filters.length > 0 || this.#conditions.length > 0;
  }

  /** The test of the current state; null when nothing filters. */
  get shows(): RecordTest<T> | null {
    if (this.#shows !== undefined) return this.#shows;
    const status = this.#status;
    const matcher = this.#matcherOf(this.#groupsOf(this.#conditions, this.filters));
    if (status === this.statuses[0] && matcher === null) return (this.#shows = null);
    const holds = this.#config.statusHolds;
    return (this.#shows =
      matcher === null
        ? (record) => holds(status, record)
        : (record) => holds(status, record) && matcher(record));
  }

  /** The records shown, in their order; the very list given when nothing filters. */
  override apply(records: readonly T[]): readonly T[] {
    const shows = this.shows;
    return shows === null ? records : records.filter(shows);
  }

  // ---- feeding ----

  /** Counts the records per status and keeps them for the editor. */
  override offer(records: Iterable<T>): void {
    const list = Array.isArray(records) ? (records as readonly T[]) : [...records];
    const counts = new Map<S, number>(this.statuses.map((status) => [status, 0]));
    const holds = this.#config.statusHolds;
    for (const record of list) {
      for (const status of this.statuses)
        if (holds(status, record)) counts.set(status, counts.get(status)! + 1);
    }
    this.offerCounts(counts, () => list);
  }

  offerCounts(counts: ReadonlyMap<S, number>, offeredItems: () => readonly T[]): void {
    this.#offeredItems = offeredItems;
    if (sameCounts(counts, this.#counts)) return;
    this.#counts = counts;
    this.countsVersion.value++;
  }

  // ---- changing ----

  #setConditions(conditions: readonly RecordCondition<T>[]): void {
    this.#conditions = conditions;
    this.notifyListeners();
  }

  #has(condition: RecordCondition<T>): boolean {
    return this.#conditions.some((c) => c.equals(condition));
  }

  addCondition(condition: RecordCondition<T>): void {
    if (!this.#has(condition)) this.#setConditions([...this.#conditions, condition]);
  }

  removeCondition(condition: RecordCondition<T>): void {
    const at = this.#conditions.findIndex((c) => c.equals(condition));
    this.#setConditions(at < 0 ? this.#conditions : this.#conditions.filter((_, i) => i !== at));
  }

  replace(old: EditedItem<T>, next: RecordCondition<T>): void {
    if (old instanceof RecordFilter) {
      this.remove(old);
      return this.addCondition(next);
    }
    const at = this.#conditions.findIndex((c) => c.equals(old));
    if (at >= 0 && !this.#has(next)) {
      return this.#setConditions(this.#conditions.map((c, i) => (i === at ? next : c)));
    }
    this.removeCondition(old);
    this.addCondition(next);
  }

  /** Removes every condition and every facet filter. */
  clearConditions(): void {
    this.#conditions = [];
    for (const filter of this.filters) this.remove(filter);
    this.notifyListeners();
  }

  /** Removes the app filters. */
  clear(): void {
    for (const filter of this.filters) if (filter.kind === RecordFacetKind.app) this.remove(filter);
  }

  /** Shows only the app named `value`, keeping exclusions and other fields' conditions. */
  only(value: string): void {
    const field = this.fieldOf(RecordFacetKind.app);
    this.#conditions = this.#conditions.filter((c) => c.excludes || c.field !== field);
    this.clear();
    this.add(new RecordFilter({ kind: RecordFacetKind.app, value }));
    this.notifyListeners();
  }

  /** Makes `condition` the only alternative of its field. */
  onlyCondition(condition: RecordCondition<T>): void {
    this.#setConditions([
      ...this.#conditions.filter((c) => c.excludes || c.field !== condition.field),
      condition,
    ]);
  }

  // ---- matching ----

  #groupsOf(conditions: readonly RecordCondition<T>[], filters: readonly RecordFilter[]): Groups<T> {
    const groups = conditionRows(conditions);
    for (const filter of filters) {
      const facet = this.facetOf(filter.kind);
      if (facet === undefined) continue;
      const key = this.fieldOf(filter.kind) ?? filter.kind;
      let row = groups.rows.get(key);
      if (row === undefined) groups.rows.set(key, (row = []));
      row.push((record) => contains(facet.values(record), filter.value));
    }
    return groups;
  }

  #matcherOf(groups: Groups<T>): RecordTest<T> | null {
    if (groups.excluded.length === 0 && groups.rows.size === 0) return null;
    return conditionsMatcher(groups.excluded, groups.rows);
  }

  /** The outcome of conditions on `field` over the offered records, without the item being edited. */
  draftOn(field: RecordField<T>, editing: EditedItem<T> | null = null): FieldDraft<T> {
    const conditions =
      editing instanceof RecordCondition
        ? this.#conditions.filter((c) => !c.equals(editing))
        : this.#conditions;
    const filters =
      editing instanceof RecordFilter ? this.filters.filter((f) => !f.equals(editing)) : this.filters;
    const groups = this.#groupsOf(conditions, filters);
    const own = groups.rows.get(field) ?? null;
    groups.rows.delete(field);
    const matcher = this.#matcherOf(groups);
    const status = this.#status;
    const holds = this.#config.statusHolds;
    const suggested = this.#config.suggestedValuesOf;
    const valueCounts = new Map<string, number>();
    const byKey = new Map<string, DraftGroup<T>>();
    for (const record of this.#offeredItems()) {
      for (const value of suggested?.(field, record) ?? field.valuesOf(record)) {
        if (value !== '') valueCounts.set(value, (valueCounts.get(value) ?? 0) + 1);
      }
      if (!holds(status, record) || (matcher !== null && !matcher(record))) continue;
      const key = field.valuesOf(record).join('\u0000');
      let group = byKey.get(key);
      if (group === undefined) byKey.set(key, (group = { item: record, shown: 0, hidden: 0 }));
      if (own === null || own.some((test) => test(record))) group.shown++;
      else group.hidden++;
    }
    const suggestions = [...valueCounts]
      .sort((a, b) => b[1] - a[1])
      .map(([value, count]) => ({ value, lower: value.toLowerCase(), count }));
    return new FieldDraft([...byKey.values()], own !== null, suggestions);
  }

  override dispose(): void {
    this.countsVersion.dispose();
    super.dispose();
  }
}

function contains(values: Iterable<string>, wanted: string): boolean {
  for (const value of values) if (value === wanted) return true;
  return false;
}

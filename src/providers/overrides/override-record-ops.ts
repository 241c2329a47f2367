// Adding and removing overridden keys, and grouping keys into titled sections. A key that joins or
// leaves the set goes back to the section default, so adding it again never revives an old value.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { OverrideKey } from '../../models/clash-config/override-keys';
import { overrideRecord, type OverrideRecord } from './override-target';

/** The one thing the key operations need of a field: putting its key back to the default. */
export interface ResettableField<M> {
  reset(model: M, defaults: M): M;
}

export interface OverrideResets<K extends OverrideKey, M> {
  readonly defaults: M;
  fieldOf(key: K): ResettableField<M> | undefined;
}

function resetKey<K extends OverrideKey, M>(spec: OverrideResets<K, M>, model: M, key: K): M {
  return spec.fieldOf(key)?.reset(model, spec.defaults) ?? model;
}

/** The record with `key` appended to the set and its value reset to the default. */
export function withKey<K extends OverrideKey, M>(
  spec: OverrideResets<K, M>,
  record: OverrideRecord<K, M>,
  key: K,
): OverrideRecord<K, M> {
  return overrideRecord([...record.keys, key], resetKey(spec, record.model, key));
}

/** The record without `keys`, their values reset to the defaults; the other keys keep their order. */
export function withoutKeys<K extends OverrideKey, M>(
  spec: OverrideResets<K, M>,
  record: OverrideRecord<K, M>,
  keys: ReadonlySet<K>,
): OverrideRecord<K, M> {
  let model = record.model;
  for (const key of keys) model = resetKey(spec, model, key);
  return overrideRecord(
    [...record.keys].filter((key) => !keys.has(key)),
    model,
  );
}

export interface KeySection<K> {
  readonly title: string;
  readonly keys: readonly K[];
}

/** The keys grouped by section title, titles in order of first appearance, keys in the given order. */
export function sectionsOf<K>(keys: Iterable<K>, titleOf: (key: K) => string): KeySection<K>[] {
  const byTitle = new Map<string, K[]>();
  for (const key of keys) {
    const title = titleOf(key);
    const list = byTitle.get(title);
    if (list === undefined) byTitle.set(title, [key]);
    else list.push(key);
  }
  return Array.from(byTitle, ([title, members]) => ({ title, keys: members }));
}

/** The descriptions of the keys that have one, one per line; none when no key has one. */
export function footerOf<K>(
  keys: Iterable<K>,
  descriptionOf: (key: K) => ((texts: AppLocalizations) => string) | undefined,
  texts: AppLocalizations,
): string | undefined {
  const lines: string[] = [];
  for (const key of keys) {
    const description = descriptionOf(key);
    if (description !== undefined) lines.push(description(texts));
  }
  return lines.length === 0 ? undefined : lines.join('\n');
}

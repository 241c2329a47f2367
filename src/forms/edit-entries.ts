// The working copy of the list and map edit views: change detection against the entries the page
// opened with, and the check of one list entry typed in the entry dialog.
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { parseListInput } from '../services/input/parse-list-input';

/**
 * Whether the entries differ from the initial ones, position by position. Texts compare by value;
 * map entries by identity, so one that went through the edit form counts as changed.
 */
export function entriesChanged<E>(entries: readonly E[], initial: readonly E[]): boolean {
  return entries.length !== initial.length || entries.some((entry, i) => entry !== initial[i]);
}

/** Every entry with the id of the edited one replaced by the result, in place. */
export function replacedEntries<E, K>(entries: readonly E[], id: K, result: E, idOf: (entry: E) => K): E[] {
  return entries.map((entry) => (idOf(entry) === id ? result : entry));
}

type EntryTexts = Pick<
  AppLocalizations,
  'maxLengthTip' | 'emptyTip' | 'singleValueTip' | 'existsTip' | 'value'
>;

export interface ListEntryRules {
  readonly entries: readonly string[];
  /** The entry being edited; it never counts as already in the list. */
  readonly current?: string | undefined;
  readonly maxLength: number;
  readonly itemValidator?: ((value: string) => string | undefined) | undefined;
}

/** The single entry a text holds, or the message why it is refused. */
export function readListEntry(
  text: string,
  rules: ListEntryRules,
  texts: EntryTexts,
): { readonly entry: string } | { readonly issue: string } {
  const parsed = parseListInput(text, { maxLength: rules.maxLength });
  if (parsed.issues.length > 0) return { issue: texts.maxLengthTip(texts.value, rules.maxLength) };
  const [entry, ...more] = parsed.values;
  if (entry === undefined) return { issue: texts.emptyTip(texts.value) };
  if (more.length > 0) return { issue: texts.singleValueTip(texts.value) };
  if (entry !== rules.current && rules.entries.includes(entry))
    return { issue: texts.existsTip(texts.value) };
  const invalid = rules.itemValidator?.(entry);
  return invalid === undefined ? { entry } : { issue: invalid };
}

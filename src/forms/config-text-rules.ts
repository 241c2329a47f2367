// What a text row bound to a setting checks and writes: the entry as its normaliser leaves it,
// refused when empty unless the setting allows it, and written only when it changed.
import type { AppLocalizations } from '../l10n/generated/app-localizations';

export type EntryValidator = (text: string, catalogue: AppLocalizations) => string | undefined;
export type EntryNormalizer = (text: string) => string | null | undefined;

export interface ConfigTextRules {
  readonly title: string;
  readonly validator?: EntryValidator | undefined;
  readonly normalize?: EntryNormalizer | undefined;
  readonly allowEmpty: boolean;
}

/** The entry as the normaliser leaves it; a normaliser that gives none keeps the entry. */
export function normalizeEntry(rules: ConfigTextRules, text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return rules.normalize?.(text) ?? text;
}

/** The hint for an entry in the dialog, or none when it may be written. */
export function checkEntry(
  rules: ConfigTextRules,
  text: string,
  catalogue: AppLocalizations,
): string | undefined {
  const entry = normalizeEntry(rules, text);
  if (entry) return rules.validator?.(entry, catalogue);
  return rules.allowEmpty ? undefined : catalogue.emptyTip(rules.title);
}

/** The value to write for the dialog's result, or none when nothing changes (cancelled or equal). */
export function entryToWrite(
  rules: ConfigTextRules,
  result: string | null | undefined,
  current: string,
): string | undefined {
  const entry = normalizeEntry(rules, result);
  return entry === undefined || entry === current ? undefined : entry;
}

// What the filter form refuses, in the order it is told, and how an edit lands in the list.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Filter } from '../../../models/config/filter';

export const FILTER_LABEL_MAX_LENGTH = 64;
export const FILTER_REGEX_MAX_LENGTH = 1024;

export interface FilterIssue {
  readonly field: 'label' | 'regex';
  readonly message: string;
}

/** The first issue of the typed fields; `coreError` is the core's message for the last checked regex. */
export function filterIssue(
  label: string,
  regex: string,
  otherLabels: ReadonlySet<string>,
  coreError: string | null,
  texts: AppLocalizations,
): FilterIssue | null {
  const name = label.trim();
  if (name === '') return { field: 'label', message: texts.emptyTip(texts.label) };
  if (otherLabels.has(name)) return { field: 'label', message: texts.existsTip(texts.label) };
  if (regex.trim() === '') return { field: 'regex', message: texts.emptyTip(texts.regex) };
  if (coreError !== null) return { field: 'regex', message: coreError };
  return null;
}

/** The list after the form closed with `result`: appended when adding, in place of its old label when editing. */
export function filtersAfterEdit(
  filters: readonly Filter[],
  edited: Filter | null,
  result: Filter,
): Filter[] {
  if (edited === null) return [...filters, result];
  return filters.map((filter) => (filter.label === edited.label ? result : filter));
}

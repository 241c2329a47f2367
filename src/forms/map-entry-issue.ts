// The checks of the map entry form: the first failing one names the row it belongs to.
import type { AppLocalizations } from '../l10n/generated/app-localizations';

export type MapEntryField = 'key' | 'value';

export interface MapEntryIssue {
  readonly field: MapEntryField;
  readonly message: string;
}

export interface MapEntryRules {
  /** Keys already in use, possibly with reserved ones. */
  readonly takenKeys: Iterable<string>;
  /** The key of the edited entry as the form opened; it never counts as taken. */
  readonly editedKey?: string | undefined;
  readonly ignoreKeyCase?: boolean;
}

type IssueTexts = Pick<AppLocalizations, 'emptyTip' | 'existsTip' | 'key' | 'value'>;

export function mapEntryIssue(
  key: string,
  value: string,
  rules: MapEntryRules,
  texts: IssueTexts,
): MapEntryIssue | undefined {
  const trimmedKey = key.trim();
  if (trimmedKey === '') return { field: 'key', message: texts.emptyTip(texts.key) };
  const fold = (text: string) => (rules.ignoreKeyCase ? text.toLowerCase() : text);
  for (const taken of rules.takenKeys) {
    if (taken !== rules.editedKey && fold(taken) === fold(trimmedKey))
      return { field: 'key', message: texts.existsTip(texts.key) };
  }
  if (value.trim() === '') return { field: 'value', message: texts.emptyTip(texts.value) };
  return undefined;
}

// The dialog that adds or edits one entry of a list of texts.
import { createElement as h } from 'react';
import { rootNavigatorKey, showFloatingDialog, type DialogContext } from 'trevisk_ui';
import { EntryDialog } from '../ui/entry-dialog/entry-dialog';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { Field } from '../models/common/field';
import { readListEntry } from './edit-entries';

/** The new entry, or none when the dialog is dismissed. */
export async function showListEntryDialog(
  context: DialogContext,
  entries: readonly string[],
  current: string | undefined,
  maxLength: number,
  { itemValidator }: { readonly itemValidator?: ((value: string) => string | undefined) | undefined } = {},
): Promise<string | undefined> {
  const texts = currentAppLocalizations();
  const rules = { entries, current, maxLength, itemValidator };
  // The validator and the parser below both go through this one read, so the text the field
  // accepts and the entry the dialog returns follow the same rules.
  const read = (text: string) => readListEntry(text, rules, texts);
  const field = new Field({
    label: texts.value,
    value: current ?? '',
    validator: (text) => {
      const result = read(text);
      return 'issue' in result ? result.issue : null;
    },
  });
  const dialog = h(EntryDialog<string>, {
    title: current === undefined ? texts.add : texts.edit,
    field,
    maxLength,
    // A result with an issue carries no entry, so the raw text stands in to keep the return a
    // string.
    parse: (text) => {
      const result = read(text);
      return 'entry' in result ? result.entry : text;
    },
  });
  // The navigator comes after the spread so that it overrides the one in the context; the caller's
  // own is used only while the root key holds none.
  const shown = await showFloatingDialog<string>(dialog, {
    ...context,
    navigator: rootNavigatorKey.current ?? context.navigator,
  });
  // Only a missing result becomes undefined here; an empty string would pass through unchanged.
  return shown ?? undefined;
}

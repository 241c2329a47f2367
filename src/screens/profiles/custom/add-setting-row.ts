// The last row of an editor's options: it opens a sheet of the options not yet set, where each pick
// adds its option at once and leaves the list; the sheet closes once the last one is taken.
import { createElement as h } from 'react';
import { TextStyle, useColorScheme, useSheetContext } from 'trevisk_ui';
import { FormRow } from '../../../forms/form-row';
import { SelectionSheet } from '../../../forms/selection-sheet';
import type { SelectionSection } from '../../../forms/selection-sections';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { EntryButton } from '../../../forms/entry-button';

export interface AddSettingRowProps<T> {
  /** The options not yet set. */
  readonly sections: readonly SelectionSection<T>[];
  readonly labelOf: (option: T) => string;
  readonly onAdded: (option: T) => void;
}

export function AddSettingRow<T>({ sections, labelOf, onAdded }: AddSettingRowProps<T>) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const sheet = useSheetContext();
  const add = () =>
    void showNestedSheet(sheet, () =>
      h(SelectionSheet<T>, {
        title: texts.addSettingEntry,
        sections,
        labelOf,
        selectedOf: () => undefined,
        onSelected: onAdded,
        removeOnSelect: true,
      }),
    );
  return h(FormRow, {
    title: texts.addSettingEntry,
    titleStyle: new TextStyle({ color: scheme.primary }),
    leading: h(EntryButton, { add: true, onPressed: add }),
    onPressed: add,
  });
}

// A selection sheet pushed as a page of the editor's sheet that closes with the picked option.
import { createElement as h } from 'react';
import { useRouteOf, type SheetContext } from 'trevisk_ui';
import { showNestedSheet } from '../ui/nested-sheet';
import { SelectionSheet, type SelectionSheetProps } from './selection-sheet';

export type PickProps<T> = Omit<SelectionSheetProps<T>, 'onSelected' | 'removeOnSelect'>;

function PickSheet<T>({ propsOf }: { readonly propsOf: () => PickProps<T> }) {
  const route = useRouteOf();
  return h(SelectionSheet<T>, {
    ...propsOf(),
    onSelected: (option) => {
      if (route?.isCurrent) route.navigator?.pop(option);
    },
  });
}

/**
 * The picked option, or undefined when the sheet closes without a pick. `propsOf` runs on every
 * render of the sheet, so it may watch providers.
 */
export function pickFromSheet<T>(sheet: SheetContext, propsOf: () => PickProps<T>): Promise<T | undefined> {
  return showNestedSheet<T>(sheet, () => h(PickSheet<T>, { propsOf }));
}

// The multi-selection of one open list page, kept in the page-scoped items provider so that every
// open page has a selection of its own that starts empty.
import { useState } from 'react';
import { uniqueId } from '../base/snowflake';
import { useContainer, useProvider } from '../platform/providers/use-provider';
import { itemsProvider } from '../providers/state/page-selection-providers';
import { liveSelection, toggled, toggledAll } from './list-selection';

export interface PageSelection<K> {
  /** The selected ids that are still in the list. */
  readonly ids: ReadonlySet<K>;
  readonly toggle: (id: K) => void;
  /** Select all over the shown ids: empties the selection when all of them are selected already. */
  readonly toggleAll: (shownIds: readonly K[]) => void;
  readonly remove: (ids: ReadonlySet<K>) => void;
  readonly clear: () => void;
}

/** The selection over the list's current `ids`. */
export function usePageSelection<K>(ids: readonly K[]): PageSelection<K> {
  const container = useContainer();
  const [key] = useState(uniqueId);
  const selected = useProvider(itemsProvider(key)) as ReadonlySet<K>;
  const update = (change: (was: ReadonlySet<K>) => ReadonlySet<K>) =>
    container.readNotifier(itemsProvider(key)).update((was) => change(was as ReadonlySet<K>));
  return {
    ids: liveSelection(selected, ids),
    toggle: (id) => update((was) => toggled(was, id)),
    toggleAll: (shownIds) => update((was) => toggledAll(liveSelection(was, ids), shownIds)),
    remove: (gone) => update((was) => new Set([...was].filter((id) => !gone.has(id)))),
    clear: () => update(() => new Set()),
  };
}

// The multi-selection of the list editors: ids of items, some of them possibly hidden by a search.

/** The selected ids that still belong to one of `ids`. */
export function liveSelection<K>(selected: ReadonlySet<K>, ids: Iterable<K>): Set<K> {
  const live = new Set<K>();
  for (const id of ids) if (selected.has(id)) live.add(id);
  return live;
}

/** Select all over the shown ids: clears when all are selected, else selects exactly them. */
export function toggledAll<K>(selected: ReadonlySet<K>, shownIds: readonly K[]): Set<K> {
  const all = shownIds.every((id) => selected.has(id));
  return all ? new Set() : new Set(shownIds);
}

export function toggled<K>(selected: ReadonlySet<K>, id: K): Set<K> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

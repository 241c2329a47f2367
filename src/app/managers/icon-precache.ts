// Lists show many group and icon-set icons at once; fetching them ahead keeps scrolling from waiting.
import { deepEquals } from '../../base/value';
import type { ProviderContainer, ProviderSubscription } from '../../platform/providers';
import { iconPrecacheProvider } from '../../providers/icon-precache-provider';
import { iconSetsProvider } from '../../providers/state/icon-sets';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';

/** Fetches ahead the icons of the proxy groups when the list changes and every icon set's cover. */
export function precacheListedIcons(container: ProviderContainer): ProviderSubscription<unknown>[] {
  const precache = (icons: Iterable<string>) => void container.read(iconPrecacheProvider)(icons);
  return [
    container.listen(
      groupsProvider,
      (previous, next) => {
        // Group states change at every refresh; only a change of the icons asks for a fetch.
        const icons = next.map((group) => group.icon);
        if (
          previous === undefined ||
          !deepEquals(
            previous.map((group) => group.icon),
            icons,
          )
        )
          precache(icons);
      },
      { fireImmediately: true },
    ),
    // Also while reloading or after a failure, with the sets read before.
    container.listen(
      iconSetsProvider,
      (_, sets) => {
        if (sets.hasValue) precache((sets.value ?? []).map((set) => set.cover));
      },
      { fireImmediately: true },
    ),
  ];
}

import { ReadonlyMapView } from '../../base/readonly-map-view';
import type { Delay } from '../../models/core/delay';
import type { DelayMap } from '../../models/core/group-sorting';
import { frozenDelayMap } from '../../models/state/compute-groups-state';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

type OwnedDelays = Map<string, Map<string, number | null>>;

/**
 * The delays the core reported, by test address, then by proxy name. A merge changes the notifier's
 * own map in place and publishes a new view of it, so thousands of results cost no copy each.
 */
export class DelayDataSource extends PlainValueNotifier<DelayMap>(() => frozenDelayMap()) {
  #owned: OwnedDelays | null = null;
  #published: DelayMap | null = null;

  /** Stores the results that differ from what is known; publishes once when any did. */
  setDelays(delays: Iterable<Delay>): void {
    const owned = this.#ownedMap();
    let changed = false;
    for (const { url, name, value } of delays) {
      const inner = owned.get(url);
      if ((inner?.get(name) ?? null) === value) continue;
      if (inner === undefined) owned.set(url, new Map([[name, value]]));
      else inner.set(name, value);
      changed = true;
    }
    if (!changed) return;
    const view = new ReadonlyMapView(owned);
    this.#published = view;
    this.value = view;
  }

  // A state replaced from outside (a full setup, the start value) is copied before it is changed.
  #ownedMap(): OwnedDelays {
    if (this.#owned !== null && this.value === this.#published) return this.#owned;
    const copy: OwnedDelays = new Map();
    for (const [url, delays] of this.value) copy.set(url, new Map(delays));
    this.#owned = copy;
    return copy;
  }
}

export const delayDataSourceProvider = notifierProvider(
  'delayDataSourceProvider',
  () => new DelayDataSource(),
  { keepAlive: true },
);

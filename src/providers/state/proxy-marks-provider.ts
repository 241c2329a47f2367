import { ProxyMarks } from '../../models/state/proxy-marks';
import { notifierProvider } from '../../platform/providers';
import { preferences } from '../preferences';
import { StoredValueNotifier } from './stored-value-notifier';

/** The nodes quick connect marks; the group lists put them first when sorting by delay. */
export class ProxyMarksNotifier extends StoredValueNotifier(() => ProxyMarks.empty) {
  protected async readStored(): Promise<ProxyMarks> {
    const favorites = await preferences.getFavoriteProxies();
    return ProxyMarks.fromLists(favorites, await preferences.getRecentProxies());
  }

  toggleFavorite(name: string): void {
    this.write(this.value.toggleFavorite(name));
    this.persist(preferences.saveFavoriteProxies([...this.value.favorites]));
  }

  recordRecent(name: string): void {
    if (name === '') return;
    const next = this.value.recordRecent(name);
    const changed = !next.equals(this.value);
    this.write(next);
    if (changed) this.persist(preferences.saveRecentProxies(next.recents));
  }
}

export const proxyMarksProvider = notifierProvider('proxyMarksProvider', () => new ProxyMarksNotifier(), {
  keepAlive: true,
});

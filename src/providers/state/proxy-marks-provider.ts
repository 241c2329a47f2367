/*
 * Holds favorite and recent proxies as one value but stores them as two preference lists, so a
 * toggle or a recent use saves only its own list. Both go through `change` first and persist what
 * it returns.
 */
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
    const next = this.change((marks) => marks.toggleFavorite(name));
    this.persistChange(() => preferences.saveFavoriteProxies([...next.favorites]));
  }

  recordRecent(name: string): void {
    if (name === '') return;
    const before = this.value;
    const next = this.change((marks) => marks.recordRecent(name));
    // Recording a name that leaves the marks equal saves nothing.
    if (!next.equals(before)) this.persistChange(() => preferences.saveRecentProxies(next.recents));
  }

  /**
   * The marks arrive whole, without telling which list differs, so both are saved.
   */
  protected override storeRebased(marks: ProxyMarks): void {
    this.persist(preferences.saveFavoriteProxies([...marks.favorites]));
    this.persist(preferences.saveRecentProxies(marks.recents));
  }
}

export const proxyMarksProvider = notifierProvider('proxyMarksProvider', () => new ProxyMarksNotifier(), {
  keepAlive: true,
});

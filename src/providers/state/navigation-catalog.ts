import type { NavigationItem } from '../../models/state/navigation-item';

/** The app's navigation entries; the shell registers it at start-up, before the container exists. */
export interface NavigationCatalog {
  /** A fresh list of the entries; the logs entry is offered only when the logs are open. */
  getItems(openLogs: boolean): readonly NavigationItem[];
}

let registered: NavigationCatalog | null = null;

/** Makes the catalogue the source of the navigation entries; null takes it away again. */
export function registerNavigationCatalog(catalog: NavigationCatalog | null): void {
  registered = catalog;
}

/** The registered catalogue; null before start-up registered one. */
export function navigationCatalog(): NavigationCatalog | null {
  return registered;
}

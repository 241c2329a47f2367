import { defaultPanelBaseUrl } from '../../base/panel-domain';
import { XboardApiClient } from '../../services/panel';
import { preferences } from '../preferences';
import { Action, actionProvider } from './action-provider';
import { panelSubscriptionActionProvider } from './panel-subscription-action';

const ACCOUNT_SYNC_STALE_MS = 15 * 60_000;

/**
 * The signed-in panel account kept fresh in the background: its subscription is imported again
 * when the last sync is old, or when the panel's node list changed since the last look.
 */
export class XboardAccountAction extends Action {
  #lastSyncAt: number | null = null;
  #nodesEtag: string | null = null;
  #syncing: Promise<boolean> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** Whether the account was synced; a sync less than 15 minutes old is left alone. */
  async syncAccountIfStale(): Promise<boolean> {
    if (this.#lastSyncAt !== null && this.now() - this.#lastSyncAt < ACCOUNT_SYNC_STALE_MS) return false;
    return this.#sync(async () => (await this.#importSubscription()) !== null);
  }

  /** A quiet refresh while signed in and no sync runs; whether it applied anything. */
  async syncNodesSilently(): Promise<boolean> {
    if (this.#syncing !== null) return false;
    return this.#sync(async () => {
      const client = await this.#client();
      if (client === null) return false;
      const nodes = await client.serverFetch({ etag: this.#nodesEtag });
      if (nodes.notModified) return false;
      this.#nodesEtag = nodes.etag;
      return (await this.#importSubscription()) !== null;
    });
  }

  #sync(run: () => Promise<boolean>): Promise<boolean> {
    return (this.#syncing ??= run()
      .then((synced) => {
        if (synced) this.#lastSyncAt = this.now();
        return synced;
      })
      .finally(() => (this.#syncing = null)));
  }

  #importSubscription() {
    return this.ref.readNotifier(panelSubscriptionActionProvider).importSubscription();
  }

  async #client(): Promise<XboardApiClient | null> {
    const authData = await preferences.getXboardAuthData();
    if (!authData) return null;
    return new XboardApiClient((await preferences.getXboardBaseUrl()) || defaultPanelBaseUrl, authData);
  }
}

export const xboardAccountActionProvider = actionProvider(
  'xboardAccountActionProvider',
  () => new XboardAccountAction(),
);

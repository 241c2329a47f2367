import { defaultPanelBaseUrl } from '../../base/panel-domain';
import type { Profile } from '../../models/profile/profile';
import { XboardApiClient } from '../../services/panel';
import { preferences } from '../preferences';
import { Action, actionProvider } from './action-provider';
import { profilesActionProvider } from './profiles-action';

/** The signed-in account's subscription, turned into the panel's profile. */
export class PanelSubscriptionAction extends Action {
  /**
   * Asks the panel for the account's subscription, keeps its token and address as secrets and
   * upserts its profile; null when no one is signed in or the profile went meanwhile.
   */
  async importSubscription(label = ''): Promise<Profile | null> {
    const authData = await preferences.getXboardAuthData();
    if (!authData) return null;
    const baseUrl = (await preferences.getXboardBaseUrl()) || defaultPanelBaseUrl;
    const { subscribeUrl, token } = await new XboardApiClient(baseUrl, authData).getSubscribe();
    await preferences.saveXboardSubscribeToken(token);
    await preferences.saveXboardSubscribeUrl(subscribeUrl);
    return this.ref.readNotifier(profilesActionProvider).upsertProfileFromLink(subscribeUrl, label);
  }
}

export const panelSubscriptionActionProvider = actionProvider(
  'panelSubscriptionActionProvider',
  () => new PanelSubscriptionAction(),
);

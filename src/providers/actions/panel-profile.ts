import { ProfileType } from '../../enum/profile-type';
import type { Profile } from '../../models/profile/profile';
import { subscribeTokenOf } from './subscribe-url';

/** The panel's subscription is refreshed hourly; other subscriptions keep their daily default. */
export const PANEL_AUTO_UPDATE_MICROS = 3_600_000_000;

function hostOf(text: string): string {
  return URL.canParse(text) ? new URL(text).hostname : '';
}

/** Both texts are addresses with the same, non-empty host. */
export function sameHost(a: string, b: string): boolean {
  const host = hostOf(a);
  return host !== '' && host === hostOf(b);
}

/** The subscription profiles other than `keepId` on the address's host whose address carries a token. */
export function stalePanelProfiles(
  keepId: bigint | null,
  profiles: readonly Profile[],
  url: string,
): Profile[] {
  return profiles.filter(
    (profile) =>
      profile.type === ProfileType.url &&
      profile.id !== keepId &&
      sameHost(profile.url, url) &&
      subscribeTokenOf(profile.url) !== null,
  );
}

/** Whether the panel's profile may take over from the current one: not from another source's. */
export function shouldAdoptSubscriptionProfile(current: Profile | null, url: string): boolean {
  if (current === null) return true;
  return current.type === ProfileType.url && sameHost(current.url, url);
}

/**
 * Whether a profile address is the panel's subscription: the very token, on the host of the
 * subscription address. A token that merely occurs somewhere in another address does not count.
 */
export function isPanelSubscription(profileUrl: string, token: string, subscribeUrl: string): boolean {
  return token !== '' && subscribeTokenOf(profileUrl) === token && sameHost(profileUrl, subscribeUrl);
}

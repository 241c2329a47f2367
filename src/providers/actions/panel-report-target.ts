import { defaultPanelBaseUrl } from '../../base/panel-domain';
import { uuidV4 } from '../../base/snowflake';
import { ProfileType } from '../../enum/profile-type';
import type { Profile } from '../../models/profile/profile';
import { preferences } from '../preferences';
import { isPanelSubscription } from './panel-profile';

/** Where and as whom a report goes. */
export interface PanelReportTarget {
  readonly authData: string;
  readonly baseUrl: string;
}

/**
 * The signed-in panel when the profile is its subscription; else null. Before the subscription
 * address was kept, the token was known alone: its host is then taken to be the panel's own.
 */
export async function panelReportTarget(profile: Profile | null): Promise<PanelReportTarget | null> {
  if (profile === null || profile.type !== ProfileType.url || profile.url === '') return null;
  const token = await preferences.getXboardSubscribeToken();
  const authData = await preferences.getXboardAuthData();
  if (!token || !authData) return null;
  const baseUrl = (await preferences.getXboardBaseUrl()) || defaultPanelBaseUrl;
  const subscribeUrl = (await preferences.getXboardSubscribeUrl()) || baseUrl;
  return isPanelSubscription(profile.url, token, subscribeUrl) ? { authData, baseUrl } : null;
}

/** The id this device reports its traffic under, made once and kept. */
export async function panelDeviceKey(): Promise<string> {
  const stored = await preferences.getXboardDeviceId();
  if (stored) return stored;
  const made = uuidV4();
  await preferences.saveXboardDeviceId(made);
  return made;
}

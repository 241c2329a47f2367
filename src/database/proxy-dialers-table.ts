import { ProxyDialer } from '../models/custom-proxy/proxy-dialer';
import { proxyDialers } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "proxy_dialers": per custom profile, the proxy or group a custom proxy dials through. */
export const proxyDialersTable = proxyDialers;

export type RawProxyDialer = RowOf<typeof proxyDialersTable>;
export type ProxyDialersCompanion = UpdateOf<typeof proxyDialersTable>;

export function toProxyDialer(row: RawProxyDialer): ProxyDialer {
  return new ProxyDialer({ profileId: row.profileId, proxyId: row.proxyId, target: row.target });
}

export function toProxyDialersCompanion(dialer: ProxyDialer): ProxyDialersCompanion {
  return { profileId: dialer.profileId, proxyId: dialer.proxyId, target: dialer.target };
}

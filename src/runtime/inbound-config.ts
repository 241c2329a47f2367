import type { PatchClashConfig } from '../models/clash-config/patch-clash-config';

/** The inbound keys of a core configuration; without a current profile, the whole configuration. */
export function inboundConfigOf(
  settings: PatchClashConfig,
  credentials: readonly string[],
): Map<string, unknown> {
  return new Map<string, unknown>([
    ['mixed-port', settings.mixedPort],
    ['port', settings.port],
    ['socks-port', settings.socksPort],
    ['redir-port', settings.redirPort],
    ['tproxy-port', settings.tproxyPort],
    ['allow-lan', settings.allowLan],
    ['authentication', [...credentials]],
    ['skip-auth-prefixes', []],
  ]);
}

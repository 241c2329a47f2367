import type { HttpSettingsReader } from './http-settings-reader';
import { isPanelHost } from '../../base/panel-domain';

/**
 * The proxy text for a new connection to `url`: while the VPN runs (and is not suspended) the
 * app's own traffic goes through the core's mixed port with a direct fallback, and the panel's
 * domain tries a direct connection first. Only "127.0.0.1" is always direct.
 */
export function findProxyForReader(reader: HttpSettingsReader, url: URL): string {
  if (url.hostname === '127.0.0.1') return 'DIRECT';
  if (!reader.isStart() || reader.suspend()) return 'DIRECT';
  const port = reader.patchClashConfig().mixedPort;
  const credential = reader.networkSetting().authentication.credentials[0];
  const userPart = credential === undefined ? '' : `${credential}@`;
  const proxy = `PROXY ${userPart}localhost:${port}`;
  return isPanelHost(url.hostname) ? `DIRECT; ${proxy}` : `${proxy}; DIRECT`;
}

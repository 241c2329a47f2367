import { isJsonMap } from '../base/json-read';
import { editableMap } from './config-map';

/**
 * Turns off the servers a profile could open besides the app's own inbound: listeners, tunnels, the
 * shadowsocks, VMess and TUIC servers and iptables redirection. A downloaded profile must not open a
 * server the user did not ask for, so this holds in and out of safe mode.
 */
export function closeProfileServers(config: Map<string, unknown>): void {
  config.set('listeners', []);
  config.set('tunnels', []);
  config.set('ss-config', '');
  config.set('vmess-config', '');
  config.set('tuic-server', new Map([['enable', false]]));
  config.set('iptables', new Map([['enable', false]]));
}

/** Safe mode also keeps the DNS server closed and the system clock untouched. */
export function applySafeMode(config: Map<string, unknown>): void {
  const dns = config.get('dns');
  if (dns instanceof Map) dns.set('listen', '');
  const ntp = config.get('ntp');
  if (isJsonMap(ntp)) {
    config.set('ntp', editableMap(ntp).set('write-to-system', false));
  }
}

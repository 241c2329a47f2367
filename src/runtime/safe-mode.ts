import { isJsonMap } from '../base/json-read';
import { editableMap } from './config-map';

/** The keys of the servers a profile could open besides the app's own inbound. */
const PROFILE_SERVER_KEYS = ['listeners', 'tunnels', 'ss-config', 'vmess-config', 'tuic-server', 'iptables'];

/**
 * Takes out the servers a profile could open besides the app's own inbound: listeners, tunnels, the
 * shadowsocks, VMess and TUIC servers and iptables redirection. A downloaded profile must not open a
 * server the user did not ask for, so this holds in and out of safe mode. The keys go, rather than
 * staying as empty or disabled values, which the core's configuration format does not accept for all
 * of them (a TUIC server needs "listen" even when disabled).
 */
export function closeProfileServers(config: Map<string, unknown>): void {
  for (const key of PROFILE_SERVER_KEYS) config.delete(key);
}

/** Safe mode also keeps the DNS server closed (no "listen" address) and the system clock untouched. */
export function applySafeMode(config: Map<string, unknown>): void {
  const dns = config.get('dns');
  if (dns instanceof Map) dns.delete('listen');
  const ntp = config.get('ntp');
  if (isJsonMap(ntp)) {
    config.set('ntp', editableMap(ntp).set('write-to-system', false));
  }
}

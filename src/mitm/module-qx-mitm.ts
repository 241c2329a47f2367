import { listItems } from './module-general-section';
import type { ModuleReadContext } from './module-read-context';

/** A Quantumult X MITM key, tested on the key followed by "=". */
export const QX_MITM_KEY = /^(skip_dst_ip|skip_src_ip|skip_validating_cert|passphrase|p12)\s*=/;

/** One Quantumult X MITM key: excluded destinations, client sources, certificate-check skipping. */
export function readQxMitm(parser: ModuleReadContext, line: string): void {
  const equals = line.indexOf('=');
  const key = line.slice(0, equals).trim().toLowerCase();
  const value = line.slice(equals + 1);
  switch (key) {
    case 'skip_dst_ip':
      // Exclusions go first, so they hold against the module's own hostnames.
      parser.insertedHostname.push(...listItems(value).map((host) => `-${host}`));
      return;
    case 'skip_src_ip': {
      const sources = listItems(value);
      if (sources.length > 0) parser.clientSourceAddress.push(sources.join(', '));
      return;
    }
    case 'skip_validating_cert':
      if (value.trim().toLowerCase() === 'true') parser.skipVerifyMarker = { section: 'mitm', line };
      return;
  }
  // The module's own certificate ("p12", "passphrase") is never taken.
  parser.skip();
}

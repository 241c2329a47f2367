// The checks the configuration screens attach to their text rows. Each takes the entered text (none
// counts as empty) and the catalogue and gives one localised hint, or none when the text is valid.
import { isCidr } from '../../base/cidr';
import { parseIpv6 } from '../../base/ip-address';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

export type InputValidator = (
  text: string | null | undefined,
  catalogue: AppLocalizations,
) => string | undefined;

const PORT = /^[0-9]{1,5}$/;
const PORT_RANGE = /^([0-9]{1,5})(?:-([0-9]{1,5}))?$/;
const DOMAIN_LABEL = /^[A-Za-z0-9_]([A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?$/;
const MAX_HOST_LENGTH = 253;
const MAX_PORT = 65535;

function isIpv6(text: string): boolean {
  return parseIpv6(text) !== undefined;
}

/** A domain name, dotted-decimal IPv4 (read as labels of digits) or IPv6 address. */
function isHost(text: string): boolean {
  if (text.includes(':')) return isIpv6(text);
  return text.length <= MAX_HOST_LENGTH && text.split('.').every((label) => DOMAIN_LABEL.test(label));
}

function isListenHost(host: string): boolean {
  if (host === '') return true;
  if (host.startsWith('[') && host.endsWith(']')) return isIpv6(host.slice(1, -1));
  return !host.includes(':') && isHost(host);
}

/** host:port, the host empty for all addresses, an IPv6 host in brackets, the port 1 to 65535. */
export const validateListenAddress: InputValidator = (text, catalogue) => {
  const value = text ?? '';
  const colon = value.lastIndexOf(':');
  if (colon >= 0) {
    const port = value.slice(colon + 1);
    const valid = PORT.test(port) && Number(port) >= 1 && Number(port) <= MAX_PORT;
    if (valid && isListenHost(value.slice(0, colon))) return undefined;
  }
  return catalogue.invalidListenContent;
};

export interface PortRangeOptions {
  /** The field reads 0 alone as a meaning of its own (such as "off"); 0 is refused otherwise. */
  readonly allowZero?: boolean;
}

/** A port or an ascending range start-end of ports 1 to 65535; a lone 0 only when the field allows it. */
export function validatePortRange(
  text: string | null | undefined,
  catalogue: AppLocalizations,
  { allowZero = false }: PortRangeOptions = {},
): string | undefined {
  const match = PORT_RANGE.exec(text ?? '');
  if (match) {
    const start = Number(match[1]);
    if (match[2] === undefined) {
      if (start <= MAX_PORT && (start >= 1 || allowZero)) return undefined;
    } else {
      const end = Number(match[2]);
      if (start >= 1 && end <= MAX_PORT && start <= end) return undefined;
    }
  }
  return catalogue.invalidPortRangeContent;
}

export const validateHost: InputValidator = (text, catalogue) =>
  isHost(text ?? '') ? undefined : catalogue.invalidHostContent;

export const validateCidr: InputValidator = (text, catalogue) =>
  isCidr(text ?? '') ? undefined : catalogue.invalidCidrContent;

const MATCHER_PREFIXES = ['geoip:', 'rule-set:'];

/** A CIDR range, or a geoip: or rule-set: reference (any case, anything after the prefix). */
export const validateIpMatcher: InputValidator = (text, catalogue) => {
  const lower = (text ?? '').toLowerCase();
  if (MATCHER_PREFIXES.some((prefix) => lower.startsWith(prefix))) return undefined;
  return validateCidr(text, catalogue);
};

import { redactedAddress } from '../../base/redacted-address';

const ADDRESS = /\b[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s"'<>]+/g;

/**
 * The text with the user information, query and fragment of every address in it masked: error
 * texts may quote an address, and subscription tokens live in those parts.
 */
export function redactAddresses(text: string): string {
  return text.replace(ADDRESS, (address) => redactedAddress(address));
}

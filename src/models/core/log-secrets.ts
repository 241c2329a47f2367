import { MASK, maskCredentials } from '../../base/masking';
import { redactedAddress } from '../../base/redacted-address';
import { escapeRegExp } from '../../base/text/text-utils';
import { proxySecretKeys } from '../custom-proxy/proxy-field';

const ADDRESS = /\b[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s"'<>]+/g;
// A vmess link without "@" is base64 of a JSON map that carries the user id.
const VMESS_PAYLOAD_LINK = /^vmess:\/\/[^@]*$/i;
// A quoted value runs to its closing quote (or the end of a cut line), so spaces inside stay hidden.
const QUOTED_VALUE = String.raw`"(?:[^"\\]|\\.)*(?:"|$)|'(?:[^'\\]|\\.)*(?:'|$)`;

/** "name=value", "name: value" or a JSON or YAML entry of one of the names, with its value captured. */
function secretField(names: string, bareValue: string): RegExp {
  return new RegExp(String.raw`(${names})(["']?\s*[=:]\s*)(${QUOTED_VALUE}|${bareValue})`, 'gi');
}

const SECRET_FIELD = secretField(
  [
    String.raw`\b(?:access[_-]?|refresh[_-]?|auth[_-]?)?token`,
    String.raw`\b(?:password|passwd|pwd|secret)`,
    String.raw`\b(?:api[_-]?key|private[_-]?key|pre[_-]?shared[_-]?key)`,
    String.raw`\b(?:auth[_-]?str|authentication|uuid)`,
    // Each secret proxy key as a whole key, so that "public-key" keeps its "key".
    String.raw`(?<![\w-])(?:${proxySecretKeys.map(escapeRegExp).join('|')})`,
  ].join('|'),
  // A list ("authentication: [user:pass, …]") or one word, which ends a flow map ("{seed: s}").
  String.raw`\[[^\]]*\]?|[^\s"'&,;)}]+`,
);
// A cookie header's value holds several "name=value" pairs separated by "; ": all of it is secret.
const COOKIE_FIELD = secretField(String.raw`\b(?:set-)?cookie`, '[^\\r\\n]+');
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

function maskedValue(value: string): string {
  const quote = value.charAt(0);
  return quote === '"' || quote === "'" ? `${quote}${MASK}${quote}` : MASK;
}

function maskedAddress(address: string): string {
  return VMESS_PAYLOAD_LINK.test(address)
    ? `${address.slice(0, 'vmess://'.length)}${MASK}`
    : redactedAddress(address);
}

/**
 * A log line as it may leave the app (export, clipboard): the user information, query and fragment of
 * every address, vmess link payloads, bare "user:password@" parts, secret fields, cookies and
 * authorisation values become "***". The secret fields are those of a proxy definition and the
 * usual token, key and password names.
 */
export function maskLogSecrets(text: string): string {
  const mask = (_: string, name: string, separator: string, value: string) =>
    `${name}${separator}${maskedValue(value)}`;
  return maskCredentials(text.replace(ADDRESS, maskedAddress))
    .replace(COOKIE_FIELD, mask)
    .replace(SECRET_FIELD, mask)
    .replace(AUTH_SCHEME, `$1 ${MASK}`);
}

import { ruleParts } from './module-line-fields';
import { readMitm } from './module-mitm-section';
import type { ModuleReadContext } from './module-read-context';
import { QX_MITM_KEY, readQxMitm } from './module-qx-mitm';
import { readQxRewrite } from './module-qx-rewrite';
import { qxCron, readQxTask } from './module-qx-task';
import { readRule } from './module-rule-section';

const HOSTNAME_KEY = /^hostname\s*=/;
const FILTER =
  /^(host|host-suffix|host-keyword|host-wildcard|ip-cidr|ip6-cidr|user-agent|geoip|ip-asn|final)\s*,/;
const REWRITE = /^\S+\s+url\s+\S|\surl-and-header\s/;

const FILTER_TYPES: ReadonlyMap<string, string> = new Map([
  ['host', 'DOMAIN'],
  ['host-suffix', 'DOMAIN-SUFFIX'],
  ['host-keyword', 'DOMAIN-KEYWORD'],
  ['host-wildcard', 'DOMAIN-WILDCARD'],
  ['ip-cidr', 'IP-CIDR'],
  ['ip6-cidr', 'IP-CIDR6'],
  ['user-agent', 'USER-AGENT'],
  ['geoip', 'GEOIP'],
  ['ip-asn', 'IP-ASN'],
]);

/**
 * A Quantumult X line, recognised by its shape wherever it stands: MITM keys, a filter, a task or a
 * rewrite. False when the line has none of those shapes.
 */
export function readQuantumultX(parser: ModuleReadContext, line: string): boolean {
  const lower = line.toLowerCase();
  if (HOSTNAME_KEY.test(lower)) readMitm(parser, 'mitm', line);
  else if (QX_MITM_KEY.test(lower)) readQxMitm(parser, line);
  else if (FILTER.test(lower)) readQxFilter(parser, line);
  else if (lower.startsWith('event-') || qxCron(lower) !== undefined) readQxTask(parser, line);
  else if (REWRITE.test(line)) readQxRewrite(parser, line);
  else return false;
  return true;
}

/** A filter line, "host-suffix, example.com, proxy", handed to the rule reader in the comma rule form. */
export function readQxFilter(parser: ModuleReadContext, line: string): void {
  const parts = ruleParts(line);
  const type = FILTER_TYPES.get(parts[0]!.toLowerCase());
  // A final filter is the client's own last rule, never a module's.
  if (type === undefined || parts.length < 3) return parser.skip();
  readRule(parser, 'filter_local', [type, ...parts.slice(1)].join(','));
}

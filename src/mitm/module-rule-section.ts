import { field, ruleParts } from './module-line-fields';
import { splitArguments, unquote } from './module-arguments';
import { MAX_MODULE_PATTERN } from './module-limits';
import type { ModuleReadContext } from './module-read-context';
import { inlineSetName, ruleSetName } from './rule-set-name';
import { isMitmResourceUrl, isStoredResourceName } from './mitm-resource-name';
import { cidr, REJECT_ACTIONS, ruleTarget, translateRule, userAgentHead } from './module-rule-translation';

const NEVER_TAKEN = new Set([
  'FINAL',
  'MATCH',
  'CELLULAR-RADIO',
  'CELLULAR-CARRIER',
  'SUBNET',
  'DEVICE-NAME',
  'MAC-ADDRESS',
  'HOSTNAME-TYPE',
]);
const OPTION_WORDS = new Set(['no-resolve', 'extended-matching', 'pre-matching']);
const REMOTE = /^https?:\/\//;
const UPDATE_INTERVAL = /^update-interval\s*=\s*(-?\d+)$/;
const DAY_SECONDS = 86_400;

const LAN_SET = [
  'DOMAIN-SUFFIX,local',
  'IP-CIDR,0.0.0.0/8',
  'IP-CIDR,10.0.0.0/8',
  'IP-CIDR,100.64.0.0/10',
  'IP-CIDR,127.0.0.0/8',
  'IP-CIDR,169.254.0.0/16',
  'IP-CIDR,172.16.0.0/12',
  'IP-CIDR,192.0.0.0/24',
  'IP-CIDR,192.0.2.0/24',
  'IP-CIDR,192.168.0.0/16',
  'IP-CIDR,224.0.0.0/4',
  'IP-CIDR6,::1/128',
  'IP-CIDR6,fc00::/7',
  'IP-CIDR6,fe80::/10',
];
// Service hosts of Apple's systems (push, captive-portal checks, location, updates, voice assistant,
// media), then the certificate-validation and NetBIOS daemons.
const SYSTEM_SET = [
  ...[
    'captive.apple.com',
    'gs-loc.apple.com',
    'mesu.apple.com',
    'swscan.apple.com',
    'swdist.apple.com',
    'swcdn.apple.com',
    'guzzoni.apple.com',
    'configuration.apple.com',
    'ocsp.apple.com',
    'valid.apple.com',
    'time.apple.com',
    'init.itunes.apple.com',
  ].map((host) => `DOMAIN,${host}`),
  ...[
    'push.apple.com',
    'ls.apple.com',
    'smoot.apple.com',
    'siri.apple.com',
    'mzstatic.com',
    'aaplimg.com',
  ].map((suffix) => `DOMAIN-SUFFIX,${suffix}`),
  'PROCESS-NAME,trustd',
  'PROCESS-NAME,netbiosd',
];
const BUILT_IN_SETS: ReadonlyMap<string, readonly string[]> = new Map([
  ['LAN', LAN_SET],
  ['SYSTEM', SYSTEM_SET],
]);

/** One rule line of a module in the core's rule form, a rule-set reference, or a reject rewrite. */
export function readRule(parser: ModuleReadContext, section: string, line: string): void {
  const fields = ruleParts(line);
  const head = fields[0]!;
  const type = head.toUpperCase();
  // A module never adds a final rule, and the core has no cellular, subnet or device rules.
  if (NEVER_TAKEN.has(type)) return parser.skip();
  const third = fields[2]?.trim() ?? '';
  const hasPolicy = third !== '' && !OPTION_WORDS.has(third.toLowerCase());
  const policy = hasPolicy ? unquote(third) : 'DIRECT';
  const options = fields.slice(hasPolicy ? 3 : 2);
  if (REMOTE.test(head)) {
    const listPolicy = unquote(fields[1]?.trim() ?? '');
    return readRuleSet(parser, section, head, listPolicy === '' ? 'DIRECT' : listPolicy, fields.slice(2));
  }
  if ((type === 'RULE-SET' || type === 'DOMAIN-SET') && fields.length >= 2) {
    return readRuleSet(parser, section, unquote(fields[1]!), policy, options, type === 'DOMAIN-SET');
  }
  if (type === 'URL-REGEX' || type === 'USER-AGENT')
    return readRejectRewrite(parser, type, fields[1] ?? '', policy);
  const translation = translateRule(type, fields[1] ?? '', options);
  const target = ruleTarget(policy);
  if (translation === undefined || target === undefined) return parser.skip();
  if (target.custom) parser.customTargets.add(target.name);
  parser.rules.push(`${translation.rule},${target.name}${translation.noResolve ? ',no-resolve' : ''}`);
}

// The core cannot reject by URL or user agent in a rule; a MITM rewrite rejects the request instead.
function readRejectRewrite(parser: ModuleReadContext, type: string, value: string, policy: string): void {
  const action = REJECT_ACTIONS.get(policy.toUpperCase());
  const pattern = unquote(value.trim());
  if (action === undefined || pattern.length > MAX_MODULE_PATTERN) return parser.skip();
  parser.urlRewrite.push(
    type === 'URL-REGEX'
      ? `${field(pattern)} ${action}`
      : `^https?:// ${field(userAgentHead(pattern))} url-and-header ${action}`,
  );
}

/** A "RULE-SET" line for a remote list, a built-in, inline or Stash set, or a file of the module, with its provider. */
export function readRuleSet(
  parser: ModuleReadContext,
  section: string,
  reference: string,
  policy: string,
  options: readonly string[],
  domainSet = false,
): void {
  const target = ruleTarget(policy);
  if (target === undefined) return parser.skip();
  const name = ruleSetProvider(parser, section, reference, options, domainSet);
  if (name === undefined) return;
  if (target.custom) parser.customTargets.add(target.name);
  const noResolve = options.some((option) => option.trim().toLowerCase() === 'no-resolve');
  parser.rules.push(`RULE-SET,${name},${target.name}${noResolve ? ',no-resolve' : ''}`);
}

// The provider's name once it is registered; undefined (with a skip) when the reference names nothing usable.
function ruleSetProvider(
  parser: ModuleReadContext,
  section: string,
  reference: string,
  options: readonly string[],
  domainSet: boolean,
): string | undefined {
  const behavior = domainSet ? 'domain' : 'classical';
  const format = domainSet ? 'domain-set' : 'text';
  if (REMOTE.test(reference)) {
    const interval = options
      .map((option) => UPDATE_INTERVAL.exec(option.trim()))
      .find((found) => found !== null);
    const name = ruleSetName(domainSet ? `domain-set:${reference}` : reference);
    parser.ruleProviders.set(
      name,
      new Map<string, unknown>([
        ['type', 'http'],
        ['behavior', behavior],
        ['format', format],
        ['url', reference],
        ['interval', interval === undefined ? DAY_SECONDS : Math.max(0, Number(interval[1]))],
      ]),
    );
    return name;
  }
  if (parser.declaredRuleSets.has(reference)) return inlineSetName(reference);
  const stash = parser.stashProviderNames.get(reference);
  if (stash !== undefined) return stash;
  // After the module's own sets: a module's provider named "Lan" is its own list, not the built-in one.
  const builtIn = BUILT_IN_SETS.get(reference.toUpperCase());
  if (builtIn !== undefined) {
    const name = ruleSetName(`surge:${reference.toUpperCase()}`);
    parser.ruleProviders.set(
      name,
      new Map<string, unknown>([
        ['type', 'inline'],
        ['behavior', 'classical'],
        ['payload', [...builtIn]],
      ]),
    );
    return name;
  }
  if (section === 'rules') {
    parser.skip();
    return undefined;
  }
  const stored = moduleResource(parser, reference);
  if (stored === undefined) return undefined;
  const name = ruleSetName(domainSet ? `file:domain-set:${stored}` : `file:${stored}`);
  parser.ruleProviders.set(
    name,
    new Map<string, unknown>([
      ['type', 'file'],
      ['behavior', behavior],
      ['format', format],
      ['path', `mitm/resources/${stored}`],
    ]),
  );
  return name;
}

/**
 * The stored copy of a file the module refers to. A remote reference is recorded so the caller
 * fetches it. A missing copy, or a stored name that is not a plain resource name, is a skip.
 */
export function moduleResource(parser: ModuleReadContext, reference: string): string | undefined {
  if (isMitmResourceUrl(reference)) parser.resourceUrls.add(reference);
  const stored = parser.resources.get(reference);
  if (stored !== undefined && isStoredResourceName(stored)) return stored;
  parser.skip();
  return undefined;
}

/** A Loon remote rule: a list address with "policy=" and "enabled=" options. */
export function readLoonRemoteRule(parser: ModuleReadContext, section: string, line: string): void {
  const fields = splitArguments(line);
  const options = new Map<string, string>();
  for (const item of fields.slice(1)) {
    const equals = item.indexOf('=');
    if (equals > 0)
      options.set(item.slice(0, equals).trim().toLowerCase(), unquote(item.slice(equals + 1).trim()));
  }
  const address = fields[0] ?? '';
  if (options.get('enabled')?.toLowerCase() === 'false' || !REMOTE.test(address)) return parser.skip();
  readRuleSet(parser, section, address, options.get('policy') ?? 'DIRECT', []);
}

const IP_ACTIONS: Readonly<Record<string, string>> = { reject: 'REJECT', drop: 'REJECT-DROP' };

/** An IP rewrite line, "CIDR = reject" or "CIDR = drop", as an IP rule. */
export function readIpRewrite(parser: ModuleReadContext, line: string): void {
  const equals = line.indexOf('=');
  const range = cidr((equals < 0 ? line : line.slice(0, equals)).trim());
  const action = (equals < 0 ? line : line.slice(equals + 1)).trim().toLowerCase();
  const target = Object.hasOwn(IP_ACTIONS, action) ? IP_ACTIONS[action] : undefined;
  if (range === undefined || target === undefined) return parser.skip();
  parser.rules.push(`${range.includes(':') ? 'IP-CIDR6' : 'IP-CIDR'},${range},${target},no-resolve`);
}

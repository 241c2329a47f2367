import { parseIpv4, parseIpv6 } from '../base/ip-address';
import { unquote } from './module-arguments';
import { MAX_MODULE_PATTERN } from './module-limits';
import { splitRule } from './module-line-fields';

/** Reject policies of the other clients and the MITM reject action each stands for. */
export const REJECT_ACTIONS: ReadonlyMap<string, string> = new Map([
  ['REJECT', 'reject'],
  ['REJECT-DROP', 'reject'],
  ['REJECT-NO-DROP', 'reject'],
  ['REJECT-TINYGIF', 'reject-img'],
  ['REJECT-IMG', 'reject-img'],
  ['REJECT-DICT', 'reject-dict'],
  ['REJECT-ARRAY', 'reject-array'],
  ['REJECT-200', 'reject-200'],
  ['REJECT-VIDEO', 'reject-200'],
]);

const DOMAIN = /^[^\s,()]+$/;
const PORTS = /^\d{1,5}(-\d{1,5})?(\/\d{1,5}(-\d{1,5})?)*$/;
const PORT_COMPARISON = /^(>=|=>|<=|=<|>|<)\s*(\d{1,5})$/;
const INTEGER = /^[+-]?\d+$/;
const MAX_PORT = 65_535;

const SAME_TYPES = new Set(['DOMAIN', 'DOMAIN-SUFFIX', 'DOMAIN-KEYWORD', 'DOMAIN-WILDCARD']);
const PLAIN_VALUE_TYPES = new Set(['PROCESS-NAME', 'PROCESS-PATH', 'GEOIP', 'GEOSITE', 'DOMAIN-REGEX']);
const NO_RESOLVE_TYPES = new Set(['IP-CIDR', 'IP-CIDR6', 'GEOIP', 'IP-ASN']);
const LOGICAL_TYPES = new Set(['AND', 'OR', 'NOT']);

/** A rule without its target, and whether it asks not to resolve host names. */
export interface RuleTranslation {
  readonly rule: string;
  readonly noResolve: boolean;
}

/** A built-in target of a policy, or undefined when the policy names something else. */
export function builtInTarget(policy: string): string | undefined {
  const upper = policy.toUpperCase();
  if (upper === 'DIRECT' || upper === 'REJECT-DROP') return upper;
  return REJECT_ACTIONS.has(upper) ? 'REJECT' : undefined;
}

/** The rule's target and whether it is a custom one; undefined for an argument left unsubstituted. */
export function ruleTarget(policy: string): { readonly name: string; readonly custom: boolean } | undefined {
  const builtIn = builtInTarget(policy);
  if (builtIn !== undefined) return { name: builtIn, custom: false };
  if (policy.includes('${')) return undefined;
  return { name: policy === 'proxy' ? 'PROXY' : policy, custom: true };
}

/**
 * One rule of another client in the core's terms; undefined when the core has no such rule or the
 * value does not fit it. `nested` is set for operands of logical rules.
 */
export function translateRule(
  type: string,
  rawValue: string,
  options: readonly string[],
  nested = false,
): RuleTranslation | undefined {
  const value = unquote(rawValue.trim());
  const asks = options.some((option) => option.trim().toLowerCase() === 'no-resolve');
  const plain = (coreType: string, coreValue: string | undefined): RuleTranslation | undefined =>
    coreValue === undefined
      ? undefined
      : { rule: `${coreType},${coreValue}`, noResolve: asks && NO_RESOLVE_TYPES.has(coreType) };
  if (SAME_TYPES.has(type)) return plain(type, DOMAIN.test(value) ? value : undefined);
  if (PLAIN_VALUE_TYPES.has(type)) {
    const usable = value !== '' && !value.includes(',') && value.length <= MAX_MODULE_PATTERN;
    return plain(type, usable ? value : undefined);
  }
  if (LOGICAL_TYPES.has(type)) return logicalRule(type, value);
  switch (type) {
    case 'IP-CIDR':
    case 'IP-CIDR6':
      return plain(type, cidr(value));
    case 'SRC-IP':
    case 'SRC-IP-CIDR':
      return plain('SRC-IP-CIDR', cidr(value));
    case 'DEST-PORT':
    case 'DST-PORT':
      return plain('DST-PORT', ports(value));
    case 'SRC-PORT':
    case 'IN-PORT':
      return plain(type, ports(value));
    case 'IP-ASN':
      return plain(type, INTEGER.test(value) ? value : undefined);
    case 'NETWORK': {
      const network = value.toUpperCase();
      return plain(type, network === 'TCP' || network === 'UDP' ? network : undefined);
    }
    case 'PROTOCOL': {
      const protocol = value.toUpperCase();
      // QUIC is UDP only as part of a narrower rule: alone it would take all UDP traffic.
      if (protocol === 'QUIC' && nested) return plain('NETWORK', 'UDP');
      return plain('NETWORK', protocol === 'TCP' || protocol === 'UDP' ? protocol : undefined);
    }
    default:
      return undefined;
  }
}

function logicalRule(type: string, value: string): RuleTranslation | undefined {
  const list = operands(value);
  if (list === undefined || (type === 'NOT' && list.length !== 1)) return undefined;
  const translated: string[] = [];
  for (const operand of list) {
    const comma = operand.indexOf(',');
    const operandType = (comma < 0 ? operand : operand.slice(0, comma)).trim().toUpperCase();
    const fields = splitRule(operand, LOGICAL_TYPES.has(operandType));
    const rule = translateRule(fields[0]!.trim().toUpperCase(), fields[1] ?? '', fields.slice(2), true);
    if (rule === undefined) return undefined;
    translated.push(`(${rule.rule}${rule.noResolve ? ',no-resolve' : ''})`);
  }
  return { rule: `${type},(${translated.join(',')})`, noResolve: false };
}

/** The operands of a logical rule's value, each without its parentheses; undefined unless all are parenthesised. */
export function operands(value: string): string[] | undefined {
  const text = value.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) return undefined;
  const parts = splitRule(text.slice(1, -1), true);
  if (!parts.every((part) => part.startsWith('(') && part.endsWith(')'))) return undefined;
  return parts.map((part) => part.slice(1, -1));
}

/** The address as written and its prefix, a bare address taking the full width; undefined for anything else. */
export function cidr(text: string): string | undefined {
  if (text.includes('%')) return undefined;
  const slash = text.indexOf('/');
  const address = slash < 0 ? text : text.slice(0, slash);
  const width = parseIpv4(address) !== undefined ? 32 : parseIpv6(address) !== undefined ? 128 : undefined;
  if (width === undefined) return undefined;
  if (slash < 0) return `${address}/${width}`;
  const prefix = text.slice(slash + 1);
  if (!/^\d+$/.test(prefix) || Number(prefix) > width) return undefined;
  return `${address}/${Number(prefix)}`;
}

/** A port comparison as the range it covers, as "low-high"; undefined when it is no comparison or covers nothing. */
export function portRange(text: string): string | undefined {
  const comparison = PORT_COMPARISON.exec(text.trim());
  if (comparison === null) return undefined;
  const n = Number(comparison[2]);
  if (n > MAX_PORT) return undefined;
  const [low, high] =
    comparison[1] === '>=' || comparison[1] === '=>'
      ? [n, MAX_PORT]
      : comparison[1] === '>'
        ? [n + 1, MAX_PORT]
        : comparison[1] === '<=' || comparison[1] === '=<'
          ? [0, n]
          : [0, n - 1];
  return high < low ? undefined : `${low}-${high}`;
}

/** Ports and ranges joined by "/", every number a port; the order inside a range is not checked. */
export function validPorts(text: string): boolean {
  return PORTS.test(text) && text.split(/[/-]/).every((number) => Number(number) <= MAX_PORT);
}

function ports(value: string): string | undefined {
  const written = portRange(value) ?? value;
  return validPorts(written) ? written : undefined;
}

/** A user-agent wildcard pattern as the core's header expression; line marks are regular-expression escapes. */
export function userAgentHead(pattern: string): string {
  const escaped = pattern
    .replace(/[.+^${}()|[\]\\]/g, (char) => `\\${char}`)
    .replaceAll('*', '[^\\r\\n]*')
    .replaceAll('?', '[^\\r\\n]');
  return `\\r\\nUser-Agent: ${escaped}\\r\\n`;
}

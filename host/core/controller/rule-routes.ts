import type { CoreRule } from '../core-types';
import { ok, type Route } from './controller-router';

// Rule types as the core's API names them; another type keeps its written name.
const ruleTypeNames: Readonly<Record<string, string>> = {
  DOMAIN: 'Domain',
  'DOMAIN-SUFFIX': 'DomainSuffix',
  'DOMAIN-KEYWORD': 'DomainKeyword',
  'DOMAIN-REGEX': 'DomainRegex',
  'DOMAIN-WILDCARD': 'DomainWildcard',
  GEOSITE: 'GeoSite',
  GEOIP: 'GeoIP',
  'SRC-GEOIP': 'SrcGeoIP',
  'IP-ASN': 'IPASN',
  'SRC-IP-ASN': 'SrcIPASN',
  'IP-CIDR': 'IPCIDR',
  'IP-CIDR6': 'IPCIDR',
  'SRC-IP-CIDR': 'SrcIPCIDR',
  'IP-SUFFIX': 'IPSuffix',
  'SRC-IP-SUFFIX': 'SrcIPSuffix',
  'SRC-PORT': 'SrcPort',
  'DST-PORT': 'DstPort',
  'IN-PORT': 'InPort',
  'IN-USER': 'InUser',
  'IN-NAME': 'InName',
  'IN-TYPE': 'InType',
  'PROCESS-NAME': 'Process',
  'PROCESS-PATH': 'ProcessPath',
  'PROCESS-NAME-REGEX': 'ProcessNameRegex',
  'PROCESS-PATH-REGEX': 'ProcessPathRegex',
  UID: 'Uid',
  NETWORK: 'Network',
  'RULE-SET': 'RuleSet',
  'SUB-RULE': 'SubRules',
  MATCH: 'Match',
};

export function ruleTypeName(type: string): string {
  return ruleTypeNames[type] ?? type;
}

/** The rules in effect, in their order. */
export const ruleRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/rules',
    handler: (_, { state }) => {
      const configuration = state.selection?.configuration;
      const sizeOf = (rule: CoreRule) =>
        rule.type === 'RULE-SET' ? (configuration?.ruleProviders.get(rule.payload)?.ruleCount ?? 0) : -1;
      return ok({
        rules: (configuration?.rules ?? []).map((rule) => ({
          type: ruleTypeName(rule.type),
          payload: rule.payload,
          proxy: rule.target,
          size: sizeOf(rule),
        })),
      });
    },
  },
];

import type { ModelTextKey, ModelTexts } from './model-texts';
import { defineEnum, type MemberOf } from '../base/enumeration';

interface RuleActionData {
  /** The type's name in a rule line. */
  readonly value: string;
  /** Takes the "src" and "no-resolve" parameters. */
  readonly hasParams: boolean;
  /** The payload may itself contain commas. */
  readonly hasCommaPayload: boolean;
  /** The payload holds further rules. */
  readonly nestsRules: boolean;
  readonly descKey: ModelTextKey;
}

interface Flags {
  readonly hasParams?: true;
  readonly hasCommaPayload?: true;
  readonly nestsRules?: true;
}

function type(value: string, descKey: ModelTextKey, flags: Flags = {}): RuleActionData {
  return {
    value,
    hasParams: flags.hasParams ?? false,
    hasCommaPayload: flags.hasCommaPayload ?? false,
    nestsRules: flags.nestsRules ?? false,
    descKey,
  };
}

const params = { hasParams: true } as const;
const commaPayload = { hasCommaPayload: true } as const;
const nested = { hasCommaPayload: true, nestsRules: true } as const;

/** The rule types of the core, with their rule-line names. */
export const RuleAction = defineEnum(
  'RuleAction',
  {
    DOMAIN: type('DOMAIN', 'ruleActionDomainDesc'),
    DOMAIN_SUFFIX: type('DOMAIN-SUFFIX', 'ruleActionDomainSuffixDesc'),
    DOMAIN_KEYWORD: type('DOMAIN-KEYWORD', 'ruleActionDomainKeywordDesc'),
    DOMAIN_REGEX: type('DOMAIN-REGEX', 'ruleActionDomainRegexDesc', commaPayload),
    DOMAIN_WILDCARD: type('DOMAIN-WILDCARD', 'ruleActionDomainWildcardDesc'),
    GEOSITE: type('GEOSITE', 'ruleActionGeositeDesc'),
    IP_CIDR: type('IP-CIDR', 'ruleActionIpCidrDesc', params),
    IP_CIDR6: type('IP-CIDR6', 'ruleActionIpCidr6Desc', params),
    IP_SUFFIX: type('IP-SUFFIX', 'ruleActionIpSuffixDesc', params),
    IP_ASN: type('IP-ASN', 'ruleActionIpAsnDesc', params),
    GEOIP: type('GEOIP', 'ruleActionGeoipDesc', params),
    SRC_GEOIP: type('SRC-GEOIP', 'ruleActionSrcGeoipDesc'),
    SRC_IP_ASN: type('SRC-IP-ASN', 'ruleActionSrcIpAsnDesc'),
    SRC_IP_CIDR: type('SRC-IP-CIDR', 'ruleActionSrcIpCidrDesc'),
    SRC_IP_SUFFIX: type('SRC-IP-SUFFIX', 'ruleActionSrcIpSuffixDesc'),
    DST_PORT: type('DST-PORT', 'ruleActionDstPortDesc'),
    SRC_PORT: type('SRC-PORT', 'ruleActionSrcPortDesc'),
    IN_PORT: type('IN-PORT', 'ruleActionInPortDesc'),
    IN_TYPE: type('IN-TYPE', 'ruleActionInTypeDesc'),
    IN_USER: type('IN-USER', 'ruleActionInUserDesc'),
    IN_NAME: type('IN-NAME', 'ruleActionInNameDesc'),
    REMATCH_NAME: type('REMATCH-NAME', 'ruleActionRematchNameDesc'),
    PROCESS_PATH: type('PROCESS-PATH', 'ruleActionProcessPathDesc'),
    PROCESS_PATH_REGEX: type('PROCESS-PATH-REGEX', 'ruleActionProcessPathRegexDesc', commaPayload),
    PROCESS_PATH_WILDCARD: type('PROCESS-PATH-WILDCARD', 'ruleActionProcessPathWildcardDesc'),
    PROCESS_NAME: type('PROCESS-NAME', 'ruleActionProcessNameDesc'),
    PROCESS_NAME_REGEX: type('PROCESS-NAME-REGEX', 'ruleActionProcessNameRegexDesc', commaPayload),
    PROCESS_NAME_WILDCARD: type('PROCESS-NAME-WILDCARD', 'ruleActionProcessNameWildcardDesc'),
    UID: type('UID', 'ruleActionUidDesc'),
    NETWORK: type('NETWORK', 'ruleActionNetworkDesc'),
    DSCP: type('DSCP', 'ruleActionDscpDesc'),
    RULE_SET: type('RULE-SET', 'ruleActionRuleSetDesc', params),
    AND: type('AND', 'ruleActionAndDesc', nested),
    OR: type('OR', 'ruleActionOrDesc', nested),
    NOT: type('NOT', 'ruleActionNotDesc', nested),
    SUB_RULE: type('SUB-RULE', 'ruleActionSubRuleDesc', nested),
    MATCH: type('MATCH', 'ruleActionMatchDesc'),
  },
  (e) => ({
    /** A new list of the types the rule form offers: all but MATCH, RULE_SET and SUB_RULE. */
    addedRuleActions: () =>
      e.values.filter((action) => action !== e.MATCH && action !== e.RULE_SET && action !== e.SUB_RULE),
  }),
);
export type RuleAction = MemberOf<typeof RuleAction>;

/** The catalogue's description of a rule type. */
export function getDesc(action: RuleAction, texts: ModelTexts): string {
  return texts[action.descKey];
}

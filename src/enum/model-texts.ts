/**
 * The catalogue texts that the shared model enumerations show: descriptions of rule types, payload
 * errors and page labels; and the texts the VPN service shows, handed over in the shared state. The
 * app's catalogue implements this for each language.
 */
export interface ModelTexts {
  readonly ruleActionDomainDesc: string;
  readonly ruleActionDomainSuffixDesc: string;
  readonly ruleActionDomainKeywordDesc: string;
  readonly ruleActionDomainRegexDesc: string;
  readonly ruleActionDomainWildcardDesc: string;
  readonly ruleActionGeositeDesc: string;
  readonly ruleActionIpCidrDesc: string;
  readonly ruleActionIpCidr6Desc: string;
  readonly ruleActionIpSuffixDesc: string;
  readonly ruleActionIpAsnDesc: string;
  readonly ruleActionGeoipDesc: string;
  readonly ruleActionSrcGeoipDesc: string;
  readonly ruleActionSrcIpAsnDesc: string;
  readonly ruleActionSrcIpCidrDesc: string;
  readonly ruleActionSrcIpSuffixDesc: string;
  readonly ruleActionDstPortDesc: string;
  readonly ruleActionSrcPortDesc: string;
  readonly ruleActionInPortDesc: string;
  readonly ruleActionInTypeDesc: string;
  readonly ruleActionInUserDesc: string;
  readonly ruleActionInNameDesc: string;
  readonly ruleActionRematchNameDesc: string;
  readonly ruleActionProcessPathDesc: string;
  readonly ruleActionProcessPathRegexDesc: string;
  readonly ruleActionProcessPathWildcardDesc: string;
  readonly ruleActionProcessNameDesc: string;
  readonly ruleActionProcessNameRegexDesc: string;
  readonly ruleActionProcessNameWildcardDesc: string;
  readonly ruleActionUidDesc: string;
  readonly ruleActionNetworkDesc: string;
  readonly ruleActionDscpDesc: string;
  readonly ruleActionRuleSetDesc: string;
  readonly ruleActionAndDesc: string;
  readonly ruleActionOrDesc: string;
  readonly ruleActionNotDesc: string;
  readonly ruleActionSubRuleDesc: string;
  readonly ruleActionMatchDesc: string;

  readonly invalidNetworkContent: string;
  readonly invalidRangeContent: string;
  readonly invalidDscpContent: string;
  readonly invalidRuleSeparatorContent: string;

  readonly navConnect: string;
  readonly navNodeConfig: string;
  readonly profiles: string;
  readonly navSystemSettings: string;
  readonly navHome: string;
  readonly navApps: string;
  readonly navConfig: string;
  readonly navMine: string;
  readonly navUserCenter: string;
  readonly xboardAccount: string;
  readonly logs: string;
  readonly requests: string;
  readonly resources: string;
  readonly dnsQueries: string;

  readonly stop: string;
  readonly stopVpn: string;
  readonly startVpn: string;
  readonly localNetworkDeniedTip: string;
}

/** A catalogue key of `ModelTexts`. */
export type ModelTextKey = keyof ModelTexts;

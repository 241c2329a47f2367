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

export const englishModelTexts: ModelTexts = Object.freeze({
  ruleActionDomainDesc: 'Match the full domain',
  ruleActionDomainSuffixDesc: 'Match a domain suffix',
  ruleActionDomainKeywordDesc: 'Match a domain keyword',
  ruleActionDomainRegexDesc: 'Match a domain regex',
  ruleActionDomainWildcardDesc: 'Wildcard match; only * and ? are supported',
  ruleActionGeositeDesc: 'Match domains in Geosite',
  ruleActionIpCidrDesc: 'Match an IP address range',
  ruleActionIpCidr6Desc: 'Match an IP address range; IP-CIDR6 is just an alias',
  ruleActionIpSuffixDesc: 'Match an IP suffix range',
  ruleActionIpAsnDesc: "Match the IP's ASN",
  ruleActionGeoipDesc: "Match the IP's country code",
  ruleActionSrcGeoipDesc: "Match the source IP's country code",
  ruleActionSrcIpAsnDesc: "Match the source IP's ASN",
  ruleActionSrcIpCidrDesc: 'Match a source IP address range',
  ruleActionSrcIpSuffixDesc: 'Match a source IP suffix range',
  ruleActionDstPortDesc: 'Match the destination port range',
  ruleActionSrcPortDesc: 'Match the source port range',
  ruleActionInPortDesc: 'Match the inbound port',
  ruleActionInTypeDesc: 'Match the inbound type',
  ruleActionInUserDesc: 'Match the inbound username; separate multiple usernames with /',
  ruleActionInNameDesc: 'Match the inbound name',
  ruleActionRematchNameDesc: 'Match the rematch name; separate multiple names with /',
  ruleActionProcessPathDesc: 'Match by the full process path',
  ruleActionProcessPathRegexDesc: 'Match by process path regex',
  ruleActionProcessPathWildcardDesc: 'Match by process path wildcard; only * and ? are supported',
  ruleActionProcessNameDesc: 'Match by process name; matches the package name on Android',
  ruleActionProcessNameRegexDesc: 'Match by process name regex; matches the package name on Android',
  ruleActionProcessNameWildcardDesc: 'Match by process name wildcard; only * and ? are supported',
  ruleActionUidDesc: 'Match the Linux user ID',
  ruleActionNetworkDesc: 'Match TCP or UDP',
  ruleActionDscpDesc: 'Match the DSCP mark (tproxy UDP inbound only)',
  ruleActionRuleSetDesc: 'Reference a rule set; requires rule-providers',
  ruleActionAndDesc: 'Logical rule AND',
  ruleActionOrDesc: 'Logical rule OR',
  ruleActionNotDesc: 'Logical rule NOT',
  ruleActionSubRuleDesc: 'Match into a sub-rule; mind the parentheses',
  ruleActionMatchDesc: 'Match all requests, no conditions needed',

  invalidNetworkContent: 'Only tcp or udp is supported',
  invalidRangeContent: 'Enter numbers or ranges such as 80 or 8000-9000, separated by /',
  invalidDscpContent: 'A DSCP mark cannot exceed 63',

  navConnect: 'Connect',
  navNodeConfig: 'Node settings',
  profiles: 'Profiles',
  navSystemSettings: 'System settings',
  navHome: 'Home',
  navApps: 'Apps',
  navConfig: 'Config',
  navMine: 'Me',
  navUserCenter: 'User Center',
  xboardAccount: 'Account',
  logs: 'Logs',
  requests: 'Requests',
  resources: 'Resources',
  dnsQueries: 'DNS queries',

  stop: 'Stop',
  stopVpn: 'Stopping VPN…',
  startVpn: 'Starting VPN…',
  localNetworkDeniedTip: 'Local network permission denied: using the gvisor stack, LAN is unreachable.',
});

// The configuration entries and the pages that other screens open.
export { configSections } from './config-view';
export { AddedRulesView } from './rules/added-rules-view';
export { ScriptsView } from './scripts/scripts-view';
export { AdvancedConfigView } from './advanced/advanced-config-view';
export { DnsView, ProfileDnsView } from './dns/dns-view';
export { HostsItem } from './dns/hosts-item';
export { generalOverrideSpec } from './general/general-override-spec';
export { GeneralView } from './general/general-view';
export { NtpView } from './ntp/ntp-view';
export { OverrideSection } from './overrides/override-section';
export { SnifferView } from './sniffer/sniffer-view';
export { NetworkListView } from './network/network-view';
export { OnDemandView } from './on-demand/on-demand-view';
export { FiltersView } from './filters/filters-view';
export { UserAgentsView } from './user-agents/user-agents-view';
export { IconSetsView } from './icon-sets/icon-sets-view';

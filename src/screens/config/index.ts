// The configuration entries and the pages that other screens open.
export { configSections } from './config-view';
export { HostsItem } from './dns/hosts-item';
export { generalOverrideSpec } from './general/general-override-spec';
export { OverrideSection } from './overrides/override-section';
export {
  AddedRulesView,
  ScriptsView,
  AdvancedConfigView,
  DnsView,
  ProfileDnsView,
  GeneralView,
  NtpView,
  SnifferView,
  NetworkListView,
  OnDemandView,
  FiltersView,
  UserAgentsView,
  IconSetsView,
} from './lazy-pages';

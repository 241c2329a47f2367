// The configuration pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

/**
 * The import stays inside the function, so the module is requested when the loader runs and not
 * when this list is evaluated. A static import of the same page from code loaded at the start
 * would undo the split. Because the pages are named exports, each loader picks its component from
 * the loaded module.
 */
export const AddedRulesView = lazyView(
  'AddedRulesView',
  async () => (await import('./rules/added-rules-view')).AddedRulesView,
);
export const ScriptsView = lazyView(
  'ScriptsView',
  async () => (await import('./scripts/scripts-view')).ScriptsView,
);
export const AdvancedConfigView = lazyView(
  'AdvancedConfigView',
  async () => (await import('./advanced/advanced-config-view')).AdvancedConfigView,
);
export const DnsView = lazyView('DnsView', async () => (await import('./dns/dns-view')).DnsView);
/**
 * Shares its module with DnsView, so whichever of the two is opened first loads the code for both.
 */
export const ProfileDnsView = lazyView(
  'ProfileDnsView',
  async () => (await import('./dns/dns-view')).ProfileDnsView,
);
export const GeneralView = lazyView(
  'GeneralView',
  async () => (await import('./general/general-view')).GeneralView,
);
export const NtpView = lazyView('NtpView', async () => (await import('./ntp/ntp-view')).NtpView);
export const SnifferView = lazyView(
  'SnifferView',
  async () => (await import('./sniffer/sniffer-view')).SnifferView,
);
export const NetworkListView = lazyView(
  'NetworkListView',
  async () => (await import('./network/network-view')).NetworkListView,
);
export const OnDemandView = lazyView(
  'OnDemandView',
  async () => (await import('./on-demand/on-demand-view')).OnDemandView,
);
export const FiltersView = lazyView(
  'FiltersView',
  async () => (await import('./filters/filters-view')).FiltersView,
);
export const UserAgentsView = lazyView(
  'UserAgentsView',
  async () => (await import('./user-agents/user-agents-view')).UserAgentsView,
);
export const IconSetsView = lazyView(
  'IconSetsView',
  async () => (await import('./icon-sets/icon-sets-view')).IconSetsView,
);

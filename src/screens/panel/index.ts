// The panel's pages that other screens open, and the start-up gate that brings up its sign-in page.
export { StartupGate } from './startup-gate';
export { StatsRange, inDateRange, parseStatsDate, statsCsv, statsRangeDays } from './stats-logic';
export { CustomRangeFields, StatsRangeBar } from './stats-range-fields';
export {
  XboardBalanceView,
  XboardBillingView,
  XboardDevicesView,
  XboardInviteView,
  XboardNodesView,
  XboardServerGroupsView,
  XboardView,
  VpnTrafficView,
} from './lazy-pages';

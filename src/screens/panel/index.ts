// The panel's pages that other screens open, and the start-up gate that brings up its sign-in page.
export { StartupGate } from './startup-gate';
export { StatsRange, inDateRange, parseStatsDate, statsCsv, statsRangeDays } from './stats-logic';
export { CustomRangeFields, StatsRangeBar, VpnTrafficView } from './usage-pages';
export { XboardBalanceView } from './xboard-balance-view';
export { XboardBillingView } from './xboard-billing-view';
export { XboardDevicesView } from './xboard-devices-view';
export { XboardInviteView } from './xboard-invite-view';
export { XboardNodesView } from './xboard-nodes-view';
export { XboardServerGroupsView } from './xboard-server-groups-view';
export { XboardView } from './xboard-view';

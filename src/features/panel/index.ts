export { Xboard, xboardProvider } from './xboard';
export { XboardServerGroupsView } from './xboard-server-groups-view';
export { XboardState } from './xboard-state';
export { formatBytes, formatCents, xboardTrafficPriceLine } from './xboard-format';

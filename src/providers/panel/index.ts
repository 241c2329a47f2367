export { Xboard, xboardProvider } from './xboard';
export { XboardState } from './xboard-state';
export { formatBytes, formatCents, xboardTrafficPriceLine } from './xboard-format';

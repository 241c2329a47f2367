// The panel's pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

/**
 * The import() sits inside the function, so the module is requested only when the loader runs. A
 * static import of the same page from start-up code would pull it into that code's chunk. This
 * page lives in usage-pages, not in a module of its own name.
 */
export const VpnTrafficView = lazyView(
  'VpnTrafficView',
  async () => (await import('./usage-pages')).VpnTrafficView,
);
export const XboardBalanceView = lazyView(
  'XboardBalanceView',
  async () => (await import('./xboard-balance-view')).XboardBalanceView,
);
export const XboardBillingView = lazyView(
  'XboardBillingView',
  async () => (await import('./xboard-billing-view')).XboardBillingView,
);
export const XboardDevicesView = lazyView(
  'XboardDevicesView',
  async () => (await import('./xboard-devices-view')).XboardDevicesView,
);
export const XboardInviteView = lazyView(
  'XboardInviteView',
  async () => (await import('./xboard-invite-view')).XboardInviteView,
);
export const XboardNodesView = lazyView(
  'XboardNodesView',
  async () => (await import('./xboard-nodes-view')).XboardNodesView,
);
export const XboardServerGroupsView = lazyView(
  'XboardServerGroupsView',
  async () => (await import('./xboard-server-groups-view')).XboardServerGroupsView,
);
/**
 * Also the target of the sign-in row that the panel pages show to a signed-out user.
 */
export const XboardView = lazyView('XboardView', async () => (await import('./xboard-view')).XboardView);

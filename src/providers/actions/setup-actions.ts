import type { NotifierProvider } from '../../platform/providers';
import { actionProvider } from './action-provider';
import { CoreAction } from './core-action';
import { ProfileApplyAction } from './profile-apply';
import { VpnRunAction } from './vpn-run';

// Each of these three reaches the others only through the handle it is given here.
export const profileApplyActionProvider: NotifierProvider<ProfileApplyAction> = actionProvider(
  'profileApplyActionProvider',
  () => new ProfileApplyAction(coreActionProvider),
);

export const vpnRunActionProvider: NotifierProvider<VpnRunAction> = actionProvider(
  'vpnRunActionProvider',
  () => new VpnRunAction(profileApplyActionProvider),
);

export const coreActionProvider: NotifierProvider<CoreAction> = actionProvider(
  'coreActionProvider',
  () => new CoreAction({ runs: vpnRunActionProvider, applies: profileApplyActionProvider }),
);

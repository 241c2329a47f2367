import type { VpnOptions } from '../models/core/vpn-options';
import type { SharedState } from '../models/state/shared-state';

/** Where the core's start finds what the VPN service is given; the provider graph supplies it. */
export interface ServiceStateSource {
  /** The VPN options once they have a value; their failure when they fail. */
  vpnOptions(): Promise<VpnOptions>;
  /** The shared state of this moment. */
  sharedState(): SharedState;
}

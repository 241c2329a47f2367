import { VpnOptions } from '../../models/core/vpn-options';
import { SharedState } from '../../models/state/shared-state';
import type { ServiceStateSource } from '../service-state-source';

/** The shared state a test gives the service: the VPN options and neutral texts. */
export function sharedStateWith(vpnOptions: VpnOptions | null): SharedState {
  return new SharedState({
    vpnOptions,
    stopTip: 'Stopping VPN…',
    startTip: 'Starting VPN…',
    localNetworkTip: '',
    currentProfileName: 'test',
    stopText: 'Stop',
    onlyStatisticsProxy: false,
    showStopAction: true,
    mitm: false,
  });
}

/** A source whose VPN options come when the test settles `options`, shared with that port. */
export function serviceStateOn(port: number, options: Promise<VpnOptions> | null = null): ServiceStateSource {
  const vpnOptions = new VpnOptions({ enable: true, port });
  return {
    vpnOptions: () => options ?? Promise.resolve(vpnOptions),
    sharedState: () => sharedStateWith(vpnOptions),
  };
}

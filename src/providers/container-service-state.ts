import type { ServiceStateSource } from '../core/service-state-source';
import type { ProviderContainer } from '../platform/providers';
import { sharedStateProvider, vpnOptionsProvider } from './state/vpn-providers';

/** The VPN options and shared state of the container, for the core's start (`CoreLib.useServiceState`). */
export function containerServiceState(container: ProviderContainer): ServiceStateSource {
  return {
    vpnOptions: () => container.read(vpnOptionsProvider.future),
    sharedState: () => container.read(sharedStateProvider),
  };
}

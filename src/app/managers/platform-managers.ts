// The manager layers that tie the Android host to the app: the VPN service and packages, the
// quick-settings tile, network changes with the Wi-Fi name, and the restart tip for VPN options.
import type { ReactNode } from 'react';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { BannerLevel } from '../../enum/banner-level';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { VpnOptions } from '../../models/core/vpn-options';
import type { ProviderContainer } from '../../platform/providers';
import type { EventStream } from '../../platform/providers/event-stream';
import { AndroidWifiSsidHost, WifiSsidPermission } from '../../platform/wifi-ssid-host';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { currentSSIDProvider } from '../../providers/state/app-run-state-providers';
import { runningVpnOptionsProvider } from '../../providers/state/core-run-state-providers';
import { locationPermissionsProvider } from '../../providers/state/location-permissions-provider';
import { safeModeProvider } from '../../providers/state/safe-mode-provider';
import { excludeSSIDsProvider } from '../../providers/state/settings-providers';
import { vpnOptionsProvider } from '../../providers/state/vpn-providers';
import { getApp } from '../../services/app-platform/app';
import type { NetworkState } from '../application-state';
import { AndroidContainerState } from './android-container-state';
import { useLayerMount } from './layer-effects';
import { TileManagerState } from './tile-manager-state';

export function AndroidManager({ children }: { readonly children?: ReactNode }): ReactNode {
  useLayerMount((container) => {
    const state = new AndroidContainerState(container, {
      // A function and not a fixed object, so the labels come from the localizations in effect
      // when it is called.
      shortcutLabels: () => {
        const texts = currentAppLocalizations();
        return { start: texts.start, stop: texts.stop, toggle: texts.toggle };
      },
    });
    return () => state.dispose();
  });
  return children;
}

export function TileManager({ children }: { readonly children?: ReactNode }): ReactNode {
  useLayerMount((container) => {
    const state = new TileManagerState(container);
    return () => state.dispose();
  });
  return children;
}

/** Follows the network changes, and publishes the Wi-Fi name while a network is excluded by name. */
export function mountConnectivity(
  container: ProviderContainer,
  onConnectivityChanged: (state: NetworkState) => void,
  ssids: { getSsid(): Promise<string | null> },
  networkChanges: EventStream<NetworkState> | undefined = getApp()?.networkChanges,
): () => void {
  let mounted = true;
  // Number of the latest update; a read whose own number is lower has been overtaken and must not
  // publish.
  let request = 0;
  // Stays false until the first network event, so a change of settings before it publishes null
  // and reads nothing.
  let wifi = false;
  const publish = (ssid: string | null) => (container.readNotifier(currentSSIDProvider).value = ssid);
  const updateSsid = async () => {
    // Counted up before the checks, so an update that needs no read also overtakes one still
    // waiting. Example: read 1 is open when Wi-Fi goes away; update 2 publishes null, and when
    // read 1 answers, 1 is not 2 and its name is dropped.
    const mine = ++request;
    const excluded = container.read(excludeSSIDsProvider).length > 0;
    if (!wifi || container.read(safeModeProvider) || !excluded) {
      publish(null);
      return;
    }
    try {
      const ssid = await ssids.getSsid();
      if (mine !== request || !mounted) return;
      publish(ssid);
      commonPrint.log(`Wi-fi SSID: ${ssid}`);
    } catch (error) {
      commonPrint.log(`Unable to read the Wi-Fi SSID: ${String(error)}`, LogLevel.warning);
      // A failed read clears the name only while it is the latest; an older failure must leave the
      // result of a newer update alone.
      if (mine === request && mounted) publish(null);
    }
  };
  const subscription = networkChanges?.listen(
    (state: NetworkState) => {
      // Set before `updateSsid`, which looks at it before its first `await`.
      wifi = state.wifi;
      void updateSsid();
      onConnectivityChanged(state);
    },
    // A host that cannot watch the network sends no changes; the Wi-Fi name stays unknown.
    () => {},
  );
  // Both selectors reduce their value to yes or no: going from no excluded name to one matters,
  // going from one to two does not, since the same Wi-Fi name would be read. A change of the
  // permission can turn a failing read into a working one, so it starts a new read.
  const listeners = [
    container.listen(
      excludeSSIDsProvider.select((list) => list.length > 0),
      () => void updateSsid(),
    ),
    container.listen(
      locationPermissionsProvider.select((permission) => permission === WifiSsidPermission.granted),
      () => void updateSsid(),
    ),
  ];
  // Cancelling does not stop a read already under way; `mounted` keeps its late answer out of the
  // provider.
  return () => {
    mounted = false;
    subscription?.cancel();
    for (const listener of listeners) listener.close();
  };
}

export function ConnectivityManager(props: {
  readonly onConnectivityChanged: (state: NetworkState) => void;
  readonly children?: ReactNode;
}): ReactNode {
  // The effect behind `useLayerMount` depends on the container alone, so the callback of the
  // render that mounted the layer stays in use. Callers should pass a function that remains valid
  // for the layer's whole life.
  useLayerMount((container) =>
    mountConnectivity(container, props.onConnectivityChanged, new AndroidWifiSsidHost()),
  );
  return props.children;
}

function mountVpnTip(container: ProviderContainer): () => void {
  // Options not there yet and options without an effective part both become null, which the
  // listener below passes over.
  const effective = (options: VpnOptions | null | undefined) => options?.effective ?? null;
  const subscription = container.listen(
    vpnOptionsProvider.select((value) => effective(value.value)),
    (previous, next) => {
      // Equal options under a new object give no tip. A previous value of null does not end the
      // check here: the first options known are still compared with the running ones.
      if (next === null || (previous != null && previous.equals(next))) return;
      const running = container.read(runningVpnOptionsProvider);
      // The comparison is with the options the VPN runs with, not with the previous setting, so a
      // change that needs no restart for the running VPN shows nothing.
      if (running === null || !running.restartNeededFor(next)) return;
      container
        .read(dialogsProvider)
        .showBanner(currentAppLocalizations().vpnConfigChangeDetected, BannerLevel.warning, () => {
          // Handed to the banner as its action; the change of options alone does not restart the
          // VPN.
          void container.readNotifier(vpnRunActionProvider).restartVpn();
        });
    },
  );
  return () => subscription.close();
}

export function VpnManager({ children }: { readonly children?: ReactNode }): ReactNode {
  useLayerMount(mountVpnTip);
  return children;
}

/*
 * Derives what the VPN service runs with from the user's settings and the network edits of the
 * modules. The route provider merges the TUN route lists with the module ranges, and the options
 * provider awaits its result and adds ports, switches and the bypass domains. The shared state
 * then joins those options with the core options, the current profile and the texts. The first two
 * are asynchronous because the module network arrives as a future, while the last is synchronous
 * and takes whatever options have resolved so far.
 */
import { applyListEdit, listEditValues } from '../../mitm/mitm-list-edit';
import { Tun } from '../../models/clash-config/tun';
import { VpnOptions } from '../../models/core/vpn-options';
import { CurrentProfileSelectorState } from '../../models/state/current-profile-selector-state';
import { SelectValue } from '../../models/state/select-value';
import { SharedState } from '../../models/state/shared-state';
import { asyncProvider, provider } from '../../platform/providers';
import { modelTextsProvider } from '../model-texts-provider';
import { loadedLocaleProvider } from './app-run-state-providers';
import { coreOptionsProvider } from './core-facing-providers';
import { mitmModuleNetworkProvider } from './mitm-module-providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { currentProfileProvider } from './profile-lookup-providers';
import { safeModeProvider } from './safe-mode-provider';
import { appSettingProvider, networkSettingProvider, vpnSettingProvider } from './settings-providers';

/**
 * A Set keeps insertion order, so a range listed twice stays at its first place.
 */
const unique = (values: Iterable<string>) => [...new Set(values)];

/**
 * The ranges the VPN interface routes: the TUN routes and those the modules add, minus the excluded
 * ranges, and minus the private and multicast ranges when those are bypassed. No TUN route means
 * everything, and then the modules add none.
 */
export const vpnRouteAddressProvider = asyncProvider(
  'vpnRouteAddressProvider',
  async (ref): Promise<string[]> => {
    // The selected value carries just the two route lists, the other fields staying at the
    // defaults of Tun, so a new MTU or stack does not alter it.
    const routes = ref.watch(
      patchClashConfigProvider.select(
        ({ tun }) =>
          new Tun({ routeAddress: tun.routeAddress, routeExcludeAddress: tun.routeExcludeAddress }),
      ),
    );
    const bypassPrivateRoute = ref.watch(
      networkSettingProvider.select((setting) => setting.bypassPrivateRoute),
    );
    const network = await ref.watch(mitmModuleNetworkProvider.future);
    const excluded = network.routeExcludeAddress;
    const tun = routes.copyWith({
      routeAddress:
        routes.routeAddress.length === 0 ? [] : unique([...routes.routeAddress, ...network.routeAddress]),
      routeExcludeAddress: unique([
        ...routes.routeExcludeAddress,
        ...(excluded === null ? [] : listEditValues(excluded)),
      ]),
    });
    return tun.vpnRouteAddress(bypassPrivateRoute);
  },
  { keepAlive: true },
);

/** The options the VPN service starts the VPN with. */
export const vpnOptionsProvider = asyncProvider(
  'vpnOptionsProvider',
  async (ref): Promise<VpnOptions> => {
    // Reduces the credentials to whether there are any, since that is all the system proxy switch
    // below needs.
    const [authenticated, bypassDomain] = ref.watch(
      networkSettingProvider.select(
        (setting) =>
          new SelectValue('(bool, List<String>)', [
            setting.authentication.credentials.length > 0,
            setting.bypassDomain,
          ] as const),
      ),
    ).value;
    const [mixedPort, tun] = ref.watch(
      patchClashConfigProvider.select(
        (settings) => new SelectValue('(int, Tun)', [settings.mixedPort, settings.tun] as const),
      ),
    ).value;
    const vpn = ref.watch(vpnSettingProvider);
    const safeMode = ref.watch(safeModeProvider);
    // Left as a promise here, so the route computation is requested before the first await and
    // runs alongside the module network; its result is awaited while the options are built.
    const routeAddress = ref.watch(vpnRouteAddressProvider.future);
    const network = await ref.watch(mitmModuleNetworkProvider.future);
    // Null means that no module edits the bypass domains, and the user's list is then passed on
    // unchanged.
    const bypassEdit = network.bypassDomain;
    // Safe mode turns off both the VPN and the system proxy, yet the other options are still
    // filled in. With one stored credential and safe mode off, `enable` follows its setting while
    // `systemProxy` is false.
    return new VpnOptions({
      enable: vpn.enable && !safeMode,
      port: mixedPort,
      ipv6: vpn.ipv6,
      dnsHijacking: vpn.dnsHijacking,
      accessControlProps: vpn.accessControlProps,
      allowBypass: vpn.allowBypass,
      systemProxy: vpn.systemProxy && !authenticated && !safeMode,
      bypassDomain:
        bypassEdit === null ? bypassDomain : (applyListEdit(bypassEdit, bypassDomain) as string[]),
      stack: tun.stack.name,
      routeAddress: await routeAddress,
      mtu: tun.mtu,
      congestionController: tun.congestionController,
    });
  },
  { keepAlive: true },
);

/** Everything the VPN service is handed: setup parameters, VPN options, notification texts, switches. */
export const sharedStateProvider = provider('sharedStateProvider', (ref): SharedState => {
  // The texts follow the loaded catalogue.
  ref.watch(loadedLocaleProvider);
  const texts = ref.watch(modelTextsProvider);
  const currentProfile = ref.watch(currentProfileProvider.select(CurrentProfileSelectorState.of));
  // The result is dropped; the call makes this provider recompute when one of the three values
  // changes. The whole setting is fetched below with `read`, which does not subscribe, so another
  // field that the shared state comes to use must be added here or its changes go unnoticed.
  ref.watch(
    appSettingProvider.select(
      (setting) =>
        new SelectValue('(bool, bool, bool)', [
          setting.checkCertificate,
          setting.onlyStatisticsProxy,
          setting.showNotificationStopAction,
        ]),
    ),
  );
  const coreOptions = ref.watch(coreOptionsProvider);
  // Null until the options have first resolved, so the state can be built before the routes and
  // the module network are known.
  const vpnOptions = ref.watch(vpnOptionsProvider).value ?? null;
  // Subscribes to the one switch directly; changes to the mixed port and the TUN settings arrive
  // through the VPN options.
  ref.watch(patchClashConfigProvider.select((settings) => settings.mitm.enable));
  return SharedState.of({
    currentProfile,
    coreOptions,
    vpnOptions,
    // Watched above through the parts the state takes from them.
    appSetting: ref.read(appSettingProvider),
    patchClashConfig: ref.read(patchClashConfigProvider),
    texts,
  });
});

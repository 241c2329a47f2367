/*
 * Holds one in-memory notifier class for each setting or selection, and a provider that creates
 * it. Each class passes PlainValueNotifier a function for its first value: a defaults object, null
 * or an empty list. Consumers watch the provider for the value and assign a new value through its
 * notifier. Nothing here reads or writes storage.
 */
import { DAVProps } from '../../models/common/dav-props';
import type { HotKeyAction } from '../../models/common/hot-key-action';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { NetworkProps } from '../../models/config/network-props';
import { ProxiesStyleProps } from '../../models/config/proxies-style-props';
import { ThemeProps } from '../../models/config/theme-props';
import { VpnProps } from '../../models/config/vpn-props';
import { WindowProps } from '../../models/config/window-props';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

// The first values below only show in a container made without the stored configuration's overrides.

export class AppSetting extends PlainValueNotifier(() => AppSettingProps.defaults) {}
export class WindowSetting extends PlainValueNotifier(() => WindowProps.defaults) {}
export class VpnSetting extends PlainValueNotifier(() => VpnProps.defaults) {}
export class NetworkSetting extends PlainValueNotifier(() => NetworkProps.defaults) {}
export class ThemeSetting extends PlainValueNotifier(() => ThemeProps.defaults) {}
/**
 * The type argument is needed: from `() => null` alone the value type would be inferred as null,
 * and no bigint id could be assigned later.
 */
export class CurrentProfileId extends PlainValueNotifier<bigint | null>(() => null) {}
export class DavSetting extends PlainValueNotifier<DAVProps | null>(() => null) {}
/**
 * The empty list is frozen, so pushing to it throws; a change has to assign a new array.
 */
export class HotKeyActions extends PlainValueNotifier<readonly HotKeyAction[]>(() => Object.freeze([])) {}
export class ProxiesStyleSetting extends PlainValueNotifier(() => ProxiesStyleProps.defaults) {}
/**
 * suspendProvider looks names up here with `includes`, so they match exactly, letter case
 * included: "cafe" does not match "Cafe".
 */
export class ExcludeSSIDs extends PlainValueNotifier<readonly string[]>(() => Object.freeze([])) {}

/**
 * The notifier is built inside the factory, so importing this module creates none.
 */
export const appSettingProvider = notifierProvider('appSettingProvider', () => new AppSetting());
// The window's geometry is kept even while no screen shows it.
export const windowSettingProvider = notifierProvider('windowSettingProvider', () => new WindowSetting(), {
  keepAlive: true,
});
export const vpnSettingProvider = notifierProvider('vpnSettingProvider', () => new VpnSetting());
export const networkSettingProvider = notifierProvider('networkSettingProvider', () => new NetworkSetting());
export const themeSettingProvider = notifierProvider('themeSettingProvider', () => new ThemeSetting());
export const currentProfileIdProvider = notifierProvider(
  'currentProfileIdProvider',
  () => new CurrentProfileId(),
);
export const davSettingProvider = notifierProvider('davSettingProvider', () => new DavSetting());
export const hotKeyActionsProvider = notifierProvider('hotKeyActionsProvider', () => new HotKeyActions());
export const proxiesStyleSettingProvider = notifierProvider(
  'proxiesStyleSettingProvider',
  () => new ProxiesStyleSetting(),
);
export const excludeSSIDsProvider = notifierProvider('excludeSSIDsProvider', () => new ExcludeSSIDs());

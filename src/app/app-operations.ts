// The launch tasks' and the app root's operations, taken from the container's actions.
import type { ProviderContainer } from '../platform/providers';
import { commonActionProvider } from '../providers/actions/common-action';
import { loadMitmModulesAction } from '../providers/actions/mitm-modules-action-loader';
import { profilesActionProvider } from '../providers/actions/profiles-action';
import { resourcesActionProvider } from '../providers/actions/resources-action';
import { coreActionProvider, vpnRunActionProvider } from '../providers/actions/setup-actions';
import { systemActionProvider } from '../providers/actions/system-action';
import { xboardAccountActionProvider } from '../providers/actions/xboard-account-action';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { locationPermissionsProvider } from '../providers/state/location-permissions-provider';
import { getApp } from '../services/app-platform/app';
import type { ApplicationOperations } from './application-state';
import type { LaunchOperations } from './launch-tasks';

/** `requestDisclaimerConsent` comes from the screens, which the app layer cannot reach. */
export function launchOperationsOf(
  container: ProviderContainer,
  requestDisclaimerConsent: () => Promise<boolean>,
): LaunchOperations {
  // The notifiers are looked up inside the calls, so building this object reads nothing from the
  // container, and an operation works with the notifier the container gives at the time it runs.
  const profiles = () => container.readNotifier(profilesActionProvider);
  const common = () => container.readNotifier(commonActionProvider);
  return {
    autoUpdateProfiles: () => profiles().autoUpdateProfiles(),
    settleUpdateDownloads: () => common().settleUpdateDownloads(),
    // The check's result is dropped, so the operation resolves to nothing. The await still
    // matters: a failed check rejects the operation instead of getting lost.
    autoCheckUpdate: async () => void (await common().autoCheckUpdate()),
    startCore: () => container.readNotifier(coreActionProvider).startCore(),
    initStatus: () => container.readNotifier(vpnRunActionProvider).initStatus(),
    autoUpdateResources: () => container.readNotifier(resourcesActionProvider).autoUpdate(),
    // The action is loaded when the update is asked for. A failed load and a failed update reject
    // the same promise, so a caller has one failure to handle for both.
    autoUpdateMitmModules: async () => (await loadMitmModulesAction(container)).autoUpdate(),
    refreshLocationPermissions: () => container.readNotifier(locationPermissionsProvider).refresh(),
    handleExit: (save) => container.readNotifier(systemActionProvider).handleExit(save),
    requestDisclaimerConsent,
  };
}

/** `healSceneSelection` comes from quick connect, which the app layer cannot reach. */
export function applicationOperationsOf(
  container: ProviderContainer,
  healSceneSelection: () => Promise<void>,
): ApplicationOperations {
  // Both syncs below go through this one lookup, and their results pass through unchanged: the app
  // root heals the scene selection after a node sync only when that sync reports that it applied
  // something.
  const account = () => container.readNotifier(xboardAccountActionProvider);
  return {
    autoUpdateProfiles: () => container.readNotifier(profilesActionProvider).autoUpdateProfiles(),
    autoUpdateResources: () => container.readNotifier(resourcesActionProvider).autoUpdate(),
    autoUpdateMitmModules: async () => (await loadMitmModulesAction(container)).autoUpdate(),
    syncAccountIfStale: () => account().syncAccountIfStale(),
    syncNodesSilently: () => account().syncNodesSilently(),
    healSceneSelection,
    initShortcuts: async () => {
      // The texts are read at each call, so the shortcuts get the labels of the language in use
      // then.
      const texts = currentAppLocalizations();
      // With no app behind `getApp()` the optional call yields undefined, and the operation
      // resolves without setting up a shortcut.
      await getApp()?.initShortcuts({ start: texts.start, stop: texts.stop, toggle: texts.toggle });
    },
    addProfileFromLink: (address) =>
      container.readNotifier(profilesActionProvider).addProfileFromLink(address),
    updateLocalIp: () => container.readNotifier(systemActionProvider).updateLocalIp(),
  };
}

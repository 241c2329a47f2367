/*
 * Bridges the provider container to the interface through which HTTP code reads its settings,
 * handing out functions in place of stored values.
 */
import type { ProviderContainer } from '../platform/providers';
import type { HttpSettingsReader } from '../services/http/http-settings-reader';
import { globalState } from './state/global-state';
import { isStartProvider } from './state/is-start-provider';
import { patchClashConfigProvider } from './state/patch-clash-config-provider';
import { appSettingProvider, networkSettingProvider } from './state/settings-providers';
import { suspendProvider } from './state/suspend-provider';

/** The HTTP policy's view of the container: each read gives the current value. */
export function containerHttpSettings(container: ProviderContainer): HttpSettingsReader {
  return {
    isStart: () => container.read(isStartProvider),
    suspend: () => container.read(suspendProvider),
    patchClashConfig: () => container.read(patchClashConfigProvider),
    networkSetting: () => container.read(networkSettingProvider),
    appSetting: () => container.read(appSettingProvider),
    // The version comes from the process-wide state, so an override in the container does not
    // change it; it is looked up at the call, not when the reader is built.
    packageVersion: () => globalState.packageInfo.version,
  };
}

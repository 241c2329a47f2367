import { setupOnly, toUpdateParams } from '../../models/clash-config/core-settings-projections';
import { CoreOptions } from '../../models/core/core-options';
import type { UpdateParams } from '../../models/core/update-params';
import { SelectValue } from '../../models/state/select-value';
import { SetupPatch } from '../../models/state/setup-patch';
import { provider } from '../../platform/providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { appSettingProvider, networkSettingProvider } from './settings-providers';

/** The options the core gets with every setup and live update. */
export const coreOptionsProvider = provider('coreOptionsProvider', (ref): CoreOptions => {
  const testUrl = ref.watch(patchClashConfigProvider.select((settings) => settings.testUrl));
  const [checkCertificate, delayTestTimeout] = ref.watch(
    appSettingProvider.select(
      (setting) =>
        new SelectValue('(bool, int)', [setting.checkCertificate, setting.delayTestTimeout] as const),
    ),
  ).value;
  // Capturing is switched on the requests page and never reaches the core.
  return new CoreOptions({
    testUrl,
    skipCertVerify: !checkCertificate,
    delayTestTimeout,
    mitmCapture: false,
  });
});

/**
 * The live-update parameters of the raw settings. The setup sends those of the effective settings;
 * this value tells when to send them.
 */
export const updateParamsProvider = provider('updateParamsProvider', (ref): UpdateParams => {
  const authentication = ref.watch(networkSettingProvider.select((setting) => setting.authentication));
  const options = ref.watch(coreOptionsProvider);
  return ref.watch(
    patchClashConfigProvider.select((settings) =>
      toUpdateParams(settings, authentication.credentials, options),
    ),
  );
});

/** The settings a running core takes only with a new setup; a change has the profile applied again. */
export const setupPatchProvider = provider('setupPatchProvider', (ref): SetupPatch => {
  const patchConfig = ref.watch(patchClashConfigProvider.select(setupOnly));
  const [appendSystemDns, bypassPrivateRoute] = ref.watch(
    networkSettingProvider.select(
      (setting) =>
        new SelectValue('(bool, bool)', [setting.appendSystemDns, setting.bypassPrivateRoute] as const),
    ),
  ).value;
  return new SetupPatch({ appendSystemDns, bypassPrivateRoute, patchConfig });
});

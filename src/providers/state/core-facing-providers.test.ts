/*
 * These tests check how writes to the stored settings reach the values that configure the core:
 * its options, the live-update parameters and the setup patch. Each test builds a fresh container,
 * writes through the settings notifiers and reads the derived providers back. Two listeners count
 * the changes of the update parameters and of the setup patch, so a test can tell which of the two
 * a write touched and that the other stayed still.
 */
import { describe, expect, it } from 'vitest';
import { Mode } from '../../enum/mode';
import { setupOnly } from '../../models/clash-config/core-settings-projections';
import { Dns } from '../../models/clash-config/dns';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { AuthenticationProps } from '../../models/config/authentication-props';
import { NetworkProps } from '../../models/config/network-props';
import { CoreOptions } from '../../models/core/core-options';
import { ProviderContainer } from '../../platform/providers';
import { coreOptionsProvider, setupPatchProvider, updateParamsProvider } from './core-facing-providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { appSettingProvider, networkSettingProvider } from './settings-providers';

function harness() {
  const container = new ProviderContainer();
  // Listening does not report the initial value, so the counts hold changes alone. They add up
  // over a test and are not reset between its steps.
  const told = { setup: 0, update: 0 };
  container.listen(setupPatchProvider, () => (told.setup += 1));
  container.listen(updateParamsProvider, () => (told.update += 1));
  const core = (change: (s: PatchClashConfig) => PatchClashConfig) =>
    container.readNotifier(patchClashConfigProvider).update(change);
  const network = (change: (s: NetworkProps) => NetworkProps) =>
    container.readNotifier(networkSettingProvider).update(change);
  return { container, told, core, network };
}

describe('coreOptionsProvider', () => {
  it('takes the test URL, the inverse of checking certificates and the delay time-out; never capture', () => {
    const { container, core } = harness();
    container.readNotifier(appSettingProvider).value = AppSettingProps.defaults.copyWith({
      checkCertificate: true,
      delayTestTimeout: 5000,
    });
    // Capturing is turned on here to show that the setting has no effect: the options still carry
    // `mitmCapture: false`, while the test URL from the same write comes through.
    core((s) => s.copyWith({ testUrl: 'https://t.example/204', mitm: s.mitm.copyWith({ capture: true }) }));
    expect(container.read(coreOptionsProvider)).toEqual(
      new CoreOptions({
        testUrl: 'https://t.example/204',
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      }),
    );
    // The flag is negated on its way: checking certificates gave `skipCertVerify: false` above,
    // and turning the check off must give true.
    container.readNotifier(appSettingProvider).update((s) => s.copyWith({ checkCertificate: false }));
    expect(container.read(coreOptionsProvider).skipCertVerify).toBe(true);
  });
});

describe('the change signals of the core container', () => {
  it('a live-update setting changes the update parameters only; a setup-only one the setup patch only', () => {
    const { container, told, core } = harness();
    core((s) => s.copyWith({ mode: Mode.global }));
    expect(told).toEqual({ setup: 0, update: 1 });
    expect(container.read(updateParamsProvider).mode).toBe(Mode.global);
    // Flipping the current `ipv6` makes sure that the DNS settings differ from the stored ones.
    // The update count stays at 1 because the parameters derived from the new settings equal the
    // old ones.
    core((s) => s.copyWith({ dns: Dns.defaults.copyWith({ ipv6: !s.dns.ipv6 }) }));
    expect(told).toEqual({ setup: 1, update: 1 });
    expect(container.read(setupPatchProvider).patchConfig).toEqual(
      setupOnly(container.read(patchClashConfigProvider)),
    );
  });

  it('the proxy credentials go into the update parameters once a user name is set', () => {
    const { container, network } = harness();
    const auth = (fields: Partial<AuthenticationProps>) => (s: NetworkProps) =>
      s.copyWith({ authentication: new AuthenticationProps({ enable: true, password: 'pw', ...fields }) });
    // Authentication is enabled and has a password here, so the empty user name alone keeps the
    // list empty.
    network(auth({ username: '' }));
    expect([...container.read(updateParamsProvider).authentication]).toEqual([]);
    network(auth({ username: 'me' }));
    expect([...container.read(updateParamsProvider).authentication]).toEqual(['me:pw']);
  });

  it('appending the system DNS and bypassing private routes both change the setup patch', () => {
    const { container, told, network } = harness();
    // Each write negates one stored flag, so it is a real change whatever the defaults are, and
    // two writes give two setup changes. The update parameters select only the authentication from
    // the network settings, so their count stays 0.
    network((s) => s.copyWith({ appendSystemDns: !s.appendSystemDns }));
    network((s) => s.copyWith({ bypassPrivateRoute: !s.bypassPrivateRoute }));
    expect(told).toEqual({ setup: 2, update: 0 });
    const { appendSystemDns, bypassPrivateRoute } = container.read(networkSettingProvider);
    expect(container.read(setupPatchProvider)).toMatchObject({ appendSystemDns, bypassPrivateRoute });
  });
});

/*
 * Checks how the settings providers are seeded from a stored configuration, assembled into one
 * again by `configProvider` and replaced as a whole by `writeConfig`. Most tests build a container
 * with `seeded`, whose overrides come from the `stored` fixture unless another configuration is
 * given. Further tests cover the range check on the mixed port and the unsaved draft of the
 * per-app VPN settings. Where a provider has to be dropped for want of listeners, fake timers make
 * the disposal run inside the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { LogLevel } from '../../base/log-level';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { HotAction } from '../../enum/hot-action';
import { Mode } from '../../enum/mode';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { ThemeMode } from '../../enum/theme-mode';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { DAVProps } from '../../models/common/dav-props';
import { HotKeyAction } from '../../models/common/hot-key-action';
import { AccessControlProps } from '../../models/config/access-control-props';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { Config } from '../../models/config/config';
import { NetworkProps } from '../../models/config/network-props';
import { ProxiesStyleProps } from '../../models/config/proxies-style-props';
import { ThemeProps } from '../../models/config/theme-props';
import { VpnProps } from '../../models/config/vpn-props';
import { WindowProps } from '../../models/config/window-props';
import { ProviderContainer, valueEquals } from '../../platform/providers';
import { accessControlStateProvider } from './access-control-state-provider';
import { buildConfigOverrides } from './build-config-overrides';
import { configProvider } from './config-provider';
import { settingKeys } from './config-settings';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import {
  appSettingProvider,
  currentProfileIdProvider,
  davSettingProvider,
  vpnSettingProvider,
  windowSettingProvider,
} from './settings-providers';
import { writeConfig } from './write-config';

const logs = useCapturedLogs();

// Every field differs from its default, so a setting that seeding, assembling or restoring misses shows.
const stored = new Config({
  currentProfileId: 1_790_000_000_000_000_123n,
  hotKeyActions: [new HotKeyAction({ action: HotAction.mode, key: 4 })],
  appSettingProps: AppSettingProps.defaults.copyWith({ delayTestTimeout: 3000 }),
  davProps: new DAVProps({ uri: 'https://dav.example/', user: 'me', password: '' }),
  networkProps: NetworkProps.defaults.copyWith({ pacMode: true }),
  vpnProps: VpnProps.defaults.copyWith({ dnsHijacking: !VpnProps.defaults.dnsHijacking }),
  themeProps: ThemeProps.defaults.copyWith({ themeMode: ThemeMode.dark }),
  proxiesStyleProps: ProxiesStyleProps.defaults.copyWith({ sortType: ProxiesSortType.name }),
  windowProps: new WindowProps({ width: 800, height: 600 }),
  patchClashConfig: new PatchClashConfig({ mixedPort: 7891, mode: Mode.global }),
  excludeSSIDs: ['home'],
});

const seeded = (config: Config = stored) =>
  new ProviderContainer({ overrides: buildConfigOverrides(config) });

describe('seeding and assembly', () => {
  it('has a state provider for every field of the stored configuration', () => {
    // Compares the keys with the fields of a real `Config`, so a field added there without a
    // setting fails here. Sorting makes the order irrelevant.
    expect([...settingKeys].sort()).toEqual(Object.keys(new Config()).sort());
    // Guards the fixture itself: a field equal to its default would hide a setting that seeding or
    // restoring misses. Give `stored` a differing value for each new field.
    const unchanged = settingKeys.filter((key) => valueEquals(stored[key], Config.defaults[key]));
    expect(unchanged).toEqual([]);
  });

  it('assembles the seeded settings back into the stored configuration', () => {
    expect(seeded().read(configProvider).equals(stored)).toBe(true);
  });

  it('seeds no current profile and no WebDAV settings as none', () => {
    // The settings must come out as null, not undefined.
    const container = seeded(new Config());
    expect(container.read(currentProfileIdProvider)).toBeNull();
    expect(container.read(davSettingProvider)).toBeNull();
  });

  it('without overrides gives the defaults, with an empty window', () => {
    const config = new ProviderContainer().read(configProvider);
    expect(config.equals(new Config())).toBe(true);
    expect([config.windowProps.width, config.windowProps.height]).toEqual([0, 0]);
  });

  it('rebuilds a dropped setting from the start-up configuration, and keeps the window setting', async () => {
    vi.useFakeTimers();
    try {
      const container = seeded();
      container.read(windowSettingProvider);
      // This subscription is all that keeps the app setting alive. The window setting is only
      // read, so its survival below does not depend on a listener.
      const app = container.listen(appSettingProvider, () => {});
      // Moves the value away from the seeded 3000, so reading 3000 again later proves a rebuild
      // and not a kept value.
      container.readNotifier(appSettingProvider).value = AppSettingProps.defaults;
      container.readNotifier(windowSettingProvider).value = new WindowProps({ width: 1 });
      app.close();
      // Disposal of a provider without listeners is deferred, so the pending timers have to run
      // before `exists` can turn false.
      await vi.runAllTimersAsync();
      expect(container.exists(appSettingProvider)).toBe(false);
      expect(container.read(appSettingProvider).delayTestTimeout).toBe(3000);
      expect(container.read(windowSettingProvider).width).toBe(1);
    } finally {
      // Runs even when an assertion fails; otherwise the fake timers would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('tells the assembled configuration of a real change only', () => {
    const container = seeded();
    const changes: Config[] = [];
    container.listen(configProvider, (_, next) => changes.push(next));
    const vpn = container.readNotifier(vpnSettingProvider);
    // Produces a new object with equal fields. Change is judged by value, so the assembled
    // configuration must stay silent.
    vpn.update((current) => current.copyWith({}));
    expect(changes).toEqual([]);
    vpn.update((current) => current.copyWith({ ipv6: !current.ipv6 }));
    // `stored` changes only `dnsHijacking` in the VPN settings, so `ipv6` starts at its default
    // and the update flips it.
    expect(changes.map((config) => config.vpnProps.ipv6)).toEqual([!VpnProps.defaults.ipv6]);
  });
});

describe('the mixed-port check', () => {
  // A port must be a whole number from 1 to 65535; otherwise the seeded 7891 stays. 80.5 lies
  // within the range but is not whole, while 1 and 65535 show that both ends are allowed.
  it.each([
    [0, 7891],
    [65536, 7891],
    [-1, 7891],
    [80.5, 7891],
    [1, 1],
    [65535, 65535],
  ])('a mixed port of %d leaves %d and takes the other fields', (port, kept) => {
    const container = seeded();
    container
      .readNotifier(patchClashConfigProvider)
      .update((current) => current.copyWith({ mixedPort: port, mode: Mode.direct }));
    // The mode changes in the same update, which shows that a refused port does not discard the
    // other fields.
    const settings = container.read(patchClashConfigProvider);
    expect([settings.mixedPort, settings.mode]).toEqual([kept, Mode.direct]);
    const warnings = port === kept ? [] : [`warning [APP] mixed-port ${port} refused, kept 7891`];
    expect(logs.tagged()).toEqual(warnings);
  });
});

describe('writeConfig', () => {
  it('replaces every setting, with the port check and a controller secret while the controller is open', () => {
    const container = seeded();
    // Fields left out here hold defaults, and those must also overwrite the seeded values. Port 0
    // triggers the port check, and the open controller comes without a secret so that one has to
    // be generated.
    const backup = new Config({
      vpnProps: VpnProps.defaults.copyWith({ ipv6: true }),
      excludeSSIDs: ['office'],
      patchClashConfig: new PatchClashConfig({
        mixedPort: 0,
        externalController: ExternalControllerStatus.open,
      }),
    });
    writeConfig(container, backup);
    const settings = container.read(patchClashConfigProvider);
    expect(settings.mixedPort).toBe(7891);
    expect(settings.secret).toMatch(/^[A-Za-z0-9]{32}$/);
    // The single warning belongs to the refused port 0.
    expect(logs.lines.map(([level]) => level)).toEqual([LogLevel.warning]);
    // The kept port and the generated secret differ from the backup, so the patch settings are
    // taken from the container; the rest must equal the backup.
    const expected = backup.copyWith({ patchClashConfig: settings });
    expect(container.read(configProvider).equals(expected)).toBe(true);
  });

  it('restores every setting into a container that was seeded with the defaults', () => {
    // Starts from defaults while `stored` differs in each field, so a setting that `writeConfig`
    // skipped would keep its default and fail the comparison.
    const container = seeded(new Config());
    writeConfig(container, stored);
    expect(container.read(configProvider).equals(stored)).toBe(true);
  });

  it('drops the secret of a closed controller', () => {
    const container = seeded();
    // The controller status stays at its default, closed, so the secret that came with the backup
    // must be cleared.
    writeConfig(container, new Config({ patchClashConfig: new PatchClashConfig({ secret: 'old' }) }));
    expect(container.read(patchClashConfigProvider).secret).toBe('');
  });
});

describe('the per-app VPN draft', () => {
  const drafted = new AccessControlProps({ enable: true, acceptList: ['org.example'] });

  it('is not told of later VPN changes, and saving it replaces only the per-app part', () => {
    const container = seeded();
    // Builds the draft from the seeded VPN settings, whose per-app part is the default, and keeps
    // it alive for the whole test.
    container.listen(accessControlStateProvider, () => {});
    const vpn = container.readNotifier(vpnSettingProvider);
    container.listen(vpnSettingProvider, () => {});
    // Changes the saved per-app part after the draft was taken; the draft must still show the
    // defaults it started with.
    vpn.value = vpn.value.copyWith({ accessControlProps: new AccessControlProps({ rejectList: ['x'] }) });
    expect(container.read(accessControlStateProvider).equals(AccessControlProps.defaults)).toBe(true);

    const draft = container.readNotifier(accessControlStateProvider);
    draft.value = drafted;
    // An unrelated change between drafting and saving. The save copies from the current VPN
    // settings, so `ipv6` survives while the draft replaces the whole per-app part, including the
    // earlier reject list.
    vpn.update((current) => current.copyWith({ ipv6: true }));
    vpn.update((current) => current.copyWith({ accessControlProps: draft.value }));
    expect(
      container
        .read(vpnSettingProvider)
        .equals(stored.vpnProps.copyWith({ ipv6: true, accessControlProps: drafted })),
    ).toBe(true);
  });

  it('starts again from the saved settings once its page let it go', async () => {
    vi.useFakeTimers();
    try {
      const container = seeded();
      // Keeps the VPN settings alive, so only the draft is dropped when its page closes.
      container.listen(vpnSettingProvider, () => {});
      const page = container.listen(accessControlStateProvider, () => {});
      // The draft is never written to the VPN settings, so the rebuilt one must show the defaults
      // again.
      container.readNotifier(accessControlStateProvider).value = drafted;
      page.close();
      await vi.runAllTimersAsync();
      expect(container.read(accessControlStateProvider).equals(AccessControlProps.defaults)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

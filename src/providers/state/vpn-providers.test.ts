/*
 * Computes the VPN routes, the VPN options and the shared state in real containers whose inputs
 * are overridden. `container` lays a case's few differences over fixed TUN, network and module
 * settings, and `valueOf` waits for an async provider's value. The groups build on one another:
 * the options take in the routes, and the shared state carries the options once they are ready.
 * Inputs that no override touches, such as the VPN settings, keep the values a new container gives
 * them, and some expectations rest on those.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../host/testing/deferred';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { ProfileType } from '../../enum/profile-type';
import { TunStack } from '../../enum/tun-stack';
import { emptyMitmNetwork, type MitmNetwork } from '../../mitm/mitm-network';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Tun } from '../../models/clash-config/tun';
import { AuthenticationProps } from '../../models/config/authentication-props';
import { NetworkProps } from '../../models/config/network-props';
import { VpnProps } from '../../models/config/vpn-props';
import { VpnOptions } from '../../models/core/vpn-options';
import { Profile } from '../../models/profile/profile';
import { ProviderContainer, type AsyncProvider, type Override } from '../../platform/providers';
import { modelTextsProvider } from '../model-texts-provider';
import { loadedLocaleProvider } from './app-run-state-providers';
import { mitmModuleNetworkProvider } from './mitm-module-providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { profilesProvider } from './profiles';
import { safeModeProvider } from './safe-mode-provider';
import { currentProfileIdProvider, networkSettingProvider } from './settings-providers';
import { sharedStateProvider, vpnOptionsProvider, vpnRouteAddressProvider } from './vpn-providers';

/**
 * What one case changes; anything left out keeps the default that `container` sets.
 */
interface Inputs {
  readonly tun?: Partial<ConstructorParameters<typeof Tun>[0]>;
  readonly network?: Partial<ConstructorParameters<typeof NetworkProps>[0]>;
  readonly modules?: Partial<MitmNetwork>;
  readonly overrides?: Override[];
}

/**
 * The case's parts are spread last, so a given field replaces the default whole: a `bypassDomain`
 * passed in `network` would take the place of ['*.lan'], not join it.
 */
function container({ tun = {}, network = {}, modules = {}, overrides = [] }: Inputs = {}): ProviderContainer {
  return new ProviderContainer({
    // The test's own overrides come first, so they win over the defaults below.
    overrides: [
      ...overrides,
      patchClashConfigProvider.overrideWithBuild(() =>
        PatchClashConfig.defaults.copyWith({
          mixedPort: 7899,
          tun: new Tun({ stack: TunStack.gvisor, mtu: 1500, ...tun }),
        }),
      ),
      networkSettingProvider.overrideWithBuild(
        () => new NetworkProps({ bypassPrivateRoute: false, bypassDomain: ['*.lan'], ...network }),
      ),
      mitmModuleNetworkProvider.overrideWithValue({ ...emptyMitmNetwork, ...modules }),
    ],
  });
}

/**
 * The listener stays on, so the provider remains in use while its future is pending. Its empty
 * `onError` leaves a failure to be reported by the returned promise, which the rejection test
 * relies on.
 */
function valueOf<T>(c: ProviderContainer, provider: AsyncProvider<T>): Promise<T> {
  c.listen(provider, () => undefined, { onError: () => undefined });
  return c.read(provider.future);
}

/**
 * A module's edit of a list: `inserted` goes before the existing entries and `appended` after
 * them, while `replace` drops the existing ones.
 */
const edit = (inserted: string[], appended: string[], replace = false) => ({ replace, inserted, appended });

describe('vpnRouteAddressProvider', () => {
  it.each([
    [
      'no TUN route routes everything, whatever the modules add',
      { modules: { routeAddress: ['1.0.0.0/8'] } },
      [],
    ],
    [
      'the modules add their routes to the TUN routes, minus the exclusions of both, each once',
      {
        tun: { routeAddress: ['10.0.0.0/8'], routeExcludeAddress: ['10.0.0.0/9'] },
        modules: {
          routeAddress: ['10.0.0.0/8', '192.168.0.0/16'],
          routeExcludeAddress: edit(['10.0.0.0/9'], ['192.168.0.0/17'], true),
        },
      },
      // Without IPv6 routes the whole IPv6 space goes through the VPN.
      ['10.128.0.0/9', '192.168.128.0/17', '::/0'],
    ],
    [
      'entries that are not CIDR texts are ignored',
      { tun: { routeAddress: ['10.0.0.0/8', 'bogus'], routeExcludeAddress: ['nope/8'] } },
      ['10.0.0.0/8', '::/0'],
    ],
  ])('%s', async (_, inputs: Inputs, expected) => {
    expect(await valueOf(container(inputs), vpnRouteAddressProvider)).toEqual(expected);
  });

  it('bypassing private routes leaves the whole IPv4 and then IPv6 space without the special ranges', async () => {
    const routes = await valueOf(
      container({ network: { bypassPrivateRoute: true } }),
      vpnRouteAddressProvider,
    );
    expect(routes.slice(0, 5)).toEqual(['1.0.0.0/8', '2.0.0.0/7', '4.0.0.0/6', '8.0.0.0/7', '11.0.0.0/8']);
    expect(routes.slice(-9)).toEqual([
      '255.255.255.254/32',
      '::/1',
      '8000::/2',
      'c000::/3',
      'e000::/4',
      'f000::/5',
      'f800::/6',
      'fe00::/9',
      'fec0::/10',
    ]);
  });

  it('fails with the MITM network edits, and the VPN options with it', async () => {
    // Takes effect because a case's overrides stand before the default one for the same provider.
    const c = container({
      overrides: [mitmModuleNetworkProvider.overrideWith(() => Promise.reject(new Error('no module edits')))],
    });
    await expect(valueOf(c, vpnRouteAddressProvider)).rejects.toThrow('no module edits');
    // The options reject with the same error and do not come out with an empty route list, which
    // would mean routing everything.
    await expect(valueOf(c, vpnOptionsProvider)).rejects.toThrow('no module edits');
  });
});

describe('vpnOptionsProvider', () => {
  it('takes the VPN settings, the mixed port, the TUN stack and the routes', async () => {
    const c = container({ tun: { routeAddress: ['10.0.0.0/8'], congestionController: 'bbr' } });
    // Port, MTU, stack and bypass domains come from `container`, the stack now as text. `enable`,
    // `allowBypass` and `systemProxy` are set nowhere here, so this also pins their initial
    // values.
    expect(await valueOf(c, vpnOptionsProvider)).toEqual(
      new VpnOptions({
        enable: true,
        port: 7899,
        ipv6: false,
        dnsHijacking: false,
        accessControlProps: VpnProps.defaults.accessControlProps,
        allowBypass: true,
        systemProxy: true,
        bypassDomain: ['*.lan'],
        stack: 'gvisor',
        routeAddress: ['10.0.0.0/8', '::/0'],
        mtu: 1500,
        congestionController: 'bbr',
      }),
    );
  });

  it('turns the VPN and the system proxy off in safe mode, whatever the VPN setting says', async () => {
    const c = container({ overrides: [safeModeProvider.overrideWithValue(true)] });
    const options = await valueOf(c, vpnOptionsProvider);
    // Both are true in the test above, where safe mode is not overridden, so the change comes from
    // safe mode alone.
    expect([options.enable, options.systemProxy]).toEqual([false, false]);
  });

  // Enabled authentication switches the system proxy off only if it has a user name; an empty one
  // counts as no authentication.
  it.each([
    ['authentication with a user name', new AuthenticationProps({ enable: true, username: 'me' }), false],
    ['authentication with an empty user name', new AuthenticationProps({ enable: true, username: '' }), true],
  ])('%s sets the system proxy to %s', async (_, authentication, systemProxy) => {
    const options = await valueOf(container({ network: { authentication } }), vpnOptionsProvider);
    expect(options.systemProxy).toBe(systemProxy);
  });

  // The list being edited is ['*.lan']. The first edit appends '*.lan' again, yet it appears once,
  // at its first place; the second drops the list, so only the module's entries remain.
  it.each([
    ['an edit around the list', edit(['a.com'], ['*.lan', 'z.com']), ['a.com', '*.lan', 'z.com']],
    ['an edit that drops the list', edit(['a.com'], ['z.com'], true), ['a.com', 'z.com']],
  ])('edits the bypass domains with %s', async (_, bypassDomain, expected) => {
    const options = await valueOf(container({ modules: { bypassDomain } }), vpnOptionsProvider);
    expect(options.bypassDomain).toEqual(expected);
  });
});

describe('sharedStateProvider', () => {
  const profile = new Profile({ id: 1n, type: ProfileType.url, label: 'Home', selectedMap: [['G', 'a']] });

  it('carries no profile name or selections without a current profile, and no VPN options before they are ready', async () => {
    // Holds the module edits back, so the shared state can be read while the VPN options are still
    // pending.
    const network = deferred<MitmNetwork>();
    const c = container({
      overrides: [
        profilesProvider.overrideWithBuild(() => [profile]),
        mitmModuleNetworkProvider.overrideWith(() => network.promise),
      ],
    });
    // Keeps the shared state in use across the waits below, so it is updated and not built anew
    // for each read.
    c.listen(sharedStateProvider, () => undefined);
    const before = c.read(sharedStateProvider);
    // The state is there at once, with null for the unfinished options. A size of 0, not
    // undefined, shows that the setup parameters exist even without a profile.
    expect([before.currentProfileName, before.setupParams?.selectedMap.size, before.vpnOptions]).toEqual([
      '',
      0,
      null,
    ]);
    expect([before.stopTip, before.startTip, before.stopText]).toEqual([
      'Stopping VPN…',
      'Starting VPN…',
      'Stop',
    ]);

    // Has to match the profile's bigint id, 1n; its name and selections then appear.
    c.readNotifier(currentProfileIdProvider).value = 1n;
    network.resolve(emptyMitmNetwork);
    // The options arrive some time after the promise resolves, so the check is repeated until the
    // port is there.
    await expect.poll(() => c.read(sharedStateProvider).vpnOptions?.port).toBe(7899);
    const after = c.read(sharedStateProvider);
    expect([after.currentProfileName, [...after.setupParams!.selectedMap]]).toEqual(['Home', [['G', 'a']]]);
  });

  it('takes its four texts from the catalogue of the loaded language', () => {
    const englishModelTexts = new AppLocalizationsEn();
    // Overrides just the four texts the shared state takes.
    const german = new (class extends AppLocalizationsEn {
      override readonly stop = 'Stopp';
      override readonly stopVpn = 'VPN wird beendet…';
      override readonly startVpn = 'VPN wird gestartet…';
      override readonly localNetworkDeniedTip = 'Kein Zugriff auf das lokale Netz.';
    })();
    // The watch on the loaded locale is what carries a language change through to the texts; a
    // plain read would leave them English.
    const c = container({
      overrides: [
        modelTextsProvider.overrideWith((ref) =>
          ref.watch(loadedLocaleProvider)?.language === 'de' ? german : englishModelTexts,
        ),
      ],
    });
    const texts: string[][] = [];
    // Firing at once records the English texts before the language changes.
    c.listen(
      sharedStateProvider,
      (_, next) => texts.push([next.stopTip, next.startTip, next.localNetworkTip, next.stopText]),
      { fireImmediately: true },
    );
    c.readNotifier(loadedLocaleProvider).value = new Intl.Locale('de');
    expect(texts.at(0)?.[3]).toBe('Stop');
    // Nothing is awaited after the locale is set, so the listener must have been told by now.
    // Looking at the last entry leaves open how many updates came between.
    expect(texts.at(-1)).toEqual([
      'VPN wird beendet…',
      'VPN wird gestartet…',
      'Kein Zugriff auf das lokale Netz.',
      'Stopp',
    ]);
  });
});

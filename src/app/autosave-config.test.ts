/*
 * Runs autosaveConfig against an in-process platform whose preference store can be made to refuse
 * writes. Each test stores a start configuration, builds a container from that same configuration
 * and changes the VPN setting through its notifier. What was saved is read back through
 * preferences, not the container, so memory and store can be compared. Both tests share the
 * platform and the diskFull flag.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errnoFailure, facilityServersWith } from '../../host/testing/faulty-facilities';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { dialogsProvider } from '../providers/dialogs-provider';
import { RecordingDialogs } from '../providers/testing/recording-dialogs';
import { Config } from '../models/config/config';
import { VpnProps } from '../models/config/vpn-props';
import { ProviderContainer } from '../platform/providers';
import { buildConfigOverrides } from '../providers/state/build-config-overrides';
import { vpnSettingProvider } from '../providers/state/settings-providers';
import { autosaveConfig } from './autosave-config';
import { preferences } from '../providers/preferences';

// One platform for the file: the app's preferences open their store once for the process.
let platform: TestPlatform;
/** While set, the preference store answers every write as a full disk does. */
let diskFull = false;
beforeAll(async () => {
  platform = await createTestPlatform({
    servers: facilityServersWith({
      'platform/preferences': (method, args, next) => {
        // Reads still pass while the flag is set, so the stored value can be inspected at any
        // time.
        if (diskFull && method === 'set') throw errnoFailure('ENOSPC');
        return next(method, args);
      },
    }),
  });
});
afterAll(() => platform.dispose());

const storedConfig = async () => Config.realFromJson(await preferences.getConfigMap());

describe('autosaveConfig', () => {
  it('saves a debounce delay after the last real change, and nothing for an equal value', async () => {
    const start = new Config({ excludeSSIDs: ['home'] });
    await preferences.saveConfig(start);
    // Only these two are faked: the debounce waits to be advanced, while other scheduling stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const container = new ProviderContainer({ overrides: buildConfigOverrides(start) });
      const saving = autosaveConfig(container);
      const vpn = container.readNotifier(vpnSettingProvider);

      vpn.update((current) => current.copyWith({}));
      // The copy equals the current value, so no save is even scheduled.
      expect(vi.getTimerCount()).toBe(0);

      vpn.update((current) => current.copyWith({ ipv6: true }));
      await vi.advanceTimersByTimeAsync(400);
      vpn.update((current) => current.copyWith({ allowBypass: !current.allowBypass }));
      // Now 999 ms after the first change but 599 ms after the second, which restarted the delay.
      await vi.advanceTimersByTimeAsync(599);
      expect((await storedConfig()).equals(start)).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(async () =>
        expect((await storedConfig()).vpnProps.allowBypass).toBe(!VpnProps.defaults.allowBypass),
      );
      // Both changes are in the store, because save reads the configuration when the delay ends,
      // not when a setting changes.
      expect((await storedConfig()).equals(start.copyWith({ vpnProps: vpn.value }))).toBe(true);
      saving.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts a setting the full disk kept from being saved back to what is stored, and says so', async () => {
    const start = new Config({ excludeSSIDs: ['home'] });
    await preferences.saveConfig(start);
    const dialogs = new RecordingDialogs();
    const container = new ProviderContainer({
      overrides: [...buildConfigOverrides(start), dialogsProvider.overrideWithValue(dialogs)],
    });
    const saving = autosaveConfig(container);
    const vpn = container.readNotifier(vpnSettingProvider);
    diskFull = true;
    try {
      vpn.update((current) => current.copyWith({ ipv6: !current.ipv6 }));
      // save puts the settings back before it shows the banner, so once the banner is recorded the
      // value below needs no wait.
      await expect.poll(() => dialogs.shown.length, { timeout: 5000 }).toBe(1);
    } finally {
      diskFull = false;
    }
    expect(dialogs.shown[0]).toMatchObject({
      kind: 'banner',
      text: expect.stringMatching(/^The disk is full, so the settings change was not saved/),
    });
    expect(vpn.value).toEqual(start.vpnProps);
    expect((await storedConfig()).equals(start)).toBe(true);

    // With space again, the next change is stored as usual.
    vpn.update((current) => current.copyWith({ allowBypass: !current.allowBypass }));
    await expect
      .poll(async () => (await storedConfig()).vpnProps.allowBypass, { timeout: 5000 })
      .toBe(!start.vpnProps.allowBypass);
    // A save set off by the put-back finds the configuration equal to the stored one and returns,
    // without a second banner.
    expect(dialogs.shown).toHaveLength(1);
    saving.close();
    container.dispose();
  });
});

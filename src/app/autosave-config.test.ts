import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { Config } from '../models/config/config';
import { VpnProps } from '../models/config/vpn-props';
import { ProviderContainer } from '../platform/providers';
import { buildConfigOverrides } from '../providers/state/build-config-overrides';
import { vpnSettingProvider } from '../providers/state/settings-providers';
import { autosaveConfig } from './autosave-config';
import { preferences } from '../providers/preferences';

// One platform for the file: the app's preferences open their store once for the process.
let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());

const storedConfig = async () => Config.realFromJson(await preferences.getConfigMap());

describe('autosaveConfig', () => {
  it('saves a debounce delay after the last real change, and nothing for an equal value', async () => {
    const start = new Config({ excludeSSIDs: ['home'] });
    await preferences.saveConfig(start);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const container = new ProviderContainer({ overrides: buildConfigOverrides(start) });
      const saving = autosaveConfig(container);
      const vpn = container.readNotifier(vpnSettingProvider);

      vpn.update((current) => current.copyWith({}));
      expect(vi.getTimerCount()).toBe(0);

      vpn.update((current) => current.copyWith({ ipv6: true }));
      await vi.advanceTimersByTimeAsync(400);
      vpn.update((current) => current.copyWith({ allowBypass: !current.allowBypass }));
      await vi.advanceTimersByTimeAsync(599);
      expect((await storedConfig()).equals(start)).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(async () =>
        expect((await storedConfig()).vpnProps.allowBypass).toBe(!VpnProps.defaults.allowBypass),
      );
      expect((await storedConfig()).equals(start.copyWith({ vpnProps: vpn.value }))).toBe(true);
      saving.close();
    } finally {
      vi.useRealTimers();
    }
  });
});

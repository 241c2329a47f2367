/*
 * Checks the system action's app list and local address, and the theme action's delayed
 * publishing, on provider containers made per test. The platform is shared by the tests and
 * created once the XDG folders point into a temporary directory, so the host's own applications
 * stay out of the result. Timing tests fake `setTimeout` and step the clock by hand.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appStandIn } from '../../../host/android/app-stand-in';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { Brightness } from '../../enum/brightness';
import { ProviderContainer } from '../../platform/providers';
import { setNetworkInterfaceSource } from '../../services/network/local-ip-address';
import { localIpProvider } from '../state/app-run-state-providers';
import { packagesProvider } from '../state/packages-provider';
import { systemBrightnessProvider } from '../state/theme-state-providers';
import { viewSizeProvider } from '../state/view-state-providers';
import { systemActionProvider } from './system-action';
import { ThemeAction, themeActionProvider } from './theme-action';

let data: string;
let platform: TestPlatform;
let container: ProviderContainer;

beforeAll(async () => {
  data = await mkdtemp(path.join(tmpdir(), 'lumenark-packages-'));
  vi.stubEnv('XDG_DATA_HOME', path.join(data, 'home'));
  vi.stubEnv('XDG_DATA_DIRS', path.join(data, 'system'));
  await mkdir(path.join(data, 'system/applications'), { recursive: true });
  // The expected package name is this file's name without `.desktop`, and the label its `Name`
  // entry.
  await writeFile(
    path.join(data, 'system/applications/org.example.Editor.desktop'),
    '[Desktop Entry]\nType=Application\nName=Editor\n',
  );
  platform = await createTestPlatform({ servers: [appStandIn()] });
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await platform.dispose();
  await rm(data, { recursive: true, force: true });
});

afterEach(() => {
  container?.dispose();
  // The source is module-wide state, so one test's interfaces would otherwise reach the next.
  setNetworkInterfaceSource(null);
  vi.useRealTimers();
});

describe('the system action', () => {
  it('publishes the installed apps of the host once and not again when they stay the same', async () => {
    container = new ProviderContainer();
    const action = container.readNotifier(systemActionProvider);
    const published: unknown[] = [];
    container.listen(packagesProvider, (_, next) => published.push(next));
    const first = await action.getPackages();
    expect(first.map((entry) => [entry.packageName, entry.label])).toEqual([
      ['org.example.Editor', 'Editor'],
    ]);
    // `toBe` asks for the same list object: `getPackages` returns what the provider holds, so an
    // equal second result must not replace the first or notify the listener.
    expect(await action.getPackages()).toBe(first);
    expect(published).toHaveLength(1);
  });

  it('clears the local address and shows the new one 300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    setNetworkInterfaceSource(async () => [
      { name: 'wlan0', addresses: [{ address: '192.168.1.20', family: 'IPv4' }] },
    ]);
    container = new ProviderContainer();
    container.readNotifier(localIpProvider).value = '10.0.0.1';
    // Not awaited yet, since it waits on the faked timer. The code up to its first `await` has run
    // by the time the call returns, so the old address is already null.
    const update = container.readNotifier(systemActionProvider).updateLocalIp();
    expect(container.read(localIpProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    expect(container.read(localIpProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await update;
    expect(container.read(localIpProvider)).toBe('192.168.1.20');
  });
});

describe('the theme action', () => {
  it('publishes the brightness and the view size after the frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The override fixes the brightness source to light, so starting from dark makes the change
    // visible.
    container = new ProviderContainer({
      overrides: [themeActionProvider.overrideWith(() => new ThemeAction(() => Brightness.light))],
    });
    const action = container.readNotifier(themeActionProvider);
    container.readNotifier(systemBrightnessProvider).value = Brightness.dark;
    action.updateBrightness();
    action.updateViewSize({ width: 800, height: 600 });
    expect(container.read(systemBrightnessProvider)).toBe(Brightness.dark);
    // Advancing by zero fires the timers already due and lets their promises settle; until then
    // the old brightness must stand.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(systemBrightnessProvider)).toBe(Brightness.light);
    expect(container.read(viewSizeProvider)).toEqual({ width: 800, height: 600 });
  });
});

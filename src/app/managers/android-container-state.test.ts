import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standIns } from '../../../host/service/stand-ins';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { Service } from '../../core/service';
import { sharedStateWith } from '../../core/testing/service-state';
import { VpnOptions } from '../../models/core/vpn-options';
import { ServiceStartFailure } from '../../core/service-start-failure';
import { BannerLevel } from '../../enum/banner-level';
import type { Dialogs } from '../../providers/dialogs-provider';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { ProviderContainer } from '../../platform/providers';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { preferences } from '../../providers/preferences';
import { loadedLocaleProvider } from '../../providers/state/app-run-state-providers';
import { packagesProvider } from '../../providers/state/packages-provider';
import { systemActionProvider } from '../../providers/actions/system-action';
import { Package } from '../../models/common/package';
import { App } from '../../services/app-platform/app';
import { appEventChannel } from '../../platform/protocol/app';
import { channelClient } from '../../platform/protocol/declare-channel';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { AndroidContainerState } from './android-container-state';

const {
  vpnPermissionNotGranted: vpnPermissionNotGrantedText,
  vpnServiceStartFailed: vpnServiceStartFailedText,
} = lookupAppLocalizations({ languageCode: 'en' });

let platform: TestPlatform;
let state: AndroidContainerState | null = null;
let container: ProviderContainer;
let app: App;
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The state goes before its container and platform, because its own disposal still closes
  // subscriptions and detaches from the service. It may be null already when a test disposed it.
  state?.dispose();
  state = null;
  container.dispose();
  await platform.dispose();
});

async function mounted(): Promise<{
  service: Service;
  banners: string[];
  setRunning: ReturnType<typeof vi.fn>;
}> {
  platform = await createTestPlatform({ servers: [standIns()] });
  const banners: string[] = [];
  // Only `showBanner` exists here, so a call to another dialog method would throw. Level and text
  // are joined so that one comparison covers both.
  const dialogs = { showBanner: (text: string, level?: BannerLevel) => banners.push(`${level}: ${text}`) };
  container = new ProviderContainer({
    overrides: [dialogsProvider.overrideWithValue(dialogs as unknown as Dialogs)],
  });
  // Records the calls without starting or stopping anything; the other methods of the notifier
  // stay real.
  const setRunning = vi
    .spyOn(container.readNotifier(vpnRunActionProvider), 'setRunning')
    .mockResolvedValue(true);
  // An instance of its own, not the shared `Service.instance`, keeps the listeners of one test
  // away from the next.
  const service = new Service();
  app = new App();
  state = new AndroidContainerState(container, {
    service,
    app: () => app,
    // The locale is read when the labels are asked for, so a switch to French already yields
    // French labels.
    shortcutLabels: () =>
      container.read(loadedLocaleProvider)?.language === 'fr'
        ? { start: 'Démarrer', stop: 'Arrêter', toggle: 'Basculer' }
        : { start: 'Start', stop: 'Stop', toggle: 'Toggle' },
  });
  return { service, banners, setRunning: setRunning as unknown as ReturnType<typeof vi.fn> };
}

function settingChange(patch: {
  onlyStatisticsProxy?: boolean;
  checkCertificate?: boolean;
  hidden?: boolean;
}): void {
  const setting = container.readNotifier(appSettingProvider);
  setting.value = setting.value.copyWith(patch);
}

/**
 * Listening on port 0 lets the system pick a free port. The close is awaited so that the port is
 * released before the service tries to bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the service reports', () => {
  it('turns a failed start into a stopped run with the failure shown', async () => {
    const { service, banners, setRunning } = await mounted();
    // No VPN options were synced, so the stand-in service cannot start.
    await service.start();
    // The report arrives after `start` through the service, hence the poll. The state asks for the
    // stop before it shows the banner, so the next check needs no wait.
    await expect.poll(() => banners).toEqual([`${BannerLevel.error}: ${vpnServiceStartFailedText}`]);
    expect(setRunning.mock.calls).toEqual([[false]]);
  });

  it('names the missing VPN permission', async () => {
    const { banners, setRunning } = await mounted();
    state!.onServiceStopped(ServiceStartFailure.vpnPermission, null);
    expect(banners).toEqual([`${BannerLevel.error}: ${vpnPermissionNotGrantedText}`]);
    expect(setRunning.mock.calls).toEqual([[false]]);
  });

  // With a resume pending, the state neither follows the stop nor sends one; otherwise it follows
  // a plain stop exactly once.
  it.each([
    { case: 'follows the stop without sending one', resumes: false, follows: 1 },
    { case: 'keeps the resume after a lost core', resumes: true, follows: 0 },
  ])('on a shutdown of the running service it $case', async ({ resumes, follows }) => {
    const { service, banners, setRunning } = await mounted();
    const setup = container.readNotifier(vpnRunActionProvider);
    const followed = vi.spyOn(setup, 'followServiceStop');
    await service.syncState(sharedStateWith(new VpnOptions({ enable: true, port: await freePort() })));
    await service.start();
    // The service has to be running first, or the shutdown would not be the stop of a running
    // service that this test is about.
    await expect.poll(() => service.getRunTime()).not.toBeNull();
    if (resumes) setup.resumeOnRestart();
    const reports: unknown[] = [];
    // A second listener shows when the stop was reported. In the resume case the state itself does
    // nothing visible, so there would be nothing else to wait for.
    service.addListener({ onServiceEvent: () => {}, onServiceStopped: (failure) => reports.push(failure) });
    await service.shutdown();
    await expect.poll(() => reports).toEqual([null]);
    expect(setRunning).not.toHaveBeenCalled();
    expect(followed).toHaveBeenCalledTimes(follows);
    // The stop must not use up the pending resume, which is still needed when the core comes back.
    expect(setup.resumeAfterRestart).toBe(resumes);
    expect(banners).toEqual([]);
  });
});

describe('what follows the app state', () => {
  it('saves the shared state once a second passes and pushes each change without its setup parameters', async () => {
    const { service } = await mounted();
    const pushed = vi.spyOn(service, 'syncState');
    const saved = vi.spyOn(preferences, 'saveShareState').mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each change differs from the one before, so each is pushed at once, while the pending save
    // starts its delay again and keeps only the last state.
    for (const only of [true, false, true]) settingChange({ onlyStatisticsProxy: only });
    expect(pushed.mock.calls.map(([sent]) => [sent.onlyStatisticsProxy, sent.setupParams])).toEqual([
      [true, null],
      [false, null],
      [true, null],
    ]);
    vi.advanceTimersByTime(999);
    expect(saved).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(saved.mock.calls.map(([kept]) => kept.onlyStatisticsProxy)).toEqual([true]);
    // The saved state keeps the setup parameters that were removed from every pushed one.
    expect(saved.mock.calls[0]![0].setupParams).not.toBeNull();

    // This setting alters only the setup parameters: the full state differs and is saved again,
    // but the part meant for the service is equal, so the pushes stay at three.
    settingChange({ checkCertificate: !container.read(appSettingProvider).checkCertificate });
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveBeenCalledTimes(2);
    expect(pushed).toHaveBeenCalledTimes(3);
  });

  it('reloads the packages once after a burst of changes, and only when a screen loaded them', async () => {
    await mounted();
    const reload = vi
      .spyOn(container.readNotifier(systemActionProvider), 'getPackages')
      .mockResolvedValue([]);
    const host = channelClient(appEventChannel, () => platform.host);
    // The package list is still empty, so the event is dropped before any reload is scheduled.
    await host.packagesChanged(null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(2000);
    expect(reload).not.toHaveBeenCalled();

    container.readNotifier(packagesProvider).value = [
      new Package({ packageName: 'a', label: 'A', system: false, internet: true, lastUpdateTime: 0 }),
    ];
    // Every event restarts the 2000 ms delay, so five in a row lead to one reload, due 2000 ms
    // after the last.
    for (let call = 0; call < 5; call += 1) await host.packagesChanged(null);
    vi.advanceTimersByTime(1999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);

    await host.packagesChanged(null);
    // A reload is pending at this moment; disposing cancels it, so the count stays at one after
    // the delay has passed.
    state!.dispose();
    state = null;
    vi.advanceTimersByTime(2000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.onPackagesChanged).toBeNull();
  });

  it('re-creates the shortcuts on a language switch, not on the first locale', async () => {
    await mounted();
    const shortcuts = vi.spyOn(app, 'initShortcuts');
    const locale = container.readNotifier(loadedLocaleProvider);
    // The first locale has no predecessor and is ignored; only the step from en to fr creates the
    // shortcuts again.
    locale.value = new Intl.Locale('en');
    locale.value = new Intl.Locale('fr');
    expect(shortcuts.mock.calls).toEqual([[{ start: 'Démarrer', stop: 'Arrêter', toggle: 'Basculer' }]]);
  });

  it('hides the app from the recent apps at mount and on every change', async () => {
    // Built by hand instead of with `mounted`, because the spy must be on the app before the
    // constructor sends the current setting. That gives the first false, and the change then gives
    // true.
    platform = await createTestPlatform({ servers: [standIns()] });
    container = new ProviderContainer();
    app = new App();
    const hidden = vi.spyOn(app, 'updateExcludeFromRecents');
    state = new AndroidContainerState(container, { service: new Service(), app: () => app });
    settingChange({ hidden: true });
    expect(hidden.mock.calls).toEqual([[false], [true]]);
  });
});

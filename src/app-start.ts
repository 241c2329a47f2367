import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { rootNavigatorKey } from 'trevisk_ui';
import { Bootstrap } from './app/bootstrap';
import { Application } from './app/application';
import type { EarlyHostReads } from './app/early-host-reads';
import { applicationOperationsOf, launchOperationsOf } from './app/app-operations';
import { ApplicationState } from './app/application-state';
import { LaunchTasks } from './app/launch-tasks';
import { AppClosedPage, HostStoppedPage, requestDisclaimerConsent } from './screens/start-up';
import { currentAppLocalizations } from './l10n/current-app-locale';
import { PlainFailurePage, RenderErrorBoundary, SplashApp } from './app/startup-views';
import { setComputeRunner } from './base/compute';
import { commonPrint } from './base/common-print';
import { LogLevel } from './base/log-level';
import { stackOf } from './base/stack-of';
import { coreLib } from './core/core-lib';
import { FerrikLib } from './native/ferrik-lib';
import { setAppWindowCloser } from './platform/app-window';
import { ChannelRefusedError } from './platform/connect';
import { whenHostAnswers } from './platform/host-answers';
import { browserDynamicColors } from './platform/dynamic-colors';
import { ProviderScope } from './platform/providers/use-provider';
import { WorkerRunner } from './platform/worker-runner';
import { containerHttpSettings } from './providers/container-http-settings';
import { containerServiceState } from './providers/container-service-state';
import { isMobileViewProvider } from './providers/state/view-state-providers';
import { coreAssetLoader } from './services/app-platform/core-assets';
import { setGlobalHttpOverrides } from './services/http/http-client';
import { QuorixHttpOverrides } from './services/http/quorix-http-overrides';
import { request } from './services/http/request';
import { linkManager } from './services/links/link-manager';
import { precacheTargetIcons } from './ui/icon/remote-icons';
import { HomePage, navigation } from './screens/shell';
import { normalizeAppLocale, startupLocale } from './l10n/app-locale';
import { lookupAppLocalizations } from './l10n/lookup-app-localizations';
import { preloadAppLocalizations } from './l10n/preload-app-localizations';
import { appDialogs } from './ui/dialogs/app-dialogs';
import { emojiPattern } from './ui/emoji';
import { profileIntakeViews } from './screens/profiles';

const newComputeWorker = () =>
  new Worker(new URL('./compute-worker.ts', import.meta.url), { type: 'module' });
setComputeRunner(
  new WorkerRunner(newComputeWorker, Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1))),
);

const root = createRoot(document.getElementById('root')!);
// Once the app has ended, by its own exit or with its host, nothing shows over what the page says.
let ended = false;
const show = (app: ReactNode) => {
  if (!ended) root.render(app);
};
const end = (page: ReactNode) => {
  show(page);
  ended = true;
};

// Errors that escape any task are logged and the app goes on; never inside a render.
function reportEscaped(error: unknown): void {
  queueMicrotask(() =>
    commonPrint.log(`exception: ${String(error)} stack: ${stackOf(error)}`, LogLevel.warning),
  );
}
// The browser's notice that resize observers get the rest of their reports next frame is no fault.
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop /;
window.addEventListener('error', (event) => {
  if (event.error == null && RESIZE_OBSERVER_NOTICE.test(event.message)) return;
  reportEscaped(event.error ?? event.message);
});
window.addEventListener('unhandledrejection', (event) => reportEscaped(event.reason));

// A browser keeps a tab open that it did not open itself; the page then says that the app ended.
setAppWindowCloser(() => {
  end(createElement(AppClosedPage, { texts: currentAppLocalizations() }));
  window.close();
});

// The app's state lived with its channel. A host back at the address starts the app again as a load
// does: with this tab's secret, which only the same host takes, else the start says what to open.
function hostLost(): void {
  if (ended) return;
  end(createElement(HostStoppedPage, { texts: currentAppLocalizations(), restarted: false }));
  void whenHostAnswers().then(() => location.reload());
}

/** Starts the app on the channel and the first reads that the page asked the host for early. */
export async function startApp(early: EarlyHostReads): Promise<void> {
  show(createElement(SplashApp));
  try {
    await FerrikLib.init();
    await early.channel;
    void early.lost.then(hostLost);
    const sdkLevel = await early.sdkLevel;
    const bootstrap = new Bootstrap({
      packageInfo: early.packageInfo,
      openedDatabase: early.database,
      colors: browserDynamicColors,
      navigation,
      dialogs: appDialogs(),
      profileIntake: profileIntakeViews,
      precacheIcons: precacheTargetIcons,
    });
    const container = await bootstrap.init(sdkLevel);
    // The core starts the VPN service with the options the settings give.
    coreLib.useServiceState(containerServiceState(container));
    await QuorixHttpOverrides.trustCoreRoots(coreAssetLoader);
    const settings = containerHttpSettings(container);
    setGlobalHttpOverrides(new QuorixHttpOverrides(settings));
    request.setReader(settings);
    const consent = () =>
      requestDisclaimerConsent(rootNavigatorKey.current, container.read(isMobileViewProvider));
    const launch = new LaunchTasks(container, launchOperationsOf(container, consent), bootstrap);
    // The scene heal runs only on the timers after the first frame: its code comes with its first run.
    const healSceneSelection = async () =>
      (await import('./providers/quick-connect/heal-scene-selection')).healSceneSelection(container);
    const operations = applicationOperationsOf(container, healSceneSelection);
    const state = new ApplicationState(container, launch, operations, linkManager);
    const home = createElement(HomePage);
    show(
      createElement(
        ProviderScope,
        { container },
        createElement(RenderErrorBoundary, null, createElement(Application, { home, state, emojiPattern })),
      ),
    );
  } catch (error) {
    // A start cut short by the host's going says so already.
    if (ended) return;
    // The error page speaks the system's language when its texts can still load.
    const locale = normalizeAppLocale(startupLocale(undefined, navigator.language));
    // Without the texts the error page shows in English; the start failure is what it reports.
    await preloadAppLocalizations(locale).catch(() => undefined);
    if (error instanceof ChannelRefusedError) {
      show(createElement(HostStoppedPage, { texts: lookupAppLocalizations(locale), restarted: true }));
    } else show(await startFailurePage(error));
  }
}

/**
 * The failed start's page, whose kit comes only then; a page that cannot load itself gives way to
 * the plain one, which still names the start's failure.
 */
async function startFailurePage(error: unknown): Promise<ReactNode> {
  try {
    const { initFailureApp } = await import('./screens/start-up/init-failure-app');
    return initFailureApp(error, stackOf(error));
  } catch {
    return createElement(PlainFailurePage, { error });
  }
}

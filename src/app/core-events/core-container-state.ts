/*
 * Links the core and the app in both directions for as long as the container lives. Events arrive
 * through the CoreEventManager and are written to the provider graph or passed to the actions,
 * while provider subscriptions turn changed inputs into calls of the same actions. Both begin in
 * the constructor and end with dispose. Since provider loads finish later, their callbacks check
 * the mounted flag before they touch anything.
 */
import { compactError } from '../../base/compact-error';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { runAfterFrame } from '../../base/run-after-frame';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import type { DnsQuery } from '../../models/connection/dns-query';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import type { Delay } from '../../models/core/delay';
import type { GeoUpdate } from '../../models/core/geo-update';
import type { Log } from '../../models/core/log';
import type {
  ListenOptions,
  Listenable,
  ProviderContainer,
  ProviderListener,
  ProviderSubscription,
} from '../../platform/providers';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { appVisibleProvider } from '../../providers/state/app-visible-provider';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { dnsQueryCountProvider, requestCountProvider } from '../../providers/state/core-run-state-providers';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { coreStopReasonProvider } from '../../providers/state/core-stop-reason-provider';
import { dnsQueriesProvider } from '../../providers/state/dns-queries-provider';
import { globalRulesProvider } from '../../providers/state/global-rules';
import { logsProvider } from '../../providers/state/logs-provider';
import { mitmModulesProvider } from '../../providers/state/mitm-modules';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { providersProvider } from '../../providers/state/proxies-run-state-providers';
import { requestsProvider } from '../../providers/state/requests-provider';
import { appSettingProvider, currentProfileIdProvider } from '../../providers/state/settings-providers';
import { setupPatchProvider, updateParamsProvider } from '../../providers/state/core-facing-providers';
import { debouncer } from '../../providers/scheduling/debouncer';
import type { CoreContainerActions } from './core-container-actions';
import type { CoreEventListener } from './core-event-listener';
import { coreEventManager, type CoreEventManager } from './core-event-manager';
import { showThrottledErrorBanner } from './throttled-banner';

/**
 * Shared by delay results and provider loads, but each has its own debounce tag, so the two timers
 * run independently.
 */
const GROUPS_REFRESH_DELAY_MS = 5000;

/**
 * Keeps the core in step with the app while it lives: applies the core's events to the provider
 * graph, follows the logs setting with the core's log stream, and sets off a new setup, a settings
 * update or a profile apply when what feeds the core changes.
 */
export class CoreContainerState implements CoreEventListener {
  /**
   * Holds everything opened through #listen. dispose empties the list as it closes the entries, so
   * a second dispose finds nothing to close.
   */
  readonly #subscriptions: ProviderSubscription<unknown>[] = [];
  #mounted = true;

  constructor(
    readonly container: ProviderContainer,
    private readonly actions: CoreContainerActions,
    private readonly events: CoreEventManager = coreEventManager,
  ) {
    // Listening starts before the inputs are watched. The status watcher fires at once, so the log
    // stream can be started or stopped while the constructor is still running.
    events.addListener(this);
    this.#watchInputs();
    actions.startUpdating();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  dispose(): void {
    this.#mounted = false;
    this.events.removeListener(this);
    for (const subscription of this.#subscriptions.splice(0)) subscription.close();
  }

  handleGeoUpdate(update: GeoUpdate): void {
    this.actions.handleGeoUpdate(update);
  }

  /**
   * The line is stored before the banner is considered, so a throttled error is still listed: ten
   * quick errors give ten entries and one banner.
   */
  onLog(log: Log): void {
    this.container.readNotifier(logsProvider).add(log);
    if (log.logLevel === LogLevel.error) {
      showThrottledErrorBanner(this.container, FunctionTag.coreErrorNotifier, log.payload);
    }
  }

  onDelay(delay: Delay): void {
    this.actions.setDelay(delay);
    // Each new result restarts the wait. Results at 0, 2 and 4 s are stored at once, but lead to a
    // single group refresh at 9 s.
    debouncer.call(FunctionTag.updateDelay, () => this.actions.updateGroupsDebounce(), {
      duration: GROUPS_REFRESH_DELAY_MS,
    });
  }

  onRequest(info: TrackerInfo): void {
    this.container.readNotifier(requestsProvider).addRequest(info);
    this.container.readNotifier(requestCountProvider).value += 1;
  }

  onDns(query: DnsQuery): void {
    this.container.readNotifier(dnsQueriesProvider).addQuery(query);
    this.container.readNotifier(dnsQueryCountProvider).value += 1;
  }

  /**
   * A rejected fetch leaves through the returned promise, which the event manager catches and
   * logs; nothing is written and no refresh is scheduled. A null provider also writes nothing, but
   * the groups are still refreshed.
   */
  async onLoaded(providerName: string): Promise<void> {
    const provider = await this.container.read(coreHandlerProvider).getExternalProvider(providerName);
    if (!this.#mounted) return;
    if (provider) this.container.readNotifier(providersProvider).setProvider(provider);
    debouncer.call(
      FunctionTag.loadedProvider,
      () => {
        // Checked again because the container may have been disposed during the five seconds of
        // waiting.
        if (this.#mounted) this.actions.updateGroupsDebounce();
      },
      { duration: GROUPS_REFRESH_DELAY_MS },
    );
  }

  onCrash(message: string): void {
    const status = this.container.readNotifier(coreStatusProvider);
    // Makes a repeated crash harmless: the first message stays as the stop reason, and onCoreLost
    // runs once per loss.
    if (status.value === CoreStatus.disconnected) return;
    // Set before the action runs, so onCoreLost already sees a disconnected core. If the core was
    // connected, the change also makes the status watcher close the open connections.
    status.value = CoreStatus.disconnected;
    this.container.readNotifier(coreStopReasonProvider).value = message;
    this.actions.onCoreLost();
    if (this.container.readNotifier(appVisibleProvider).shown) {
      this.container.read(dialogsProvider).showBanner(message, BannerLevel.error);
    }
  }

  #watchInputs(): void {
    const { container, actions } = this;
    this.#listen(currentProfileIdProvider, () => runAfterFrame(() => actions.fullSetup()));
    this.#listen(updateParamsProvider, () => actions.updateConfigDebounce());
    this.#listen(setupPatchProvider, () => actions.applyProfileDebounce());
    this.#listen(globalRulesProvider, (previous, next) => {
      // Going from loading to the first value is not a change of the rules, so both sides must
      // hold a value before a profile is applied again.
      if (previous?.hasValue && next.hasValue) actions.applyIfGlobalRulesUsed();
    });
    this.#listen(
      patchClashConfigProvider.select((config) => config.mitm.enable),
      (wasOn, isOn) => {
        // Compares with false explicitly, so a missing previous value does not count as switching
        // on.
        if (wasOn === false && isOn) actions.autoUpdateMitmModules();
      },
    );
    // Keeps the module list loaded while the container lives.
    this.#listen(mitmModulesProvider, () => {});
    this.#listen(
      appSettingProvider.select((settings) => settings.openLogs),
      () => this.#syncLogStream(),
    );
    // Firing at once covers a container created while the core is already connected; otherwise the
    // logs setting would wait for the next change. Connections are closed only on leaving the
    // connected state, not on other changes such as one from connecting to disconnected.
    this.#listen(
      coreStatusProvider,
      (previous, status) => {
        if (status === CoreStatus.connected) this.#syncLogStream();
        else if (previous === CoreStatus.connected) container.readNotifier(requestsProvider).closeAll();
      },
      { fireImmediately: true },
    );
  }

  #listen<T>(listenable: Listenable<T>, listener: ProviderListener<T>, options?: ListenOptions): void {
    this.#subscriptions.push(this.container.listen(listenable, listener, options));
  }

  /** Only while the core is connected: the log stream on when the logs setting is, else off. */
  #syncLogStream(): void {
    // The settings watcher calls this in any state. A change made while the core is away is not
    // lost, because the setting is read again on the next connect.
    if (this.container.read(coreStatusProvider) !== CoreStatus.connected) return;
    const core = this.container.read(coreHandlerProvider);
    const open = this.container.read(appSettingProvider).openLogs;
    // Not awaited, so the provider change that led here does not wait for the core. A failure is
    // logged and leaves the setting as it is.
    (open ? core.startLog() : core.stopLog()).catch((error: unknown) => {
      commonPrint.log(
        `Unable to ${open ? 'start' : 'stop'} the core log stream: ${compactError(error)}`,
        coreFailureLogLevel(error),
      );
    });
  }
}

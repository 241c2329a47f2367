import { BannerLevel } from '../../enum/banner-level';
import { FunctionTag } from '../../enum/function-tag';
import type { CoreEvent } from '../../models/core/core-event';
import type { SharedState } from '../../models/state/shared-state';
import type { ProviderContainer } from '../../platform/providers';
import { Service, type ServiceListener } from '../../core/service';
import type { ServiceStartFailure } from '../../core/service-start-failure';
import { ServiceStartFailureL10n } from '../../core/service-start-failure-l10n';
import type { ListenFailure } from '../../platform/protocol/listen-failure';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { systemActionProvider } from '../../providers/actions/system-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { preferences } from '../../providers/preferences';
import { debouncer } from '../../providers/scheduling/debouncer';
import { loadedLocaleProvider } from '../../providers/state/app-run-state-providers';
import { packagesProvider } from '../../providers/state/packages-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { sharedStateProvider } from '../../providers/state/vpn-providers';
import { getApp, type App, type ShortcutLabels } from '../../services/app-platform/app';
import { coreEventManager } from '../core-events/core-event-manager';

const englishShortcutLabels: ShortcutLabels = Object.freeze({
  start: 'Start',
  stop: 'Stop',
  toggle: 'Toggle',
});
const SAVE_SHARED_STATE_DELAY_MS = 1000;
const RELOAD_PACKAGES_DELAY_MS = 2000;

export interface AndroidContainerOptions {
  readonly service?: Service;
  readonly app?: () => App | null;
  /** The launcher shortcut labels of the current locale. */
  readonly shortcutLabels?: () => ShortcutLabels;
}

/** Sends only what the service reads: the setup parameters stay in the app. */
function withoutSetupParams(state: SharedState | undefined): SharedState | undefined {
  return state?.copyWith({ setupParams: null });
}

/** The app's listener on the VPN service, and what the host must follow of the app's state. */
export class AndroidContainerState implements ServiceListener {
  readonly #service: Service;
  readonly #app: () => App | null;
  readonly #shortcutLabels: () => ShortcutLabels;
  readonly #subscriptions: { close(): void }[] = [];
  readonly #reloadPackages = () => this.#onPackagesChanged();
  #mounted = true;

  constructor(
    private readonly container: ProviderContainer,
    {
      service = Service.instance,
      app = getApp,
      shortcutLabels = () => englishShortcutLabels,
    }: AndroidContainerOptions = {},
  ) {
    this.#service = service;
    this.#app = app;
    this.#shortcutLabels = shortcutLabels;
    this.#subscriptions.push(
      container.listen(
        appSettingProvider.select((setting) => setting.hidden),
        (_, hidden) =>
          void this.#app()
            ?.updateExcludeFromRecents(hidden)
            // The recents setting is a nicety; the next change sends it again.
            .catch(() => {}),
        { fireImmediately: true },
      ),
      container.listen(loadedLocaleProvider, (previous, next) => {
        if (previous == null || next === null || previous.toString() === next.toString()) return;
        void this.#app()
          ?.initShortcuts(this.#shortcutLabels())
          // Shortcuts keep their old labels until the next locale change.
          .catch(() => {});
      }),
      container.listen(sharedStateProvider, (previous, next) => this.#onSharedState(previous, next)),
    );
    service.addListener(this);
    const plugin = app();
    if (plugin !== null) plugin.onPackagesChanged = this.#reloadPackages;
  }

  dispose(): void {
    this.#mounted = false;
    debouncer.cancel(FunctionTag.reloadPackages);
    const plugin = this.#app();
    if (plugin?.onPackagesChanged === this.#reloadPackages) plugin.onPackagesChanged = null;
    this.#service.removeListener(this);
    for (const subscription of this.#subscriptions.splice(0)) subscription.close();
  }

  onServiceEvent(event: CoreEvent): void {
    coreEventManager.sendEvent(event);
  }

  onServiceStarted(): void {
    void this.container.readNotifier(vpnRunActionProvider).followServiceStart();
  }

  onServiceStopped(failure: ServiceStartFailure | null, reason: ListenFailure | null): void {
    const setup = this.container.readNotifier(vpnRunActionProvider);
    // A core that went away shuts its service down; the run resumes once the core is back.
    if (!setup.resumeAfterRestart) {
      // A plain stop came from another app or the host and is only followed here; a failed start
      // is this app's own, and its stop puts the core's listener back as well.
      if (failure === null) setup.followServiceStop();
      else void setup.setRunning(false);
    }
    if (failure === null) return;
    this.container
      .read(dialogsProvider)
      .showBanner(ServiceStartFailureL10n.label(failure, reason), BannerLevel.error);
  }

  #onSharedState(previous: SharedState | undefined, next: SharedState): void {
    if (previous?.equals(next)) return;
    debouncer.call(FunctionTag.saveSharedFile, () => preferences.saveShareState(next), {
      duration: SAVE_SHARED_STATE_DELAY_MS,
    });
    const sent = withoutSetupParams(next)!;
    if (withoutSetupParams(previous)?.equals(sent)) return;
    // The service reads the shared state from the preferences, saved above, when it starts.
    void this.#service.syncState(sent).catch(() => {});
  }

  #onPackagesChanged(): void {
    if (this.container.read(packagesProvider).length === 0) return;
    debouncer.call(
      FunctionTag.reloadPackages,
      () => {
        if (this.#mounted) return this.container.readNotifier(systemActionProvider).getPackages();
      },
      { duration: RELOAD_PACKAGES_DELAY_MS },
    );
  }
}

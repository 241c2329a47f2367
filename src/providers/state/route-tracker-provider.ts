import { CoreStatus } from '../../enum/core-status';
import type { RouteSnapshot } from '../../models/core/route-snapshot';
import { RouteState } from '../../models/state/route-state';
import { Notifier, notifierProvider } from '../../platform/providers';
import { coreStatusProvider } from './core-status-provider';
import { isStartProvider } from './is-start-provider';
import { safeModeProvider } from './safe-mode-provider';
import { suspendProvider } from './suspend-provider';

/**
 * The routing facts of the app: the core's last route snapshot, whether that is in step with a
 * connected core, and counters of the events that can change routing on the device.
 */
export class RouteTracker extends Notifier<RouteState> {
  // In safe mode the app's own view of the VPN decides `proxied`, not the core's snapshots.
  #safeMode = false;

  build(): RouteState {
    this.#safeMode = this.ref.read(safeModeProvider);
    if (this.#safeMode) {
      this.ref.listen(isStartProvider, () => this.#scheduleProxiedSync());
      this.ref.listen(suspendProvider, () => this.#scheduleProxiedSync());
    }
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status !== CoreStatus.connected) this.#dropSync();
    });
    return new RouteState({ proxied: this.#safeMode && this.#hostProxied() });
  }

  /** A proxy selection changed the core's routing. */
  markPicked(): void {
    this.state = this.state.copyWith({ picks: this.state.picks + 1 });
  }

  /** The app came back to the foreground. */
  markResumed(): void {
    this.state = this.state.copyWith({ resumes: this.state.resumes + 1 });
  }

  /** The device's network changed without the app's own VPN going up or down. */
  bumpHostEpoch(): void {
    this.state = this.state.copyWith({ hostEpoch: this.state.hostEpoch + 1 });
  }

  /** Takes a route snapshot the core reported. */
  applySnapshot(snapshot: RouteSnapshot): void {
    const current = this.state;
    this.state = current.copyWith({
      coreEpoch: snapshot.coreEpoch,
      routeVersion: snapshot.routeVersion,
      proxied: this.#safeMode ? current.proxied : snapshot.running,
      hostEpoch: current.synced ? current.hostEpoch : current.hostEpoch + 1,
      synced: true,
      live: true,
    });
  }

  #hostProxied(): boolean {
    return this.ref.read(isStartProvider) && !this.ref.read(suspendProvider);
  }

  // Runs once the current event handling has finished, so that it sees every input of this turn.
  #scheduleProxiedSync(): void {
    queueMicrotask(() => {
      if (!this.mounted) return;
      const proxied = this.#hostProxied();
      if (this.state.proxied !== proxied) this.state = this.state.copyWith({ proxied });
    });
  }

  #dropSync(): void {
    if (this.state.synced || this.state.live)
      this.state = this.state.copyWith({ synced: false, live: false });
  }
}

export const routeTrackerProvider = notifierProvider('routeTrackerProvider', () => new RouteTracker(), {
  keepAlive: true,
});

/*
 * Checks how the tracker's state follows the core status, route snapshots and, in safe mode, the
 * app's own start and suspension flags. The `tracker` helper builds a fresh container with safe
 * mode fixed by an override and collects each state published afterwards in `told`. The tests
 * drive the input providers or the notifier's methods and compare the resulting state. In safe
 * mode they let a microtask pass first, because the tracker recomputes `proxied` there and not
 * during the change itself.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus } from '../../enum/core-status';
import { RouteSnapshot } from '../../models/core/route-snapshot';
import { RouteState } from '../../models/state/route-state';
import { ProviderContainer } from '../../platform/providers';
import { currentSSIDProvider } from './app-run-state-providers';
import { runTimeProvider } from './core-run-state-providers';
import { coreStatusProvider } from './core-status-provider';
import { routeTrackerProvider } from './route-tracker-provider';
import { safeModeProvider } from './safe-mode-provider';
import { excludeSSIDsProvider } from './settings-providers';

function tracker(safeMode = false) {
  const container = new ProviderContainer({ overrides: [safeModeProvider.overrideWithValue(safeMode)] });
  const told: RouteState[] = [];
  // The state the tracker is built with is not reported here, so `told` starts empty and counts
  // changes only.
  container.listen(routeTrackerProvider, (_, next) => told.push(next));
  return {
    container,
    told,
    notifier: () => container.readNotifier(routeTrackerProvider),
    state: () => container.read(routeTrackerProvider),
    setStatus: (status: CoreStatus) => (container.readNotifier(coreStatusProvider).value = status),
    setStarted: (started: boolean) => (container.readNotifier(runTimeProvider).value = started ? 1000 : null),
  };
}

const snapshot = (running: boolean, routeVersion = 1) =>
  new RouteSnapshot({ coreEpoch: 3, routeVersion, running });

describe('routeTrackerProvider', () => {
  it('starts at zero, out of sync and not proxied', () => {
    expect(tracker().state()).toEqual(new RouteState());
  });

  it('raises the host epoch once per period of sync with a connected core', () => {
    const t = tracker();
    t.setStatus(CoreStatus.connected);
    // The first snapshot finds `synced` false and raises the host epoch from 0 to 1; the second
    // finds it true and leaves 1.
    t.notifier().applySnapshot(snapshot(true, 1));
    t.notifier().applySnapshot(snapshot(true, 2));
    expect(t.state()).toEqual(
      new RouteState({
        coreEpoch: 3,
        routeVersion: 2,
        hostEpoch: 1,
        proxied: true,
        synced: true,
        live: true,
      }),
    );

    t.setStatus(CoreStatus.disconnected);
    expect(t.state()).toMatchObject({ synced: false, live: false, hostEpoch: 1 });
    t.setStatus(CoreStatus.connected);
    // The route version falls from 2 to 1 and is still taken: a snapshot is copied without
    // comparing versions. Sync was lost, so the host epoch goes from 1 to 2.
    t.notifier().applySnapshot(snapshot(true, 1));
    expect(t.state()).toMatchObject({ synced: true, live: true, hostEpoch: 2, routeVersion: 1 });
  });

  it('tells nobody when the core leaves connected while already out of sync', () => {
    const t = tracker();
    t.setStatus(CoreStatus.connected);
    // No snapshot has arrived, so `synced` and `live` are both false and the tracker skips the
    // write for either status.
    t.setStatus(CoreStatus.connecting);
    t.setStatus(CoreStatus.disconnected);
    expect(t.told).toEqual([]);
  });

  it("outside safe mode follows the snapshot's running flag", () => {
    const t = tracker();
    t.setStarted(true);
    t.notifier().applySnapshot(snapshot(true));
    expect(t.state().proxied).toBe(true);
    t.notifier().applySnapshot(snapshot(false));
    expect(t.state().proxied).toBe(false);
  });

  it('in safe mode follows the start flag and the suspension once the current handling has finished', async () => {
    const t = tracker(true);
    t.notifier().applySnapshot(snapshot(true));
    expect(t.state().proxied).toBe(false);

    t.setStarted(true);
    expect(t.state().proxied).toBe(false);
    // The tracker queued its microtask during `setStarted`, before this await queues its own
    // continuation, so the sync has run when the test goes on.
    await Promise.resolve();
    expect(t.state().proxied).toBe(true);

    t.container.readNotifier(excludeSSIDsProvider).value = ['cafe'];
    t.container.readNotifier(currentSSIDProvider).value = 'cafe';
    await Promise.resolve();
    expect(t.state().proxied).toBe(false);
    // Several changes in one turn end in one write.
    const before = t.told.length;
    // `proxied` is false at this point. The first queued sync already sees the final inputs and
    // writes true; a later one finds the value equal and writes nothing.
    t.container.readNotifier(currentSSIDProvider).value = 'home';
    t.setStarted(false);
    t.setStarted(true);
    await Promise.resolve();
    expect(t.told.length - before).toBe(1);
    expect(t.state().proxied).toBe(true);
  });

  it('in safe mode starts from the host view', () => {
    const container = new ProviderContainer({ overrides: [safeModeProvider.overrideWithValue(true)] });
    // Set before the first read, so `build` itself has to work out `proxied`; no change follows
    // that could trigger a sync.
    container.readNotifier(runTimeProvider).value = 1000;
    expect(container.read(routeTrackerProvider).proxied).toBe(true);
  });

  it.each([
    ['markPicked', { picks: 1 }],
    ['markResumed', { resumes: 1 }],
    ['bumpHostEpoch', { hostEpoch: 1 }],
  ] as const)('%s changes only its own counter', (operation, changed) => {
    const t = tracker();
    t.notifier()[operation]();
    expect(t.state()).toEqual(new RouteState(changed));
  });
});

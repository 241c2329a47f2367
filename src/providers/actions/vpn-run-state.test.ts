import { connect, createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { connectionMethodHandlers } from '../../../host/core/wire/connection-method-handlers';
import { stateMethodHandlers, type CoreMethodHandlers } from '../../../host/core/wire/core-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { CoreContainerState } from '../../app/core-events/core-container-state';
import type { CoreContainerActions } from '../../app/core-events/core-container-actions';
import { CoreEventManager } from '../../app/core-events/core-event-manager';
import { setupContainerActions } from '../../app/core-events/setup-container-actions';
import { AuthorizeCode } from '../../enum/authorize-code';
import { CoreStatus } from '../../enum/core-status';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { system } from '../../services/app-platform/system';
import { FunctionTag } from '../../enum/function-tag';
import { ProfileType } from '../../enum/profile-type';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Traffic } from '../../models/core/traffic';
import { Profile } from '../../models/profile/profile';
import { debouncer } from '../scheduling/debouncer';
import { currentSSIDProvider, initProvider } from '../state/app-run-state-providers';
import { appVisibleProvider } from '../state/app-visible-provider';
import {
  authorizedTunEnableProvider,
  runningVpnOptionsProvider,
  runTimeProvider,
  totalTrafficProvider,
} from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { coreStopReasonProvider } from '../state/core-stop-reason-provider';
import { globalState } from '../state/global-state';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { isStartProvider } from '../state/is-start-provider';
import { profilesProvider } from '../state/profiles';
import {
  appSettingProvider,
  currentProfileIdProvider,
  excludeSSIDsProvider,
} from '../state/settings-providers';
import type { CoreAction } from './core-action';
import type { ProfileApplyAction } from './profile-apply';
import { coreActionProvider, profileApplyActionProvider, vpnRunActionProvider } from './setup-actions';
import type { VpnRunAction } from './vpn-run';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

useCapturedLogs();

const PROFILE = 1n;
/**
 * A small but complete configuration without proxies: each connection matches the one rule and
 * goes out directly.
 */
const profileText = ['proxies: []', 'rules:', '  - MATCH,DIRECT', ''].join('\n');

let fixture: SetupFixture;
let setup: VpnRunAction;
let apply: ProfileApplyAction;
let core: CoreAction;
let port: number;
let blocker: Server | null = null;

/** A fixture whose core is started through the VPN service, with a stored current profile. */
async function start(
  options: { methods?: CoreMethodHandlers; init?: boolean; coreStarted?: boolean } = {},
): Promise<void> {
  // Each fixture gets its own free port, because the tests really listen on it and probe it.
  port = await freePort();
  fixture = await setupFixture({
    service: true,
    settings: PatchClashConfig.defaults.copyWith({ mixedPort: port }),
    methods: {
      'core.crash': (_, { state }) => void state.events.emit('crash', 'the core crashed'),
      ...options.methods,
    },
  });
  const { container } = fixture;
  // The hash of the applied configuration lives in module-wide state and outlasts a fixture. Left
  // over from an earlier test, it could make the same profile count as already applied to this new
  // core.
  globalState.appliedConfigMd5 = null;
  setup = container.readNotifier(vpnRunActionProvider);
  apply = container.readNotifier(profileApplyActionProvider);
  core = container.readNotifier(coreActionProvider);
  // While this is false, a plain request to start is ignored, which the tests of start-up use.
  container.readNotifier(initProvider).value = options.init ?? true;
  // The file and the row have to exist, and the row has to have reached `profilesProvider`, before
  // the profile is made current. Otherwise a setup could run without a profile to load.
  await fixture.writeProfile(PROFILE, profileText);
  await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'vpn' }));
  container.listen(profilesProvider, () => {});
  await expect.poll(() => container.read(profilesProvider).length).toBe(1);
  container.listen(currentProfileIdProvider, () => {});
  container.listen(appSettingProvider, () => {});
  container.readNotifier(currentProfileIdProvider).value = PROFILE;
  // Comes last, so the core finds the profile and the settings in place when it starts.
  if (options.coreStarted ?? true) await core.startCore();
}

afterEach(async () => {
  vi.restoreAllMocks();
  // An apply still waiting in the shared debouncer would otherwise fire after its container is
  // disposed.
  debouncer.cancel(FunctionTag.applyProfile);
  // `close` reports when the server has ended, and awaiting it frees the port before the next
  // test. Without a blocker the promise resolves at once.
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
  blocker = null;
  await fixture.dispose();
});

/**
 * Whether the core's mixed inbound takes connections on the port: it answers a SOCKS5 greeting. A
 * bare connect would count a listener of another test that took the freed port as the core's.
 */
function listens(): Promise<boolean> {
  return new Promise((resolve) => {
    // The greeting is SOCKS version 5 with one method offered, 0 for no authentication. A SOCKS5
    // server that accepts it replies with 5 and 0, the two bytes checked below.
    const socket = connect(port, '127.0.0.1', () => socket.write(Buffer.from([5, 1, 0])));
    // Can run more than once, since destroying the socket also raises `close`. The first call
    // decides, as a promise ignores later resolutions.
    const answered = (yes: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(yes);
    };
    // Covers a listener that accepts the connection but never replies, which would otherwise leave
    // the probe hanging.
    const timer = setTimeout(() => answered(false), 5000);
    socket.once('data', (reply: Buffer) => answered(reply[0] === 5 && reply[1] === 0));
    socket.on('error', () => answered(false));
    socket.on('close', () => answered(false));
  });
}

const running = () => fixture.container.read(isStartProvider);
/** Whether the VPN counts as running here, and whether the VPN service runs. */
const vpn = async () => [running(), (await setup.serviceStartTime()) !== null];
const count = (method: string) => fixture.calls.filter((call) => call === method).length;
const setups = () => count('config.setup');
/** Each start or restart of the core asks it once whether it is initialised. */
const countedInitialized: CoreMethodHandlers = {
  'core.initialized': stateMethodHandlers['core.initialized'],
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('starting and stopping the VPN', () => {
  it('starts with the profile applied, listens on the mixed port, and stops with the counters reset', async () => {
    await start();
    expect(fixture.container.read(coreStatusProvider)).toBe(CoreStatus.connected);

    // `initialize` makes the start apply the profile itself, which accounts for the single setup
    // counted next.
    expect(await setup.setRunning(true, { initialize: true })).toBe(true);
    expect(setups()).toBe(1);
    expect(await listens()).toBe(true);
    expect(await vpn()).toEqual([true, true]);
    expect(running()).toBe(true);
    expect(fixture.container.read(runTimeProvider)).not.toBeNull();
    expect(fixture.container.read(runningVpnOptionsProvider)?.port).toBe(port);

    // Puts in counters other than zero, so that the reset made by the stop can be seen.
    fixture.container.readNotifier(totalTrafficProvider).value = new Traffic({ up: 1, down: 2 });
    expect(await setup.setRunning(false)).toBe(true);
    expect(await listens()).toBe(false);
    expect([running(), fixture.container.read(runTimeProvider)]).toEqual([false, null]);
    expect(fixture.container.read(runningVpnOptionsProvider)).toBeNull();
    expect(fixture.container.read(totalTrafficProvider)).toEqual(Traffic.zero);
    expect(fixture.banners).toEqual([]);
  });

  it('drops an apply still debounced when it stops', async () => {
    await start();
    expect(await setup.setRunning(true, { initialize: true })).toBe(true);
    // The forced apply is still waiting when the stop comes. Had it survived, it would have set up
    // the core again after the user turned the VPN off.
    apply.applyProfileDebounce({ force: true });
    expect(await setup.setRunning(false)).toBe(true);
    expect([debouncer.isPending(FunctionTag.applyProfile), apply.pendingForce]).toEqual([false, false]);
  });

  it('ignores a start from outside before start-up has finished', async () => {
    await start({ init: false });
    // True does not mean that the VPN runs: an ignored request is not a failure either, and the
    // next check shows that nothing started.
    expect(await setup.setRunning(true)).toBe(true);
    expect(await vpn()).toEqual([false, false]);
  });

  it('starts without an apply when the inputs are applied, and sets them up first when not', async () => {
    await start();
    expect(await apply.applyProfile()).toBe(true);
    // The apply above recorded its inputs, and they still hold, so this start goes straight to the
    // listener and the count stays at one.
    expect(await setup.setRunning(true)).toBe(true);
    expect(await listens()).toBe(true);
    expect(setups()).toBe(1);

    await setup.setRunning(false);
    // Forgetting the applied inputs makes the same profile count as not set up, so the next start
    // performs the second setup.
    apply.appliedInputs = null;
    expect(await setup.setRunning(true)).toBe(true);
    expect(setups()).toBe(2);
    expect(await listens()).toBe(true);
    expect(apply.pendingForce).toBe(false);
  });

  it.each([
    ['no YAML', 'proxies: [\n'],
    ['no configuration', '- a\n- b\n'],
  ])(
    'leaves the VPN off, naming the profile, when a start sets up a profile whose file holds %s',
    async (_, text) => {
      await start();
      // Replaces the good file before any setup has run, so the start is the first to load the
      // damaged text.
      await fixture.writeProfile(PROFILE, text);
      expect(await setup.setRunning(true)).toBe(false);
      expect([running(), await listens()]).toEqual([false, false]);
      expect(fixture.banners).toEqual([
        'The profile vpn could not be loaded: its file is damaged or is not a configuration.',
      ]);
    },
  );

  it('lets the latest request decide: a start overtaken by a stop leaves the VPN off', async () => {
    await start();
    // Not awaited, so the stop is asked for while the start is still under way. Awaiting it would
    // test a plain start and stop instead.
    const starting = setup.setRunning(true, { initialize: true });
    const stopping = setup.setRunning(false);
    // The overtaken start resolves to true as well: being replaced by a later request is not
    // reported as a failure, and no banner is shown.
    expect(await Promise.all([starting, stopping])).toEqual([true, true]);
    expect(await vpn()).toEqual([false, false]);
    expect(fixture.banners).toEqual([]);
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('rolls a failed start %s the apply back to stopped', async (_, initialize) => {
    await start({
      methods: {
        'listener.start': () => {
          throw new CoreReplyError('internal', 'no listener today');
        },
      },
    });
    // Without `initialize` the profile has to be applied beforehand. The start then has nothing to
    // set up, and the listener's error is the first one it meets.
    if (!initialize) expect(await apply.applyProfile()).toBe(true);
    const result = setup.setRunning(true, { initialize });
    if (initialize) {
      expect(await result).toBe(false);
      // Once by the apply's own run and once for the start.
      expect(fixture.banners).toEqual([
        expect.stringContaining('no listener today'),
        expect.stringContaining('no listener today'),
      ]);
    } else {
      // A start without the apply passes the error on to its caller, while the one with the apply
      // turns it into false and banners. Both end with the run state cleared.
      await expect(result).rejects.toThrow('no listener today');
    }
    expect([running(), fixture.container.read(runTimeProvider)]).toEqual([false, null]);
  });

  it('keeps the VPN running from its first start when a stop fails, but ends stopped when the core is silent', async () => {
    // The handler reads this variable at each stop, so the test can change how the running core
    // answers without building a new fixture.
    let failure: CoreReplyError | null = null;
    await start({
      methods: {
        'listener.stop': () => {
          if (failure) throw failure;
          return null;
        },
      },
    });
    await setup.setRunning(true, { initialize: true });
    // Lets the run time pass one second. After the failed stop, a clock begun again from zero
    // would read below 1000.
    await sleep(1100);
    expect(fixture.container.read(runTimeProvider)).toBeGreaterThanOrEqual(1000);

    failure = new CoreReplyError('internal', 'the listener holds on');
    await expect(setup.setRunning(false)).rejects.toThrow('the listener holds on');
    // Counted on from the first start, not from zero.
    expect(running()).toBe(true);
    expect(fixture.container.read(runTimeProvider)).toBeGreaterThanOrEqual(1000);

    // The core's silence after the service stopped still ends stopped.
    failure = new CoreReplyError('no_response', 'nobody there');
    // `no_response` is treated unlike the error before it: a core that does not answer cannot be
    // asked again, so the stop counts as done.
    expect(await setup.setRunning(false)).toBe(true);
    expect([running(), fixture.container.read(runTimeProvider)]).toEqual([false, null]);
  });

  it('ticks the run time only while the app is visible and refreshes it on return', async () => {
    await start();
    await setup.setRunning(true, { initialize: true });
    const visible = fixture.container.readNotifier(appVisibleProvider);
    visible.shown = false;
    // Sampled after hiding, so the comparison below is with the value at which the clock stood
    // still, and the poll then needs a larger one.
    const hidden = fixture.container.read(runTimeProvider)!;
    await sleep(1600);
    expect(fixture.container.read(runTimeProvider)).toBe(hidden);
    visible.shown = true;
    await expect.poll(() => fixture.container.read(runTimeProvider)).toBeGreaterThan(hidden);
    await setup.setRunning(false);
  });

  it('restarts the VPN: stopped and started again, listening afterwards', async () => {
    await start();
    await setup.setRunning(true, { initialize: true });
    // Compared as a difference, because the count may already include stops made earlier in the
    // fixture's life.
    const stops = setup.stopCount;
    await setup.restartVpn();
    expect(setup.stopCount).toBe(stops + 1);
    expect(await vpn()).toEqual([true, true]);
    await setup.setRunning(false);
    // A restart keeps the state it finds, so on a stopped VPN it must not turn into a start.
    await setup.restartVpn();
    expect(running()).toBe(false);
  });

  it('keeps the listener off while the network is suspended until the suspension ends', async () => {
    await start();
    const ssid = 'home';
    fixture.container.listen(excludeSSIDsProvider, () => {});
    // A network on the excluded list suspends the VPN while it is the current one, so both values
    // have to match for the start below to be held back.
    fixture.container.readNotifier(excludeSSIDsProvider).value = [ssid];
    fixture.container.readNotifier(currentSSIDProvider).value = ssid;

    await setup.setRunning(true, { initialize: true });
    // The two values differ on purpose: the user's wish to run is recorded as running, while the
    // service waits for the network to change.
    expect(await vpn()).toEqual([true, false]);
    fixture.container.readNotifier(currentSSIDProvider).value = 'cafe';
    // This fixture has nothing that reacts to a change of network, so the test asks for the new
    // suspend state itself. The listener comes up afterwards, hence the poll.
    setup.syncSuspend();
    await expect.poll(vpn).toEqual([true, true]);
    await setup.setRunning(false);
  });
});

describe('the core going away', () => {
  /** The core container on the service's events; `onStopped` takes the service's stop report. */
  function composeCoreContainer(onStopped = () => {}): void {
    // Events go from the service to this manager and from there to the container state, which
    // turns them into calls on the actions.
    const events = new CoreEventManager();
    fixture.core.service.addListener({
      onServiceEvent: (event) => events.sendEvent(event),
      onServiceStopped: onStopped,
    });
    const own = setupContainerActions(fixture.container) as Partial<CoreContainerActions>;
    new CoreContainerState(
      fixture.container,
      new Proxy(own as CoreContainerActions, {
        // An action that `setupContainerActions` does not supply becomes a function that does
        // nothing, so the container can call it without a full application behind it.
        get: (actions, name) => actions[name as keyof CoreContainerActions] ?? (() => {}),
      }),
      events,
    );
  }

  it('marks the VPN stopped when the core crashes, and resumes it when the core restarts', async () => {
    await start();
    composeCoreContainer();
    await setup.setRunning(true, { initialize: true });
    await core.crash();
    await expect.poll(() => fixture.container.read(coreStatusProvider)).toBe(CoreStatus.disconnected);
    expect(running()).toBe(false);
    // The crash cleared the running flag, so the wish to run survives only here. The restart below
    // relies on it to start the VPN again.
    expect(setup.resumeAfterRestart).toBe(true);
    expect(fixture.container.read(runningVpnOptionsProvider)).toBeNull();

    expect(await core.restartCore()).toBe(true);
    expect(fixture.container.read(coreStatusProvider)).toBe(CoreStatus.connected);
    expect(await vpn()).toEqual([true, true]);
    await setup.setRunning(false);
  });

  it('turns the VPN off when the service reports that it stopped', async () => {
    await start();
    // What the Android container does with the report.
    composeCoreContainer(() => void setup.setRunning(false));
    // Occupies the mixed port before the start, so the core cannot listen there and the service
    // has to report a stop.
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(port, '127.0.0.1', resolve));
    await setup.setRunning(true, { initialize: true });
    // The stop comes through the listener's callback, apart from the start that was awaited, so it
    // may still be under way at this point.
    await expect.poll(running).toBe(false);
  });
  it("follows a stop made elsewhere without a stop of its own, which could end another app's new start", async () => {
    await start();
    await setup.setRunning(true, { initialize: true });
    const sent = fixture.calls.length;
    setup.followServiceStop();
    expect(running()).toBe(false);
    expect(fixture.container.read(runningVpnOptionsProvider)).toBeNull();
    // The service and the core's listener are left as the other app left them.
    expect(await setup.serviceStartTime()).not.toBeNull();
    expect(fixture.calls.slice(sent)).not.toContain('listener.stop');
    expect(await listens()).toBe(true);
    // Following the stop left the core's listener open, so the test closes it directly. The action
    // considers the VPN stopped already.
    await fixture.core.stopListener();
  });
});

describe('restoring the run state at start-up', () => {
  it('takes up a VPN service that kept running without sending the unchanged configuration', async () => {
    await start();
    expect(await apply.applyProfile()).toBe(true);
    // Starts the listener on the core link, past the run action. The service then runs while the
    // app's run state knows nothing of it, as after a relaunch.
    await fixture.core.startListener();
    const since = (await setup.serviceStartTime())!;
    // Puts the module-wide hash back to what a newly started app has, so `initStatus` has to find
    // out in another way that the configuration is unchanged.
    globalState.appliedConfigMd5 = null;
    await sleep(1100);

    await setup.initStatus();
    expect(setups()).toBe(1);
    expect(await vpn()).toEqual([true, true]);
    // Counted from the service's start, more than a second ago.
    const elapsed = Date.now() - since;
    expect(elapsed).toBeGreaterThan(1000);
    // More than 1000 ms have passed since the service started, so a run time counted from zero at
    // `initStatus` would fall outside this tolerance.
    expect(Math.abs(fixture.container.read(runTimeProvider)! - elapsed)).toBeLessThanOrEqual(1000);
    await setup.setRunning(false);
  });

  it.each([
    ['starts the VPN with a forced apply when it is to run at launch', true],
    ['only applies the profile with force otherwise', false],
  ])('%s', async (_, autoRun) => {
    await start();
    // The first apply makes the configuration count as current. A second setup can then come only
    // from an apply that is forced, which is what the count of two proves.
    await apply.applyProfile();
    fixture.container.readNotifier(appSettingProvider).update((s) => s.copyWith({ autoRun }));
    await setup.initStatus();
    expect(setups()).toBe(2);
    expect(await vpn()).toEqual([autoRun, autoRun]);
    if (autoRun) await setup.setRunning(false);
  });

  it.each([
    ['a VPN service that kept running', false],
    ['the auto-run setting', true],
  ])('lets a stop asked for during start-up decide over %s', async (_, autoRun) => {
    // Holds the stop at a known point, so that `initStatus` runs to its end while the stop has
    // been asked for but has not finished.
    const reportHeld = deferred<void>();
    const list = connectionMethodHandlers['connection.list']!;
    await start({
      init: false,
      methods: {
        // The stop's traffic report waits, as it waits at launch for the core to connect.
        'connection.list': async (args, core) => {
          await reportHeld.promise;
          return list(args, core);
        },
      },
    });
    // Sets up one of the two reasons for which start-up would otherwise run the VPN: the setting,
    // or a service that is already running.
    if (autoRun) fixture.container.readNotifier(appSettingProvider).update((s) => s.copyWith({ autoRun }));
    else await fixture.core.startListener();

    // Must be asked for before `initStatus` and left pending. Awaited here it would never finish,
    // because its report is released only further down.
    const stopping = setup.setRunning(false);
    await setup.initStatus();
    reportHeld.resolve();
    expect(await stopping).toBe(true);
    expect(await vpn()).toEqual([false, false]);
    expect(await listens()).toBe(false);
    // The profile is applied all the same, as for a VPN that does not run.
    expect(setups()).toBe(1);
  });
});

describe('the core lifecycle', () => {
  it('shows why the core could not start and leaves it stopped', async () => {
    await start({ coreStarted: false });
    // A closed lifecycle refuses to start, which gives a failure that does not depend on the port
    // or the profile.
    await fixture.core.close();
    await core.startCore();
    expect(fixture.container.read(coreStatusProvider)).toBe(CoreStatus.disconnected);
    // The stop reason and the banner carry the same text, the error in its string form, so a
    // screen opened later can still show why.
    expect(fixture.container.read(coreStopReasonProvider)).toBe('Error: Core lifecycle is closed');
    expect(fixture.banners).toEqual(['Error: Core lifecycle is closed']);
  });

  it('initialises a fresh core once, and restarts it once for a burst of requests', async () => {
    await start();
    const restarts = [core.restartCore(), core.restartCore(), core.restartCore()];
    // One distinct value means that the three callers hold the very same promise, so a later
    // request joins the restart under way.
    expect(new Set(restarts).size).toBe(1);
    expect(await Promise.all(restarts)).toEqual([true, true, true]);
    // Not running: one forced apply follows.
    expect(setups()).toBe(1);
    expect(running()).toBe(false);
  });

  it('starts nothing after a restart when the user stopped the VPN meanwhile', async () => {
    await start();
    await setup.setRunning(true, { initialize: true });
    // Left pending so that the stop falls inside the restart. The restart looks at the user's
    // latest wish after the core is back, not at the state it began with.
    const restarted = core.restartCore();
    await setup.setRunning(false);
    expect(await restarted).toBe(true);
    // The one setup belongs to the first start. Neither a resumed VPN nor a follow-up apply has
    // added another.
    expect(setups()).toBe(1);
    expect(running()).toBe(false);
  });

  it('follows a request made during the follow-up with one more follow-up, not a second restart', async () => {
    let joined: Promise<boolean> | null = null;
    let calls = 0;
    await start({
      methods: {
        ...countedInitialized,
        'config.setup': (args, context) => {
          // The second setup is the restart's follow-up.
          if (++calls === 2) joined = core.restartCore();
          // Hands over to the real handler, so the setup still takes effect and the nested request
          // is the one thing that differs.
          return configurationMethodHandlers['config.setup']!(args, context);
        },
      },
    });
    await setup.setRunning(true, { initialize: true });
    const restarted = core.restartCore();
    expect(await restarted).toBe(true);
    // The nested request got the promise of the running restart, which therefore resolves only
    // after the extra follow-up is done.
    expect(joined).toBe(restarted);
    // One start and one restart of the core; the VPN's start, the follow-up and one more.
    expect(count('core.initialized')).toBe(2);
    expect(setups()).toBe(3);
    expect(await vpn()).toEqual([true, true]);
    await setup.setRunning(false);
  });

  it('hands an apply to a core restart when the authorisation asks for one', async () => {
    // Stands in for the platform's own prompt. `afterEach` restores it, since `system` is shared
    // between tests.
    vi.spyOn(system, 'authorizeCore').mockResolvedValue(AuthorizeCode.restartRequired);
    // The fixture records calls of its default methods and of those passed in, so
    // `core.initialized` has to be passed for its count to mean anything.
    await start({ methods: countedInitialized });
    fixture.container.listen(patchClashConfigProvider, () => {});
    fixture.container
      .readNotifier(patchClashConfigProvider)
      .update((config) => config.copyWith({ tun: config.tun.copyWith({ enable: true }) }));
    // True although the authorization stopped this apply's own setup: the restart took the work
    // over and carried it through.
    expect(await apply.applyProfile()).toBe(true);
    expect(fixture.container.read(authorizedTunEnableProvider)).toBe(TunAuthorizationState.authorized);
    // Two initialisation checks are the first start and the restart. The single setup is the
    // follow-up's, and as the state is `authorized` by then, it goes on without asking again.
    expect([count('core.initialized'), setups()]).toEqual([2, 1]);
    expect(fixture.container.read(patchClashConfigProvider).tun.enable).toBe(true);
  });
});

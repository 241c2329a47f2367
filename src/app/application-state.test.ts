/*
 * Drives `ApplicationState` with recorded operations, a link source the tests feed by hand and
 * fake timeouts. `started` builds the state and awaits its start; from then on the operations
 * append their names to `calls`, so the tests check order as well as occurrence. Time moves only
 * when a test advances it, which also lets pending promises run. The container, the dialogs and
 * `calls` are new for each test, while `state` exists only once `started` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { ProviderContainer } from '../platform/providers';
import { dialogsProvider } from '../providers/dialogs-provider';
import { routeTrackerProvider } from '../providers/state/route-tracker-provider';
import { RecordingDialogs } from '../providers/testing/recording-dialogs';
import { LinkManager } from '../services/links/link-manager';
import { ApplicationState, type ApplicationOperations } from './application-state';
import type { LaunchTasks } from './launch-tasks';

const logs = useCapturedLogs();
let container: ProviderContainer;
let dialogs: RecordingDialogs;
let calls: string[];
let sendLink: (link: URL) => void;
let state: ApplicationState;

function operations(replace: Partial<ApplicationOperations> = {}): ApplicationOperations {
  // The name is recorded as soon as the operation is called, before its promise settles.
  const recorded = (name: string) => async () => void calls.push(name);
  return {
    autoUpdateProfiles: recorded('profiles'),
    autoUpdateResources: recorded('resources'),
    autoUpdateMitmModules: recorded('modules'),
    syncAccountIfStale: async () => (calls.push('account'), true),
    // The node sync reports false by default, so it brings no heal unless a test replaces it.
    syncNodesSilently: async () => (calls.push('nodes'), false),
    healSceneSelection: recorded('heal'),
    initShortcuts: recorded('shortcuts'),
    addProfileFromLink: async (address) => void calls.push(`add ${address}`),
    updateLocalIp: recorded('localIp'),
    ...replace,
  };
}

async function started(replace: Partial<ApplicationOperations> = {}): Promise<void> {
  // Only `attach` is stubbed; the cast hides the rest, so a start that used another member of the
  // launch tasks would fail here.
  const launch = { attach: async () => void calls.push('attach') } as LaunchTasks;
  const links = new LinkManager((onLink) => {
    // Keeps the manager's callback, so that a test can deliver a link by calling `sendLink`.
    sendLink = onLink;
    return { cancel: () => calls.push('links cancelled') };
  });
  state = new ApplicationState(container, launch, operations(replace), links);
  await state.start();
}

beforeEach(() => {
  // Just these two are faked; microtasks and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dialogs = new RecordingDialogs();
  container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(dialogs)] });
  calls = [];
});

afterEach(() => {
  // The state goes before the container it was built on. One test has already disposed it by now,
  // so a second dispose must do no harm.
  state.dispose();
  container.dispose();
  vi.useRealTimers();
});

describe('the app root', () => {
  it('runs the launch tasks, then sets up the shortcuts', async () => {
    await started();
    expect(calls).toEqual(['attach', 'shortcuts']);
  });

  it('updates every 1,200 s measured from the end of the last run, and keeps going after a failure', async () => {
    await started({
      autoUpdateResources: async () => {
        calls.push('resources');
        throw new Error('offline');
      },
    });
    // Drops what the start recorded, so the checks below see only the timers' work.
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(1_199_999);
    // Node syncs run on their own 600 s timer and fall inside this window, so they are filtered
    // out.
    expect(calls.filter((call) => call !== 'nodes')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The failed resources update ends the pass: neither the modules, the account sync nor the
    // heal is reached.
    expect(calls.filter((call) => call !== 'nodes')).toEqual(['profiles', 'resources']);
    expect(logs.tagged()).toContainEqual(
      expect.stringMatching(/^warning .*Auto update task failed: .*offline/),
    );
    calls.length = 0;
    // The failed run ended at 1,200 s of fake time, so the next is due at 2,400 s.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(calls.filter((call) => call !== 'nodes')).toEqual(['profiles', 'resources']);
  });

  it('counts a failed account sync as none and heals the scene selection after a full pass', async () => {
    await started({ syncAccountIfStale: () => Promise.reject(new Error('signed out')) });
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(1_200_000);
    // The replaced sync records nothing, so 'account' is absent although the pass went on to the
    // heal.
    expect(calls.filter((call) => call !== 'nodes')).toEqual(['profiles', 'resources', 'modules', 'heal']);
  });

  it('syncs the panel nodes every 600 s and heals only when the sync applied something', async () => {
    let applied = false;
    await started({
      syncNodesSilently: async () => (calls.push('nodes'), applied),
      // The automatic updates stay busy, so every heal here follows a node sync.
      autoUpdateProfiles: () => new Promise(() => {}),
    });
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toEqual(['nodes']);
    // The replaced sync reads `applied` when called: the run at 600 s reports false and the one at
    // 1,200 s true, so only the second is followed by a heal.
    applied = true;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toEqual(['nodes', 'nodes', 'heal']);
  });

  it('stops its timers and the link stream when it goes away', async () => {
    await started();
    calls.length = 0;
    state.dispose();
    // An hour would cover several runs of both timers if either were still alive.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(calls).toEqual(['links cancelled']);
  });

  it('asks before adding the profile of each incoming app link', async () => {
    await started();
    // Answers are used in the order the questions come: the first link is accepted, the second
    // declined.
    dialogs.answer(true, false);
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fa.example%2Fsub'));
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fb.example%2Fsub'));
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.contents).toEqual([
      {
        text: 'Do you want to create a profile from ',
        children: [{ text: 'https://a.example/sub', color: 'primary', underline: true }, { text: '?' }],
      },
      expect.objectContaining({
        children: expect.arrayContaining([
          { text: 'https://b.example/sub', color: 'primary', underline: true },
        ]),
      }),
    ]);
    expect(dialogs.shown.map((shown) => shown.kind === 'message' && shown.title)).toEqual([
      'Add profile',
      'Add profile',
    ]);
    // The address passed on is the link's `url` parameter with its percent encoding undone.
    expect(calls).toContain('add https://a.example/sub');
    expect(calls).not.toContain('add https://b.example/sub');
  });

  it('asks the next link only once the confirmed add has begun, whose pages close every question', async () => {
    const shownAtAdd: number[] = [];
    await started({ addProfileFromLink: async () => void shownAtAdd.push(dialogs.shown.length) });
    dialogs.answer(true, true);
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fa.example%2Fsub'));
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fb.example%2Fsub'));
    await vi.advanceTimersByTimeAsync(1);
    // Each entry is the number of questions shown when an add began. Asking both questions before
    // the first add would give 2 as the first entry.
    expect(shownAtAdd).toEqual([1, 2]);
  });

  it('takes later links after one whose question could not be shown', async () => {
    await started();
    // Only the first call rejects; the second reaches the real recorder, so the single answer
    // below goes to the second link.
    const showMessage = vi.spyOn(dialogs, 'showMessage').mockRejectedValueOnce(new Error('no root'));
    dialogs.answer(true);
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fa.example%2Fsub'));
    sendLink(new URL('clash://install-config?url=https%3A%2F%2Fb.example%2Fsub'));
    await vi.advanceTimersByTimeAsync(0);
    expect(showMessage).toHaveBeenCalledTimes(2);
    expect(calls).toContain('add https://b.example/sub');
    expect(logs.tagged()).toContain('warning [APP] App link failed: Error: no root');
  });

  it('moves the route tracker on only when the network changed under an unchanged VPN state', async () => {
    await started();
    container.listen(routeTrackerProvider, () => {});
    const epoch = () => container.read(routeTrackerProvider).hostEpoch;
    const first = epoch();
    // The first report has no earlier one to compare with, and the second changes the VPN state,
    // so neither moves the epoch. The third changes only wifi and moves it by one.
    await state.handleConnectivityChanged({ wifi: true, vpn: true });
    await state.handleConnectivityChanged({ wifi: true, vpn: false });
    expect(epoch()).toBe(first);
    await state.handleConnectivityChanged({ wifi: false, vpn: false });
    expect(epoch()).toBe(first + 1);
    // The local address is refreshed on all three reports, including the two that leave the epoch
    // alone.
    expect(calls.filter((call) => call === 'localIp')).toHaveLength(3);
    expect(logs.tagged()).toContain('info [APP] connectivityChanged wifi: false vpn: false');
  });
});

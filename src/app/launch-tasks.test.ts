/*
 * Runs the launch tasks against a fresh fixture and recorded operations, then checks which steps
 * ran and in what order, what the user was shown and which boot stage was stored. The builders
 * near the top supply the operations, the start-up facts and the launch itself, so a test states
 * only what differs from a normal start. Three background operations start before the launch first
 * waits, which is why several tests compare `calls` from index 3 on. The recorders and the
 * process-wide launch flag are reset before each test.
 */
import { access, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { errnoFailure } from '../../host/testing/faulty-facilities';
import { BannerLevel } from '../enum/banner-level';
import { ProfileType } from '../enum/profile-type';
import { Profile } from '../models/profile/profile';
import { setAppWindowCloser } from '../platform/app-window';
import { BootDecision, BootRecovery, BootStage } from '../providers/boot-record';
import { bootGuard } from '../providers/boot-guard';
import { preferences } from '../providers/preferences';
import type { RestoreSettlement } from '../providers/actions/restore-journal';
import { systemActionProvider } from '../providers/actions/system-action';
import { setupFixture, type SetupFixture } from '../providers/actions/testing/setup-fixture';
import { initProvider } from '../providers/state/app-run-state-providers';
import { globalState } from '../providers/state/global-state';
import { profilesProvider } from '../providers/state/profiles';
import { appSettingProvider } from '../providers/state/settings-providers';
import { LaunchTasks, type LaunchFacts, type LaunchOperations } from './launch-tasks';

const logs = useCapturedLogs();
let fixture: SetupFixture;
let calls: string[];
let windowCloses: number;

beforeEach(async () => {
  fixture = await setupFixture();
  calls = [];
  windowCloses = 0;
  setAppWindowCloser(() => void windowCloses++);
  // This flag outlives a test: `attach` returns at once while it is true, so without the reset the
  // launches of later tests would run nothing.
  globalState.launched = false;
  await bootGuard.evaluate(null);
});

afterEach(async () => {
  // Real timers come back before the fixture is disposed, so that a timeout used while it closes
  // could still fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppWindowCloser(() => {});
  await fixture.dispose();
});

/** Records each operation; the exit is the real one, the rest answer at once unless replaced. */
function operations(replace: Partial<LaunchOperations> = {}): LaunchOperations {
  // The name is pushed as soon as the operation is called, so `calls` holds the order of starting,
  // not of finishing.
  const recorded = (name: string) => async () => void calls.push(name);
  const exit = fixture.container.readNotifier(systemActionProvider);
  return {
    autoUpdateProfiles: recorded('autoUpdateProfiles'),
    settleUpdateDownloads: recorded('settleUpdateDownloads'),
    autoCheckUpdate: recorded('autoCheckUpdate'),
    startCore: recorded('startCore'),
    initStatus: recorded('initStatus'),
    autoUpdateResources: recorded('autoUpdateResources'),
    autoUpdateMitmModules: recorded('autoUpdateMitmModules'),
    refreshLocationPermissions: recorded('refreshLocationPermissions'),
    // A call without an argument is recorded as `handleExit(true)`, while the real exit still
    // receives the argument as it was given. The name is pushed first, so it is there even if the
    // exit fails.
    handleExit: (save) => (calls.push(`handleExit(${save ?? true})`), exit.handleExit(save)),
    requestDisclaimerConsent: async () => (calls.push('disclaimer'), true),
    ...replace,
  };
}

/**
 * Stores version 1, the lowest that the disclaimer step accepts, so the launch goes on without
 * asking for consent.
 */
function accepted(): void {
  fixture.container.listen(appSettingProvider, () => {});
  const setting = fixture.container.readNotifier(appSettingProvider);
  setting.value = setting.value.copyWith({ acceptedDisclaimerVersion: 1 });
}

/**
 * The defaults describe a normal start: no recovery, no port to report and no restore to settle,
 * so none of the notices that depend on these facts appears.
 */
const facts = (fields: Partial<LaunchFacts> = {}): LaunchFacts => ({
  bootDecision: BootDecision.none,
  unusablePortValue: null,
  restoreSettlement: null,
  ...fields,
});

/**
 * Each call builds new tasks, so the promise kept by one instance cannot answer for another; only
 * `globalState.launched` is shared between them.
 */
const launch = (ops: LaunchOperations, launchFacts = facts()) =>
  new LaunchTasks(fixture.container, ops, launchFacts).attach();

/**
 * A missing record gives undefined, not null, so a `toBeNull` check passes only when a record
 * exists and its stage is null.
 */
const stage = async () => (await preferences.getBootRecord())?.stage;

describe('the launch tasks', () => {
  it('start the core, restore the run state, mark the launch running and run only once', async () => {
    accepted();
    const tasks = new LaunchTasks(fixture.container, operations(), facts());
    // The second call finds the promise of the first and shares it. The later third call finds the
    // launch flag set and resolves at once; a second run would show up as repeated names in
    // `calls`.
    await Promise.all([tasks.attach(), tasks.attach()]);
    await tasks.attach();
    expect(calls).toEqual([
      'autoUpdateProfiles',
      'settleUpdateDownloads',
      'autoCheckUpdate',
      'startCore',
      'initStatus',
      'autoUpdateResources',
      'autoUpdateMitmModules',
      'refreshLocationPermissions',
    ]);
    expect(fixture.container.read(initProvider)).toBe(true);
    expect(globalState.launched).toBe(true);
    expect(await stage()).toBe(BootStage.running);
    expect(fixture.dialogs.shown).toEqual([]);
  });

  it('ask for the disclaimer first; declining ends the app without starting the core', async () => {
    await launch(operations({ requestDisclaimerConsent: async () => (calls.push('disclaimer'), false) }));
    // The step calls `handleExit` without an argument, which the recorder writes as true. Nothing
    // follows it, because a declined disclaimer ends the launch steps there.
    expect(calls.slice(3)).toEqual(['disclaimer', 'handleExit(true)']);
    expect(windowCloses).toBe(1);
    expect(await stage()).toBeNull();
    // Set even though the launch steps returned early, since `attach` finishes with this flag
    // whatever way they ended.
    expect(fixture.container.read(initProvider)).toBe(true);
  });

  it('remember an accepted disclaimer and go on', async () => {
    fixture.container.listen(appSettingProvider, () => {});
    await launch(operations());
    // Indexes 3 and 4 follow the three background operations: consent comes directly before the
    // core start.
    expect(calls.slice(3, 5)).toEqual(['disclaimer', 'startCore']);
    expect(fixture.container.read(appSettingProvider).acceptedDisclaimerVersion).toBe(1);
  });

  it('after an interrupted launch tell the user and leave the run state alone', async () => {
    accepted();
    const decision = new BootDecision(BootRecovery.skipAutoSetup, 1, null, false, null);
    await launch(operations(), facts({ bootDecision: decision }));
    expect(fixture.dialogs.shown).toEqual([
      expect.objectContaining({ kind: 'alert', title: 'Launch did not finish', dismissible: false }),
    ]);
    expect(calls).toContain('startCore');
    // The run state is restored only when the recovery is none; the core itself starts in either
    // case.
    expect(calls).not.toContain('initStatus');
  });

  // A null label stands for a profile that is not stored at all. The blank label trims to nothing,
  // so the id 7n is used and printed as 7.
  it.each([
    ['its label', 'Home Wi-Fi', 'Home Wi-Fi'],
    ['its id when the label is blank', '  ', '7'],
    ['its id when it is gone', null, '7'],
  ])('after two failed launches name the deselected profile by %s', async (_, label, named) => {
    accepted();
    if (label !== null) {
      await fixture.db.profilesDao.put(new Profile({ id: 7n, type: ProfileType.file, label }));
      fixture.container.listen(profilesProvider, () => {});
      // The list fills from the database asynchronously. Launching before the profile arrives
      // would name it by its id and fail the first row.
      await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(1);
    }
    const decision = new BootDecision(BootRecovery.clearProfile, 2, 7n, false, null);
    await launch(operations(), facts({ bootDecision: decision, unusablePortValue: 70000 }));
    // The order is fixed because the launch waits for the crash alert before it shows the port
    // banner.
    const [crash, port] = fixture.dialogs.shown;
    expect(crash).toMatchObject({ kind: 'alert', title: 'Crash detected', dismissible: false });
    expect(crash!.text).toContain(`the profile ${named} has been deselected`);
    // The port notice follows the crash notice.
    expect(port).toMatchObject({
      kind: 'banner',
      text: 'The mixed port cannot be 70000, so it was set back to 7890',
      level: BannerLevel.warning,
    });
  });

  it('go on after 30 s when the core never answers, and mark the launch running', async () => {
    accepted();
    // Only the timeouts are faked, so everything else the launch waits for still proceeds on the
    // real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so only the time limit can end the wait. The rejection also
    // skips `initStatus`, which sits in the same try block.
    const attached = launch(operations({ startCore: () => new Promise(() => {}) }));
    await vi.advanceTimersByTimeAsync(30_000);
    await attached;
    expect(logs.tagged().find((line) => line.includes('Core start did not settle during launch: '))).toMatch(
      /^warning /,
    );
    expect(calls).toContain('autoUpdateResources');
    expect(await stage()).toBe(BootStage.running);
  });

  it('tell the user what was kept of a damaged database, and go on', async () => {
    accepted();
    // The launch reads the getter once and keeps the result, so a single mocked answer is enough.
    // A non-null `keptAs` selects the text about a repaired database rather than a lost one.
    vi.spyOn(fixture.db, 'repair', 'get').mockReturnValueOnce({
      keptAs: 'database.sqlite.damaged-2026-12-31T10-00-00-000Z',
      rowsRead: 41,
    });
    await launch(operations());
    expect(fixture.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      title: 'Tip',
      text:
        'The profile database was damaged. 41 stored entries that could still be read were kept; anything ' +
        'on the damaged part was lost. The damaged file was kept as database.sqlite.damaged-2026-12-31T10-00-00-000Z.',
    });
    expect(calls).toContain('startCore');
  });

  it.each<[RestoreSettlement, string]>([
    [
      { kind: 'undone' },
      'The last restore was cut short before its data were written, so it was undone: your profiles and ' +
        'settings are as they were before it.',
    ],
    [
      { kind: 'completed' },
      'The last restore was cut short after its data were written, so it was completed now.',
    ],
    [
      { kind: 'unsettled', reason: 'The restore journal has no readable stamp' },
      'The last restore was cut short and could not be settled: The restore journal has no readable stamp. ' +
        'It will be tried again at the next start.',
    ],
  ])('tell the user how a restore cut short was settled (%o), and go on', async (restoreSettlement, text) => {
    accepted();
    await launch(operations(), facts({ restoreSettlement }));
    // Comparing the whole list also proves that the settlement is told in exactly one dialog.
    expect(fixture.dialogs.shown).toEqual([
      expect.objectContaining({ kind: 'alert', title: 'Restore cut short', text }),
    ]);
    expect(calls).toContain('startCore');
  });

  it('name the profiles that loaded without their age secret key, which could not be read', async () => {
    // The fault has to be passed in when the fixture is built, so the one from `beforeEach` is
    // disposed and replaced; `afterEach` then disposes the new one.
    await fixture.dispose();
    let denied = '';
    fixture = await setupFixture({
      faults: {
        'platform/secure_storage': (method, args, next) => {
          // `denied` is looked up on every call, so the fault can be switched on after both
          // profiles are saved. Only the read of that one name fails; every other call passes
          // through.
          if (method === 'read' && (args as { name?: string } | null)?.name === denied) {
            throw errnoFailure('EACCES', 'Cannot read (EACCES)');
          }
          return next(method, args);
        },
      },
    });
    accepted();
    for (const [id, label] of [
      [7n, 'Home'],
      [8n, 'Office'],
    ] as const) {
      await fixture.db.profilesDao.put(
        new Profile({ id, type: ProfileType.file, label, ageSecretKey: 'key' }),
      );
    }
    // Must be set before the list is first listened to, as loading the profiles reads their keys.
    // Profile 8 still loads without its key, so the list reaches two and only Office is named.
    denied = 'ageSecretKey.8';
    fixture.container.listen(profilesProvider, () => {});
    await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(2);
    await launch(operations());
    expect(fixture.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      text: expect.stringMatching(/^The age secret key of Office could not be read/),
    });
    expect(calls).toContain('startCore');
  });

  it('tell the user what was read back of a damaged preference store, and go on', async () => {
    accepted();
    // The alert uses only `recovered` and `keptAs`; `lost` and `cut` do not change its text.
    vi.spyOn(preferences, 'takeSalvage').mockResolvedValueOnce({
      keptAs: 'shared_preferences.json.damaged-2026-12-31T10-00-00-000Z-1',
      recovered: 3,
      lost: ['config'],
      cut: true,
    });
    await launch(operations());
    expect(fixture.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      title: 'Tip',
      text:
        'The settings file was damaged. 3 stored values were read back; the rest were reset to their ' +
        'defaults. The damaged file was kept as shared_preferences.json.damaged-2026-12-31T10-00-00-000Z-1.',
    });
    expect(calls).toContain('startCore');
  });

  it('offer to delete a damaged preference store and end the app without saving', async () => {
    vi.spyOn(preferences, 'isInit').mockResolvedValue(false);
    const file = path.join(fixture.platform.home, 'shared_preferences.json');
    await writeFile(file, '{not json');
    // The answer is given before the launch because the launch waits for it. The file is deleted
    // only when the answer is exactly true.
    fixture.dialogs.answer(true);
    // The recorder stands in for the real exit here and prints the argument as received, so the
    // check below proves that false was passed explicitly.
    await launch(operations({ handleExit: async (save) => void calls.push(`handleExit(${save})`) }));
    expect(fixture.dialogs.shown[0]).toMatchObject({
      kind: 'message',
      title: 'Tip',
      text: 'The cache is corrupted. Clear it?',
    });
    await expect(access(file)).rejects.toThrow();
    expect(calls.slice(3)).toEqual(['handleExit(false)']);
  });

  it('log a failing step, skip the rest and still count the app as launched', async () => {
    // The disclaimer was not accepted beforehand, so the launch reaches this rejection. It leaves
    // the launch steps and is caught in `attach`, which therefore still resolves.
    await launch(operations({ requestDisclaimerConsent: () => Promise.reject(new Error('no navigator')) }));
    expect(logs.tagged().find((line) => line.includes('Launch init failed: '))).toMatch(
      /^error .*no navigator/,
    );
    expect(calls).not.toContain('startCore');
    // `markRunning` was never reached, unlike after a core timeout, where the launch goes on and
    // the stage becomes running.
    expect(await stage()).toBe(BootStage.starting);
    expect(fixture.container.read(initProvider)).toBe(true);
    expect(globalState.launched).toBe(true);
  });
});

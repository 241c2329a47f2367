/*
 * Follows the boot record through chains of simulated launches: each launch evaluates what the one
 * before stored, may be marked running or closed, and leaves a record for the next. The launches
 * in a test share that test's platform storage, while their guards and preference objects are
 * separate, so state passes between them through the store alone. The last groups check the parts
 * beneath: reading damaged records, matching an exit to a launch, and parsing exit information.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { LogLevel } from '../base/log-level';
import { AppExitInfo, AppExitReason } from '../platform/app-exit-info';
import { PlatformError } from '../platform/platform-error';
import { PreferenceStore } from '../platform/preferences';
import { BootGuard } from './boot-guard';
import { BootDecision, BootRecord, BootRecovery, BootStage, resolveBootDecision } from './boot-record';
import { Preferences } from './preferences';

const logs = useCapturedLogs();

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

/**
 * Larger than the integers a JavaScript number holds exactly, so a detour through number on the
 * way to or from JSON would change the digits and fail the comparisons.
 */
const profile = 1_790_000_000_000_000_123n;
/**
 * Not reset between tests, so expectations are written relative to it.
 */
let clock = 0;

/** One process of the app: its own preference access, the platform's exit information, a later clock. */
async function launch(currentProfileId: bigint | null, exit: AppExitInfo | null = null) {
  const preferences = new Preferences();
  // Advanced before the guard reads it, so after a launch returns `clock` equals that launch's
  // `startedAt`. A test can then place an exit at `clock + 1` or `clock + 500`: after that launch
  // began and before the next one, which starts 1000 later.
  clock += 1000;
  const guard = new BootGuard({
    getBootRecord: () => preferences.getBootRecord(),
    saveBootRecord: (record) => preferences.saveBootRecord(record),
    lastExitInfo: () => Promise.resolve(exit),
    now: () => clock,
  });
  const decision = await guard.evaluate(currentProfileId);
  // Read after `evaluate`, so this is the record the launch wrote about itself, not the one it
  // found.
  return { guard, decision, record: await preferences.getBootRecord() };
}

/**
 * Goes past `BootRecord` to the raw text, so the key names and the unquoted profile number are
 * checked as stored.
 */
const storedText = async () => (await PreferenceStore.open()).getString('boot_record');

describe('BootGuard', () => {
  it('marks the first launch ever as starting, without any recovery', async () => {
    const { decision } = await launch(profile);
    expect(decision).toBe(BootDecision.none);
    expect(await storedText()).toBe(
      `{"stage":"starting","profileId":${profile},"startedAt":${clock},"failureCount":0,` +
        '"lastFailedProfileId":null,"handledExitAt":0}',
    );
  });

  it('tells whether the last launch ended in order: a first, an exited one, a killed running one', async () => {
    // No record exists yet, which counts as in order. This launch stays at starting, so the next
    // one finds an open record.
    expect((await launch(profile)).guard.lastEndedInOrder).toBe(true);
    const running = await launch(profile);
    await running.guard.markRunning();
    const afterKill = await launch(profile);
    expect([running.guard.lastEndedInOrder, afterKill.guard.lastEndedInOrder]).toEqual([false, false]);
    await afterKill.guard.markClosed();
    expect((await launch(profile)).guard.lastEndedInOrder).toBe(true);
  });

  it('counts a running launch the platform then stopped in order as ended in order', async () => {
    const stopped = await launch(profile);
    await stopped.guard.markRunning();
    // The argument is built before the next launch moves the clock. With the stopped launch begun
    // at 1000, for example, the exit is at 1500 and the next start at 2000, so the exit falls
    // within the stopped launch.
    const signaled = AppExitInfo.fromJson({ reason: 2, timestamp: clock + 500, description: null });
    expect((await launch(profile, signaled)).guard.lastEndedInOrder).toBe(true);
    // An exit older than the launch says nothing of how that launch ended.
    const stale = AppExitInfo.fromJson({ reason: 2, timestamp: 1, description: null });
    expect((await launch(profile, stale)).guard.lastEndedInOrder).toBe(false);
  });

  it('skips the automatic setup after one unfinished start, and deselects the profile after two', async () => {
    await launch(profile);
    const second = await launch(profile);
    expect([second.decision.recovery, second.decision.failures]).toEqual([BootRecovery.skipAutoSetup, 1]);
    expect(second.record?.profileId).toBe(profile);

    // The second launch stored a count of 1, so this one reaches 2 with a profile to name, and
    // that selects `clearProfile`. Its own record then holds no current profile and keeps the id
    // as the last failed one.
    const third = await launch(profile);
    expect(third.decision).toEqual(new BootDecision(BootRecovery.clearProfile, 2, profile, false, null));
    expect([third.record?.profileId, third.record?.lastFailedProfileId]).toEqual([null, profile]);
    expect(logs.lines).toContainEqual([
      LogLevel.warning,
      `[APP] Previous launch did not finish: BootDecision(clearProfile, failures: 2, profile: ${profile}, confirmed: false, exit: -)`,
    ]);

    // Started without a profile, the next unfinished start has none to deselect.
    const fourth = await launch(null);
    // The count goes on to 3, but the third launch's record has no profile, so the choice falls
    // back to skipping the setup. The failed id is carried over from that record.
    expect([fourth.decision.recovery, fourth.decision.failures]).toEqual([BootRecovery.skipAutoSetup, 3]);
    expect(fourth.record?.lastFailedProfileId).toBe(profile);
  });

  it('only skips the automatic setup, with a growing count, when no profile is selected', async () => {
    await launch(null);
    // A count of 2 or more is not enough for `clearProfile`; the record must also name a profile.
    for (const failures of [1, 2, 3]) {
      const { decision } = await launch(null);
      expect([decision.recovery, decision.failures]).toEqual([BootRecovery.skipAutoSetup, failures]);
    }
  });

  it('counts nothing when the platform stopped the process from outside, and takes that exit once', async () => {
    await launch(profile);
    // Raises the stored count to 1, so the 0 expected below shows a reset rather than an untouched
    // start value.
    await launch(profile);
    const exit = new AppExitInfo(AppExitReason.lowMemory, clock + 1);
    const after = await launch(profile, exit);
    expect(after.decision).toEqual(
      new BootDecision(BootRecovery.none, 0, null, false, AppExitReason.lowMemory),
    );
    // The exit was stamped one past the old clock and the launch then added 1000, so the same
    // moment is now `clock - 999`.
    expect([after.record?.failureCount, after.record?.handledExitAt]).toEqual([0, clock - 999]);

    // The same exit reported again is old news: the unfinished start counts.
    const next = await launch(profile, exit);
    // Its timestamp equals the stored `handledExitAt`, and an exit must be strictly later to
    // count. With no reason left, the unfinished start becomes failure 1.
    expect([next.decision.recovery, next.decision.exitReason]).toEqual([BootRecovery.skipAutoSetup, null]);
  });

  it('confirms a crash the platform reports', async () => {
    await launch(profile);
    const { decision } = await launch(profile, new AppExitInfo(AppExitReason.crash, clock + 1));
    expect(decision).toEqual(
      new BootDecision(BootRecovery.skipAutoSetup, 1, profile, true, AppExitReason.crash),
    );
  });

  it('keeps the count of a recovering launch until it exits in order', async () => {
    await launch(profile);
    const recovering = await launch(profile);
    // Reaching running does not clear the count here, because this launch's own decision was a
    // recovery.
    await recovering.guard.markRunning();
    const running = await new Preferences().getBootRecord();
    expect([running?.stage, running?.failureCount]).toEqual([BootStage.running, 1]);

    await recovering.guard.markClosed();
    const closed = await new Preferences().getBootRecord();
    expect([closed?.stage, closed?.failureCount]).toEqual([null, 0]);
    expect((await launch(profile)).decision).toBe(BootDecision.none);
  });

  it('resets the count of a launch without recovery once it runs, and never counts a running launch', async () => {
    const first = await launch(profile);
    await first.guard.markRunning();
    expect((await new Preferences().getBootRecord())?.stage).toBe(BootStage.running);
    // A record at running ends the decision early, so being killed after start-up is no failed
    // start.
    expect((await launch(profile)).decision).toBe(BootDecision.none);
  });

  it('writes nothing on marks without a record', async () => {
    const guard = new BootGuard({
      getBootRecord: () => new Preferences().getBootRecord(),
      saveBootRecord: (record) => new Preferences().saveBootRecord(record),
      lastExitInfo: () => Promise.resolve(null),
      now: () => 0,
    });
    // Both marks change the stored record and do not create one, so with nothing stored there is
    // nothing to save.
    await guard.markRunning();
    await guard.markClosed();
    expect(await storedText()).toBeNull();
    expect(guard.decision).toBe(BootDecision.none);
  });

  it('lets a launch go on when the record cannot be written, and the next start finds the last one stored', async () => {
    await launch(profile);
    const preferences = new Preferences();
    const diskFull = new PlatformError('io_error', 'Cannot write the preference store (ENOSPC)', {
      errno: 'ENOSPC',
    });
    const guard = new BootGuard({
      getBootRecord: () => preferences.getBootRecord(),
      saveBootRecord: () => Promise.reject(diskFull),
      lastExitInfo: () => Promise.resolve(null),
      now: () => (clock += 1000),
    });
    expect((await guard.evaluate(profile)).recovery).toBe(BootRecovery.skipAutoSetup);
    await guard.markRunning();
    await guard.markClosed();
    const warnings = logs.lines.filter(
      ([level, line]) => level === LogLevel.warning && line.startsWith('[APP] Cannot store the boot record'),
    );
    // One for each attempted save: `evaluate`, `markRunning` and `markClosed`. The marks get as
    // far as saving because the first launch's record can still be read.
    expect(warnings).toHaveLength(3);
    const stored = await preferences.getBootRecord();
    expect([stored?.stage, stored?.failureCount]).toEqual([BootStage.starting, 0]);
  });
});

describe('reading the stored record', () => {
  // Text "7" and the fraction 1.5 are no integers, so they read as null and as 0, while the plain
  // 9 becomes `9n`. The unknown stage name leaves the stage null, which means closed.
  it.each<[string, string, BootRecord | null]>([
    [
      'a stage other than the two names as closed, values of the wrong kind as absent',
      '{"stage":"closed","profileId":"7","startedAt":1.5,"failureCount":2,"lastFailedProfileId":9,"handledExitAt":null}',
      new BootRecord({
        stage: null,
        profileId: null,
        startedAt: 0,
        failureCount: 2,
        lastFailedProfileId: 9n,
        handledExitAt: 0,
      }),
    ],
    ['a JSON value that is no object as no record', '[1]', null],
  ])('reads %s', async (_name, text, expected) => {
    await (await PreferenceStore.open()).set('boot_record', text);
    expect(await new Preferences().getBootRecord()).toEqual(expected);
    // Values of the wrong kind are handled quietly; text that is not JSON at all is what gets
    // logged, as the next test shows.
    expect(logs.lines).toEqual([]);
  });

  it('logs a damaged text and reads no record, so the launch starts without recovery', async () => {
    await (await PreferenceStore.open()).set('boot_record', '{"stage":');
    const { decision, record } = await launch(profile);
    expect(decision).toBe(BootDecision.none);
    expect(record?.stage).toBe(BootStage.starting);
    expect(logs.lines[0]?.[1]).toMatch(/^\[APP\] getBootRecord error JsonSyntaxError: /);
  });
});

describe('resolveBootDecision', () => {
  // A launch still at starting is the one stage for which exits matter. Its handled exit is later
  // than its start, and 1500 itself fails the strict comparison with 1500.
  const starting = new BootRecord({
    stage: BootStage.starting,
    profileId: null,
    startedAt: 1000,
    failureCount: 0,
    lastFailedProfileId: null,
    handledExitAt: 1500,
  });

  it.each<[string, number]>([
    ['not later than the exit already handled', 1500],
    ['earlier than the start of that launch', 999],
  ])('ignores an exit %s', (_name, timestamp) => {
    const decision = resolveBootDecision(new AppExitInfo(AppExitReason.userStopped, timestamp), starting);
    expect([decision.recovery, decision.exitReason]).toEqual([BootRecovery.skipAutoSetup, null]);
  });
});

describe('AppExitInfo.fromJson', () => {
  it.each<[string, unknown, string | null]>([
    ['a known code', { reason: 3, timestamp: 5, description: 'low' }, 'AppExitInfo(lowMemory, 5, low)'],
    ['code 0 as unknown', { reason: 0, timestamp: 5 }, 'AppExitInfo(unknown, 5, -)'],
    ['code 17 as unknown', { reason: 17, timestamp: 5, description: 7 }, 'AppExitInfo(unknown, 5, -)'],
    ['a code as text as unknown', { reason: '4', timestamp: 5 }, 'AppExitInfo(unknown, 5, -)'],
    ['no exit without an integer timestamp', { reason: 4, timestamp: 5.5 }, null],
    ['no exit without a map', null, null],
  ])('reads %s', (_name, json, text) => {
    // The text form covers reason, timestamp and description at once; a description that is
    // missing or no string prints as "-".
    expect(AppExitInfo.fromJson(json)?.toString() ?? null).toBe(text);
  });

  // An unknown exit must not excuse an unfinished start: `resolveBootDecision` goes on to count
  // the failure, but leaves it unconfirmed since the reason is not among the crash-like ones.
  it('counts an unknown exit as no external stop', () => {
    expect(AppExitReason.unknown.isExternalStop).toBe(false);
  });
});

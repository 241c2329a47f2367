/*
 * Drives a fresh GlobalState per test and watches it from outside: fake dialogs record what the
 * user would see, and an attached log sink records what was logged. The first group covers the
 * plain wrapper for failing tasks, the next ones the wrappers built on it, with busy flags and
 * with batches. Tests that depend on the minimum time of a flag use fake timers, which control
 * both the clock and the timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../host/testing/deferred';
import { commonPrint } from '../../base/common-print';
import { StateError } from '../../base/state-error';
import { CoreMethodException } from '../../core/core-method-exception';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { UpdatingMessage } from '../../models/common/updating-message';
import { ProviderContainer } from '../../platform/providers';
import { dialogsProvider, type Dialogs } from '../dialogs-provider';
import { GlobalState } from './global-state';
import { loadingProvider } from './loading-provider';
import { patchClashConfigProvider } from './patch-clash-config-provider';

let shown: unknown[][];
let logLines: string[];
let dialogs: Dialogs;
let state: GlobalState;

beforeEach(() => {
  shown = [];
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The printer is shared by the whole module graph, so the sink attached here must be detached
  // again after each test.
  commonPrint.attach((level, line) => logLines.push(`${level.name} ${line}`));
  dialogs = {
    showBanner: (message, level) => shown.push(['banner', message, level]),
    showMessage: () => Promise.resolve(null),
    // The comma expression records the call and then returns the promise that the dialog interface
    // expects.
    showAlert: (content, title) => (shown.push(['alert', title, content]), Promise.resolve(true)),
    showFailures: (failures) => shown.push(['failures', failures.map((f) => `${f.label}: ${f.message}`)]),
  };
  state = new GlobalState();
  state.container = new ProviderContainer({ overrides: [dialogsProvider.overrideWith(() => dialogs)] });
  state.packageInfo = { packageName: 'app', version: '1.2.3', buildNumber: '7' };
});

afterEach(() => {
  commonPrint.attach(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const failing = (error: unknown) => () => Promise.reject(error);
/**
 * The code rule_set_mixed selects the readable text the user sees, while the raw message appears
 * only in the log.
 */
const mixedRuleSet = new CoreMethodException('rule_set_mixed', 'mixed');

describe('safeRun', () => {
  it('gives the value and runs onStart before and onEnd after the task', async () => {
    const steps: string[] = [];
    const value = await state.safeRun(
      () => {
        steps.push('task');
        return 42;
      },
      { onStart: () => steps.push('start'), onEnd: () => steps.push('end') },
    );
    expect([value, steps, shown]).toEqual([42, ['start', 'task', 'end'], []]);
  });

  it.each([
    {
      name: 'a titled silent run shows an error banner',
      options: { title: 'Update' },
      shows: [
        'banner',
        'The rule set mixes domains and IP ranges, so its type cannot be told',
        BannerLevel.error,
      ],
      lead: 'warning [APP] Update ===> CoreMethodException(rule_set_mixed, mixed, null), ',
    },
    {
      name: 'a loud run without a title shows an alert titled Tip',
      options: { silence: false },
      shows: ['alert', 'Tip', 'The rule set mixes domains and IP ranges, so its type cannot be told'],
      lead: 'warning [APP] CoreMethodException(rule_set_mixed, mixed, null), ',
    },
    {
      name: 'a loud titled run shows an alert under its title',
      options: { title: 'Import', silence: false },
      shows: ['alert', 'Import', 'The rule set mixes domains and IP ranges, so its type cannot be told'],
      lead: 'warning [APP] Import ===> ',
    },
  ])('$name, logs the failure with its stack and gives null', async ({ options, shows, lead }) => {
    const ends: string[] = [];
    const value = await state.safeRun(failing(mixedRuleSet), { ...options, onEnd: () => ends.push('end') });
    expect([value, shown, ends]).toEqual([null, [shows], ['end']]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]?.startsWith(lead)).toBe(true);
    // The error was created in this file, so its name in the line shows that the stack was logged
    // too.
    expect(logLines[0]).toContain('global-state.test.ts');
  });

  // onStart runs inside the same try block as the task, so its error is caught as well; with no
  // options for title or silence the result is a banner.
  it('handles a failing onStart like a failing task', async () => {
    const value = await state.safeRun(() => 1, {
      onStart: () => {
        throw new Error('no start');
      },
    });
    expect([value, shown]).toEqual([null, [['banner', 'Error: no start', BannerLevel.error]]]);
  });

  // The banner's error replaces the task's own error x and rejects the run, but the finally block
  // around showing the failure has already called onEnd.
  it('still runs onEnd when showing the failure fails, and passes that failure on', async () => {
    dialogs.showBanner = () => {
      throw new Error('no banner host');
    };
    const ends: string[] = [];
    await expect(state.safeRun(failing(new Error('x')), { onEnd: () => ends.push('end') })).rejects.toThrow(
      'no banner host',
    );
    expect(ends).toEqual(['end']);
  });
});

describe('the loading flags', () => {
  const flagOf = (tag: LoadingTag) => state.container.read(loadingProvider(tag));

  it.each([
    { runsFor: 200, offAfterEnd: 800 },
    { runsFor: 1500, offAfterEnd: 0 },
  ])(
    'a run of $runsFor ms keeps the flag on $offAfterEnd ms after it ended',
    async ({ runsFor, offAfterEnd }) => {
      vi.useFakeTimers();
      const run = state.loadingRun(
        () => new Promise((resolve) => setTimeout(resolve, runsFor)),
        LoadingTag.profiles,
      );
      // No await is needed before this check, because the run calls onStart synchronously before
      // it first waits for the task.
      expect(flagOf(LoadingTag.profiles)).toBe(true);
      await vi.advanceTimersByTimeAsync(runsFor);
      await run;
      if (offAfterEnd > 0) {
        // Stops 1 ms short of the switch-off, so that the two checks pin the exact moment.
        await vi.advanceTimersByTimeAsync(offAfterEnd - 1);
        expect(flagOf(LoadingTag.profiles)).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(flagOf(LoadingTag.profiles)).toBe(false);
      expect(flagOf(LoadingTag.proxies)).toBe(false);
    },
  );

  it('a start while a switch-off is pending keeps the flag on, and the first run to end switches it off', async () => {
    vi.useFakeTimers();
    const loading = state.container.readNotifier(loadingProvider(LoadingTag.mitm));
    loading.start();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the flag has 900 ms left, which puts the switch-off at 1000 ms. The next start
    // comes at 600 ms, and at 1200 ms the flag is still on. The stop at that point counts 600 ms
    // since the latest start and waits another 400 ms.
    loading.stop();
    await vi.advanceTimersByTimeAsync(500);
    loading.start(); // cancels the switch-off due at 1000 ms
    await vi.advanceTimersByTimeAsync(600);
    expect(flagOf(LoadingTag.mitm)).toBe(true);
    loading.stop(); // 600 ms after the latest start
    await vi.advanceTimersByTimeAsync(399);
    expect(flagOf(LoadingTag.mitm)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flagOf(LoadingTag.mitm)).toBe(false);
  });

  it('a run with no tag shows its failure as an alert and touches no flag', async () => {
    await state.loadingRun(failing(new Error('x')), null);
    expect(shown).toEqual([['alert', 'Tip', 'Error: x']]);
    // Asks with exists and not with read, since a read would itself create the notifier whose
    // absence is checked.
    expect(LoadingTag.values.map((tag) => state.container.exists(loadingProvider(tag)))).not.toContain(true);
  });
});

describe('batchRun', () => {
  it('with no items keeps the flag on for a second and reports no failure', async () => {
    vi.useFakeTimers();
    const run = state.batchRun([], () => undefined, String, LoadingTag.ruleProviders);
    // Advancing by 0 ms lets queued promise callbacks run without moving the clock, so only the
    // minimum time keeps the flag on.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.container.read(loadingProvider(LoadingTag.ruleProviders))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(state.container.read(loadingProvider(LoadingTag.ruleProviders))).toBe(false);
    expect(shown).toEqual([['failures', []]]);
  });

  it('runs four at a time, goes on past failures and reports them in item order', async () => {
    const pending = [1, 2, 3, 4, 5].map(() => deferred<void>());
    let running = 0;
    let most = 0;
    const run = state.batchRun(
      [1, 2, 3, 4, 5],
      async (item) => {
        // Counts the item before taking the maximum, so the peak includes the one just started.
        most = Math.max(most, ++running);
        try {
          await pending[item - 1]?.promise;
        } finally {
          running--;
        }
      },
      (item) => `item ${item}`,
      LoadingTag.profiles,
    );
    await vi.waitFor(() => expect(running).toBe(4));
    pending[1]?.reject(new Error('second'));
    await vi.waitFor(() => expect(running).toBe(4));
    pending[4]?.reject(mixedRuleSet);
    for (const index of [0, 2, 3]) pending[index]?.resolve();
    await run;
    expect(most).toBe(4);
    // Each failure is stored at its item's index and the empty slots are filtered out, so the
    // order shown depends on the items and not on which one failed first.
    expect(shown).toEqual([
      [
        'failures',
        [
          'item 2: Error: second',
          'item 5: The rule set mixes domains and IP ranges, so its type cannot be told',
        ],
      ],
    ]);
    // The text up to the first comma is enough to identify a line; it cuts off the stack, and for
    // item 5 also the rest of the exception's text.
    expect(logLines.map((line) => line.split(', ')[0])).toEqual([
      'warning [APP] item 2 ===> Error: second',
      'warning [APP] item 5 ===> CoreMethodException(rule_set_mixed',
    ]);
  });

  // The label is computed while an item's failure is being handled, so its error escapes that
  // handler, rejects the whole batch and ends as an alert. The item's slot was not filled by then,
  // hence the empty failure list that still follows.
  it('shows a failure of its own machinery as an alert', async () => {
    const label = (): string => {
      throw new Error('no label');
    };
    await state.batchRun([1], failing(new Error('item')), label, LoadingTag.scripts);
    expect(shown).toEqual([
      ['alert', 'Tip', 'Error: no label'],
      ['failures', [] as UpdatingMessage[]],
    ]);
  });
});

describe('the global state', () => {
  it.each([
    { globalUa: null, ua: 'Quorix/v1.2.3 clash-verge Platform/android' },
    { globalUa: '   ', ua: 'Quorix/v1.2.3 clash-verge Platform/android' },
    { globalUa: ' curl/8 ', ua: 'curl/8' },
  ])('ua with the global user agent $globalUa is "$ua"', ({ globalUa, ua }) => {
    state.container.readNotifier(patchClashConfigProvider).value = new PatchClashConfig({ globalUa });
    expect(state.ua).toBe(ua);
  });

  it('refuses to give a start-up field before it was set', () => {
    const fresh = new GlobalState();
    expect(() => fresh.appEnv).toThrow(StateError);
    expect(() => fresh.measure).toThrow('globalState.measure is not set yet');
    // These three have default values, so unlike the start-up fields they can be read at once.
    expect([fresh.appliedConfigMd5, fresh.launched, fresh.canCrashCore]).toEqual([null, false, false]);
    fresh.appEnv = 'stable';
    expect(fresh.appEnv).toBe('stable');
  });
});

/*
 * Runs small provider graphs in a fresh `ProviderContainer` per test and checks the states, build
 * counts and disposals they produce. Timers are faked, so nothing moves until a test advances the
 * clock: `advanceTimersByTimeAsync(0)` lets settled promises deliver and the pending drop of
 * unwatched states run, while larger steps reach the retry pauses. Inputs change through a
 * `Counter` notifier, whose number often selects the deferred promise a build waits on, and
 * streams are driven by hand through `pushStream`. The groups cover async values and futures, then
 * retries, then how long states live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../host/testing/deferred';
import {
  AsyncNotifier,
  AsyncValue,
  AutoDisposeNotifierMixin,
  ProviderContainer,
  asyncNotifierProvider,
  asyncProvider,
  noRetry,
  notifierProvider,
  provider,
  type EventStream,
} from './index';

/** A stream whose events the test pushes; it records whether it is listened to. */
function pushStream<T>(early: T[] = []) {
  // Holds the current listener's callbacks: set by `listen`, null again after `cancel`. `push`,
  // `fail` and `listened` all go by it, so an event sent with no listener is dropped silently.
  let sink: { data(value: T): void; error(e: unknown): void } | null = null;
  const stream: EventStream<T> = {
    listen(onData, onError) {
      sink = { data: onData, error: onError };
      // Early events are delivered inside `listen` itself, before the caller has the cancel
      // handle, so the listener must cope with data arriving that soon.
      early.forEach(onData);
      return { cancel: () => void (sink = null) };
    },
  };
  return {
    stream,
    push: (value: T) => sink?.data(value),
    fail: (error: unknown) => sink?.error(error),
    get listened() {
      return sink !== null;
    },
  };
}

/**
 * The input that tests change through the inherited `value` setter. It starts at 0, so it can
 * serve directly as an index into an array of pending results.
 */
class Counter extends AutoDisposeNotifierMixin<number>() {
  build(): number {
    return 0;
  }
}

beforeEach(() => {
  // Installed before the test body, so that every retry pause and interval a test starts is on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('async values', () => {
  it('rule 10: loading, then data; the previous data stays readable while the next computation runs and after it fails', async () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const pending = [deferred<string>(), deferred<string>(), deferred<string>()];
    // Watching the count both picks the promise and ties the build to it: 0 waits on `pending[0]`,
    // and writing 1 drops that build for one waiting on `pending[1]`.
    const remote = asyncProvider('remoteProvider', (ref) => pending[ref.watch(count)]!.promise, {
      retry: noRetry,
    });
    const states: AsyncValue<string>[] = [];
    // `fireImmediately` records the first loading state too; without it the list below would lack
    // its first entry.
    container.listen(remote, (_p, next) => states.push(next), { fireImmediately: true });

    pending[0]!.resolve('first');
    await vi.advanceTimersByTimeAsync(0);
    container.readNotifier(count).value = 1;
    expect(container.read(remote)).toMatchObject({ isLoading: true, value: 'first' });

    pending[1]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    const failed = container.read(remote);
    expect(failed).toMatchObject({ hasError: true, value: 'first', isLoading: false });
    // `requireValue` looks at the error before the data, so it throws although 'first' is still
    // readable through `value`.
    expect(() => failed.requireValue).toThrow('offline');
    // The text form shows only the kind of a loading or failed state, not the data it carries
    // over, so both loading entries look alike although the second one holds 'first'.
    expect(states.map(String)).toEqual([
      'AsyncLoading()',
      'AsyncData(value: first)',
      'AsyncLoading()',
      'AsyncError(error: Error: offline)',
    ]);
  });

  it('rule 10: a result that arrives after its build was dropped is ignored', async () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const pending = [deferred<string>(), deferred<string>()];
    const remote = asyncProvider('remoteProvider', (ref) => pending[ref.watch(count)]!.promise);
    container.listen(remote, () => {});
    container.readNotifier(count).value = 1;
    // The current build's result comes first and the dropped build's last; if late results were
    // accepted, 'old' would overwrite 'new'.
    pending[1]!.resolve('new');
    pending[0]!.resolve('old');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(remote).value).toBe('new');
  });

  it('rule 10: an async notifier writes its state later, and only while it is mounted', async () => {
    const loaded = deferred<string[]>();
    class Profiles extends AsyncNotifier<string[]> {
      build() {
        return loaded.promise;
      }
      add(name: string) {
        // An outside caller may hold the notifier longer than its state lives, so the write is
        // skipped once the notifier is unmounted.
        if (!this.mounted) return;
        this.state = AsyncValue.data([...(this.state.value ?? []), name]);
      }
    }
    const container = new ProviderContainer();
    const profiles = asyncNotifierProvider('profilesProvider', () => new Profiles(), { keepAlive: true });
    const notifier = container.readNotifier(profiles);
    loaded.resolve(['a']);
    await vi.advanceTimersByTimeAsync(0);
    notifier.add('b');
    expect(container.read(profiles).value).toEqual(['a', 'b']);
    container.invalidate(profiles);
    // The invalidation has unmounted this instance, so the call returns at its guard. The next
    // read creates another notifier rather than reviving this one.
    notifier.add('late');
    expect(container.readNotifier(profiles)).not.toBe(notifier);
  });

  it('rule 10: a future is awaited from another build; its watchers are told of a new loading period, not of its end', async () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const pending = [deferred<number>(), deferred<number>()];
    const settings = asyncProvider('settingsProvider', (ref) => pending[ref.watch(count)]!.promise);
    // Watches the future, not the state: the build depends on the promise, which one loading
    // period shares with the result that ends it.
    const label = vi.fn(async (ref) => `port ${await ref.watch(settings.future)}`);
    const shown = asyncProvider('shownProvider', label);
    container.listen(shown, () => {});

    pending[0]!.resolve(7890);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(shown).value).toBe('port 7890');
    expect(label).toHaveBeenCalledTimes(1);
    container.readNotifier(count).value = 1;
    // A new loading period means a new promise, so the listened-to label runs again at once and
    // waits on it. Its result settles that same promise, so the count stays at 2 below.
    expect(label).toHaveBeenCalledTimes(2);
    pending[1]!.resolve(1080);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(shown).value).toBe('port 1080');
    expect(label).toHaveBeenCalledTimes(2);
  });

  it('rule 10: a future still waiting when its provider is disposed fails instead of hanging', async () => {
    const container = new ProviderContainer();
    const never = asyncProvider('neverProvider', () => new Promise<number>(() => {}));
    // A read does not hold an auto-dispose state, so the provider is dropped during the advance
    // below and the promise rejects before the expectation is attached. `AsyncFutures` puts an
    // empty catch on the promises it hands out, which keeps this from counting as an unhandled
    // rejection.
    const waiting = container.read(never.future);
    await vi.advanceTimersByTimeAsync(0);
    await expect(waiting).rejects.toThrow('neverProvider was disposed before its value was ready');
  });

  it('rule 11: each event is data, an error event an error on a live stream, early events the first state, cancelled on drop', async () => {
    const container = new ProviderContainer();
    const early = pushStream(['cached']);
    const rows = asyncProvider('rowsProvider', () => early.stream);
    const sub = container.listen(rows, () => {});
    // The early event arrived during the build, so the first state is already data and no loading
    // state is seen.
    expect(sub.read().value).toBe('cached');
    early.push('fresh');
    expect(sub.read()).toMatchObject({ value: 'fresh', isLoading: false });
    early.fail(new Error('read failed'));
    // An error event keeps the last data and does not end the stream; the next event replaces the
    // error with data.
    expect(sub.read()).toMatchObject({ hasError: true, value: 'fresh' });
    early.push('healed');
    expect(sub.read()).toMatchObject({ hasError: false, value: 'healed' });
    // Error events are the stream's own: no retry restarts it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(early.listened).toBe(true);
    sub.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(early.listened).toBe(false);
  });
});

describe('retry', () => {
  it('rule 12: a failed build is tried again after doubling pauses, and heals without an input change', async () => {
    const container = new ProviderContainer({ onError: () => {} });
    let failuresLeft = 3;
    const build = vi.fn(() => {
      // The counter reads 3, 2 and 1 on the failing builds and 0 on the fourth, which succeeds, as
      // would any build after it.
      if (failuresLeft-- > 0) throw new Error('not yet');
      return 'ready';
    });
    const flaky = provider('flakyProvider', build, { keepAlive: true });
    container.listen(flaky, () => {});
    expect(build).toHaveBeenCalledTimes(1);
    // The pauses are 200, 400 and 800 ms, so builds fall at 0, 200, 600 and 1400 ms. Stopping at
    // 199 ms shows that the first retry is not early.
    await vi.advanceTimersByTimeAsync(199);
    expect(build).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(build).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    await vi.advanceTimersByTimeAsync(800);
    expect(container.read(flaky)).toBe('ready');
    expect(build).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(build).toHaveBeenCalledTimes(4);
  });

  it('rule 12: a rejected async build is retried; the default policy stops after ten retries', async () => {
    const container = new ProviderContainer();
    const build = vi.fn(() => Promise.reject(new Error('down')));
    const remote = asyncProvider('remoteProvider', build, { keepAlive: true });
    container.listen(remote, () => {});
    await vi.advanceTimersByTimeAsync(120_000);
    // One first build and ten retries. Ten pauses doubling from 200 ms without limit would take
    // 204.6 s, so fitting them into 120 s also requires the pause to stop growing.
    expect(build).toHaveBeenCalledTimes(11);
    expect(container.read(remote).hasError).toBe(true);
  });

  it('rule 12: a build failing through a watched failure is not retried itself; it heals with it', async () => {
    const container = new ProviderContainer({ onError: () => {} });
    let failuresLeft = 2;
    const source = provider(
      'sourceProvider',
      () => {
        if (failuresLeft-- > 0) throw new Error('not yet');
        return 1;
      },
      { keepAlive: true },
    );
    // Watching a failed source throws its error here, so this build fails without a fault of its
    // own. A retry of its own would add builds beyond the source's three, at 0, 200 and 600 ms.
    const derived = vi.fn((ref) => ref.watch(source) + 1);
    container.listen(provider('derivedProvider', derived), () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    // One build per state of the source: failed, failed again, healed.
    expect(derived).toHaveBeenCalledTimes(3);
  });

  it('rule 12: noRetry keeps the failure until an input changes; a change cancels a pending retry', async () => {
    const container = new ProviderContainer({ onError: () => {} });
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const strict = vi.fn((ref) => {
      if (ref.watch(count) === 0) throw new Error('zero');
      return 'ok';
    });
    const kept = provider('keptProvider', strict, { keepAlive: true, retry: noRetry });
    const retried = vi.fn((ref) => {
      if (ref.watch(count) === 0) throw new Error('zero');
      return 'ok';
    });
    const eager = provider('eagerProvider', retried, { keepAlive: true });
    container.listen(kept, () => {});
    container.listen(eager, () => {});
    // After 1000 ms the eager provider has built at 0, 200 and 600 ms, with its next retry due at
    // 1400 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(strict).toHaveBeenCalledTimes(1);
    expect(() => container.read(kept)).toThrow('zero');
    const beforeChange = retried.mock.calls.length;
    container.readNotifier(count).value = 1;
    expect(container.read(kept)).toBe('ok');
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly one more build, the one caused by the change; a retry left pending from the failure
    // would have added another within these ten seconds.
    expect(retried).toHaveBeenCalledTimes(beforeChange + 1);
  });
});

describe('lifetime', () => {
  it('rule 13 and 14: an unwatched auto-dispose state is dropped at the next pass, disposers in order, then built afresh', async () => {
    const container = new ProviderContainer();
    const order: string[] = [];
    let builds = 0;
    const page = provider('pageProvider', (ref) => {
      ref.onDispose(() => order.push('first'));
      ref.onDispose(() => order.push('second'));
      return ++builds;
    });
    expect(container.read(page)).toBe(1);
    // A subscriber arriving in the same task keeps the state.
    const sub = container.listen(page, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(page)).toBe(true);
    sub.close();
    // Closing the last subscription only makes the state droppable; it still exists until the
    // clock is advanced.
    expect(container.exists(page)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(page)).toBe(false);
    expect(order).toEqual(['first', 'second']);
    expect(container.read(page)).toBe(2);
  });

  it('rule 13 and 14: a dropped state releases what it watched in the same pass; kept-alive states stay', async () => {
    const container = new ProviderContainer();
    const settings = provider('settingsProvider', () => ({ ui: true }));
    const session = provider('sessionProvider', () => 'session', { keepAlive: true });
    const view = provider('viewProvider', (ref) => [ref.watch(settings), ref.watch(session)]);
    // Subscribing and closing at once builds the view and leaves it unwatched. The view is the
    // only watcher of `settings`, so dropping it frees that too, while `session` is held by
    // `keepAlive`.
    container.listen(view, () => {}).close();
    await vi.advanceTimersByTimeAsync(0);
    expect([container.exists(view), container.exists(settings), container.exists(session)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('rule 14: a change drops the old state before the new build, stopping its timers', () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const ticks: number[] = [];
    const ticker = provider(
      'tickerProvider',
      (ref) => {
        const value = ref.watch(count);
        const timer = setInterval(() => ticks.push(value), 100);
        // Without this disposer the old interval would go on pushing 0, giving four entries after
        // 400 ms instead of one.
        ref.onDispose(() => clearInterval(timer));
        return value;
      },
      { keepAlive: true },
    );
    container.read(ticker);
    vi.advanceTimersByTime(100);
    container.readNotifier(count).value = 1;
    vi.advanceTimersByTime(300);
    // Nobody read the ticker again, so no new build runs; the old one stopped at once.
    expect(ticks).toEqual([0]);
  });

  it('rule 14: the listens a build made end with its state', () => {
    const container = new ProviderContainer();
    const count = notifierProvider('counterProvider', () => new Counter(), { keepAlive: true });
    const heard: number[] = [];
    const watcher = provider(
      'watcherProvider',
      (ref) => {
        // Unlike `watch`, `listen` does not rebuild the watcher when the count changes, so 1 is
        // heard by the same build. The invalidation ends the subscription, and with no new build
        // nothing hears 2.
        ref.listen(count, (_p, next) => heard.push(next));
        return 'listening';
      },
      { keepAlive: true },
    );
    container.read(watcher);
    container.readNotifier(count).value = 1;
    container.invalidate(watcher);
    container.readNotifier(count).value = 2;
    expect(heard).toEqual([1]);
  });

  it('rule 15: a keep-alive link holds an auto-dispose state until it is closed', async () => {
    const container = new ProviderContainer();
    let link: { close(): void } | undefined;
    const cache = provider('cacheProvider', (ref) => {
      link = ref.keepAlive();
      return 'cached';
    });
    container.read(cache);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(cache)).toBe(true);
    // Nobody subscribes to the cache, so the link alone was keeping it; once closed, the state
    // goes at the next pass.
    link?.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(cache)).toBe(false);
  });

  it('rule 18: an overridden auto-dispose provider runs its overridden build again after a drop', async () => {
    class Query extends AutoDisposeNotifierMixin<string>() {
      build(): string {
        return '';
      }
    }
    const query = notifierProvider('queryProvider', () => new Query());
    const container = new ProviderContainer({ overrides: [query.overrideWithBuild(() => 'seed')] });
    const sub = container.listen(query, () => {});
    container.readNotifier(query).value = 'typed';
    sub.close();
    await vi.advanceTimersByTimeAsync(0);
    // Getting 'seed' shows two things: the typed text went with the dropped state, and the new
    // build used the override again instead of the class's own `build`.
    expect(container.read(query)).toBe('seed');
  });
});

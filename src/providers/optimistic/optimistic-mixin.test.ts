/*
 * Runs the optimistic list against a real test database, and in one group against a hand-fed
 * stream, to pin what is shown while writes, database events and read-backs overlap. `TestScripts`
 * opens up the mixin's protected write methods, and `harness` puts it in a container that records
 * the changes told and the banners. Deferred promises steer the order: a gate inside a write keeps
 * it in flight, and the shared `reloadGate` holds a read-back that has already queried. `quiet`
 * then lets the remaining work finish before the outcome is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred, type Deferred } from '../../../host/testing/deferred';
import type { Database } from '../../database/database';
import { ScriptsDao } from '../../database/scripts-dao';
import { scriptToCompanion } from '../../database/scripts-table';
import { useTestDatabase } from '../../database/testing/test-database';
import { Script } from '../../models/common/script';
import { DateTime } from '../../platform/date-time';
import {
  asyncNotifierProvider,
  ProviderContainer,
  type AsyncValue,
  type EventStream,
} from '../../platform/providers';
import { databaseWriteFailedBannerProvider } from './database-write-failed-banner';
import { listEquals } from './list-equals';
import { OptimisticMixin } from './optimistic-mixin';

const logs = useCapturedLogs();
/**
 * Filled in by the callback below, so helpers must read `db` and `dao` when called, not when
 * defined.
 */
let db: Database;
let dao: ScriptsDao;
useTestDatabase((opened) => {
  db = opened;
  dao = new ScriptsDao(db);
});

const noon = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
/**
 * Two calls with the same arguments give equal contents in distinct objects, which the identity
 * cases depend on.
 */
const script = (id: bigint, order: number) =>
  new Script({ id, label: `s${id}`, lastUpdateTime: noon, order });
/**
 * Rows not named here stay in the table, so a write that appends one script has to store only that
 * one.
 */
const store = (...scripts: Script[]) => dao.putAll(scripts.map((s) => scriptToCompanion(s)));
// A real statement that SQLite refuses: the injected failing write.
const failingWrite = () => db.run('INSERT INTO no_such_table VALUES (1)');

/** Read-backs wait for this gate when a test sets it, so that writes can overtake them. */
let reloadGate: Deferred<void> | null = null;
/**
 * Not reset between tests: a test has to compare with the count it took itself.
 */
let reloads = 0;

class TestScripts extends OptimisticMixin<Script[]>() {
  build(): EventStream<Script[]> {
    return this.settled(dao.query().watch(), async () => {
      reloads += 1;
      // Taken before the query, so a test can clear `reloadGate` afterwards: this read-back stays
      // held while later ones pass.
      const gate = reloadGate;
      // Querying before the wait makes a held read-back carry the rows of its start, so it can be
      // stale once the gate opens.
      const list = await dao.query().get();
      await gate?.promise;
      return list;
    });
  }

  protected empty(): Script[] {
    return [];
  }

  /**
   * Comparing contents lets a read-back that agrees with the published list pass without telling
   * listeners.
   */
  protected updateShouldNotify(previous: Script[], next: Script[]): boolean {
    return !listEquals(previous, next);
  }

  write(next: Script[], persist: () => PromiseLike<unknown>): void {
    this.optimistic(next, persist);
  }

  /**
   * Unlike `write`, this hands the outcome back, so a test can await the store or catch its
   * failure.
   */
  writeAsync(next: Script[], persist: () => PromiseLike<unknown>): Promise<void> {
    return this.optimisticAsync(next, persist);
  }
}

const testScriptsProvider = asyncNotifierProvider('testScriptsProvider', () => new TestScripts());

/** A container listening to the list, with the values each change told, and the banners shown. */
function harness() {
  // Holds the errors themselves, one per reported failure; the banner's wording plays no part
  // here.
  const banners: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [databaseWriteFailedBannerProvider.overrideWithValue((error) => banners.push(error))],
  });
  const told: (readonly bigint[])[] = [];
  // This listener is what keeps the list alive; closing it drops the notifier.
  const subscription = container.listen(testScriptsProvider, (_, next: AsyncValue<Script[]>) => {
    told.push((next.value ?? []).map((s) => s.id));
  });
  // Looked up on every call because a rebuild replaces the notifier.
  const notifier = () => container.readNotifier(testScriptsProvider);
  const ids = () => notifier().value.map((s) => s.id);
  // Waits for the first database result, so that it cannot arrive in the middle of the write under
  // test.
  const settle = () => vi.waitFor(() => expect(container.read(testScriptsProvider).hasValue).toBe(true));
  return { container, subscription, notifier, ids, told, banners, settle };
}

/**
 * Lets the database's change events and read-backs run their course. Several cases check that
 * nothing more happens, so this is a pause, long enough for a loaded machine.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 250));

describe('OptimisticMixin', () => {
  it('publishes before any database work and stores the list; the database event agrees quietly', async () => {
    await store(script(1n, 0));
    const h = harness();
    await h.settle();
    // Forgets what was told while loading, leaving only the changes the write causes.
    h.told.length = 0;
    const next = [script(1n, 0), script(2n, 1)];
    h.notifier().write(next, () => store(script(2n, 1)));
    // No await since the write: the very array must already be shown.
    expect(h.notifier().value).toBe(next);
    await quiet();
    expect((await dao.query().get()).map((s) => s.id)).toEqual([1n, 2n]);
    // The read-back after the write found an equal list: nobody is told twice.
    expect(h.told).toEqual([[1n, 2n]]);
    expect(h.banners).toEqual([]);
  });

  it('a list read before the database answered is empty, and a write builds on it', async () => {
    await store(script(1n, 0));
    const h = harness();
    expect(h.notifier().value).toEqual([]);
    h.notifier().write([...h.notifier().value, script(2n, 1)], () => store(script(2n, 1)));
    expect(h.ids()).toEqual([2n]);
    // The first event came while the write was in flight: the read-back after it shows the rows.
    await expect.poll(() => h.ids()).toEqual([1n, 2n]);
  });

  describe('a failed write', () => {
    it('untouched: the previous list comes back, with one warning line and one banner', async () => {
      await store(script(1n, 0));
      const h = harness();
      await h.settle();
      // Kept for an identity check: the rollback must bring back this array, not a fresh copy from
      // the database.
      const before = h.notifier().value;
      h.notifier().write([script(9n, 0)], failingWrite);
      expect(h.ids()).toEqual([9n]);
      await quiet();
      expect(h.notifier().value).toBe(before);
      expect(h.banners).toHaveLength(1);
      const warnings = logs.tagged().filter((line) => line.startsWith('warning'));
      expect(warnings).toHaveLength(1);
      // The `s` flag lets the dot cross line breaks, as the stack at the end may span several
      // lines.
      expect(warnings[0]).toMatch(
        /^warning \[APP\] Optimistic database write failed: .*no_such_table.*, .+/s,
      );
    });

    it('A fails after B started: the list stays B, the banner for A is still shown', async () => {
      const h = harness();
      await h.settle();
      const a = deferred<void>();
      const b = [script(2n, 0)];
      h.notifier().write([script(1n, 0)], async () => {
        await a.promise;
        await failingWrite();
      });
      h.notifier().write(b, () => store(script(2n, 0)));
      // A fails with B's array on show. That is not the array A published, so A's rollback leaves
      // it alone.
      a.resolve();
      await quiet();
      expect(h.ids()).toEqual([2n]);
      expect(h.banners).toHaveLength(1);
    });

    it("A fails, then B: the list is not left on A's unstored list, the database's comes back", async () => {
      await store(script(1n, 0));
      const h = harness();
      await h.settle();
      const b = deferred<void>();
      // B below starts from this published list, so its `previous` is [1, 2] although script 2
      // never gets stored.
      h.notifier().write([script(1n, 0), script(2n, 1)], failingWrite);
      h.notifier().write([script(3n, 0)], async () => {
        await b.promise;
        await failingWrite();
      });
      // Lets A fail while B is still in flight and [3] is shown, so A puts nothing back.
      await quiet();
      b.resolve();
      await quiet();
      // B's rollback puts back A's list, which was never stored; the read-back repairs it.
      expect(h.ids()).toEqual([1n]);
      expect(h.banners).toHaveLength(2);
    });

    it('an equal list published by a newer write is not undone: identity decides', async () => {
      const h = harness();
      await h.settle();
      const a = deferred<void>();
      h.notifier().write([script(1n, 0)], async () => {
        await a.promise;
        await failingWrite();
      });
      // Same contents as A's list in a new array. A rollback judging by equality would mistake it
      // for A's and put the empty list back.
      const b = [script(1n, 0)];
      h.notifier().write(b, () => store(script(1n, 0)));
      a.resolve();
      await quiet();
      expect(h.notifier().value).toEqual(b);
      expect(h.ids()).toEqual([1n]);
    });

    it('through optimisticAsync reaches the caller after the rollback, with no log and no banner', async () => {
      const h = harness();
      await h.settle();
      const pending = h.notifier().writeAsync([script(1n, 0)], failingWrite);
      await expect(pending).rejects.toThrow(/no_such_table/);
      // Checked without a pause: the rejection arrives only after the previous list has been
      // restored.
      expect(h.ids()).toEqual([]);
      expect(h.banners).toEqual([]);
      expect(logs.texts()).toEqual([]);
    });

    it('after its notifier was dropped still ends in the database and is reported', async () => {
      const h = harness();
      await h.settle();
      const gate = deferred<void>();
      h.notifier().write([script(1n, 0)], async () => {
        await gate.promise;
        await failingWrite();
      });
      // Drops the notifier while its write waits at the gate. The banner function was read when
      // the write began, so the failure can still be reported.
      h.subscription.close();
      await quiet();
      expect(h.container.exists(testScriptsProvider)).toBe(false);
      gate.resolve();
      await quiet();
      expect(h.banners).toHaveLength(1);
    });
  });

  it('holds back database events while a write is in flight, then one read-back shows the database', async () => {
    const h = harness();
    await h.settle();
    const gate = deferred<void>();
    const started = reloads;
    h.notifier().write([script(1n, 0)], async () => {
      await gate.promise;
      await store(script(1n, 0));
    });
    // Another writer's rows arrive while the list's own write is in flight.
    await store(script(5n, 1));
    await quiet();
    // Script 5 is in the database by now, but its event was refused, so only the write's own list
    // shows.
    expect(h.ids()).toEqual([1n]);
    gate.resolve();
    await quiet();
    expect(h.ids()).toEqual([1n, 5n]);
    // The other writer's event and the write's own share a single read-back.
    expect(reloads - started).toBe(1);
  });

  describe('a read-back', () => {
    /** A write that held back an event, so that its end starts a read-back held at the gate. */
    async function heldReadBack(h: ReturnType<typeof harness>) {
      const gate = deferred<void>();
      h.notifier().write([script(1n, 0)], async () => {
        await gate.promise;
        await store(script(1n, 0));
      });
      await store(script(5n, 1));
      await quiet();
      // Set while the write is still in flight, so the read-back started by its end is the one
      // that picks it up.
      reloadGate = deferred<void>();
      const held = reloadGate;
      gate.resolve();
      await quiet();
      reloadGate = null;
      // The read-back now holds rows 1 and 5. The caller decides its fate: resolving lets it
      // return, rejecting makes it fail.
      return held;
    }

    it.each([
      {
        case: 'overtaken by a write that started and settled: dropped, and read again',
        // Awaited by the test, so this write has settled before the gate opens. The old read-back
        // is then refused with nothing in flight, and `reread` starts over.
        meanwhile: async (h: ReturnType<typeof harness>) =>
          h.notifier().writeAsync([script(1n, 0), script(5n, 1), script(6n, 2)], () => store(script(6n, 2))),
        expected: [1n, 5n, 6n],
      },
      {
        case: 'arriving while a write is in flight: dropped, the read-back after that write follows',
        // Hands back the write's gate, so the write is still running when the old read-back
        // returns.
        meanwhile: async (h: ReturnType<typeof harness>) => {
          const write = deferred<void>();
          h.notifier().write([script(7n, 0)], async () => {
            await write.promise;
            await store(script(7n, 0));
          });
          return write;
        },
        expected: [1n, 7n, 5n],
      },
    ])('$case', async ({ meanwhile, expected }) => {
      const h = harness();
      await h.settle();
      const held = await heldReadBack(h);
      const inFlight = await meanwhile(h);
      const published = h.notifier().value;
      held.resolve();
      await quiet();
      // The stale read-back's list (1 and 5 only) never reached the screen.
      expect(h.notifier().value).toBe(published);
      // Only the second case returns a gate; the first has no write left to release.
      inFlight?.resolve();
      await quiet();
      // The second case expects [1, 7, 5], not the order of ids: scripts 1 and 7 have order 0,
      // script 5 has order 1.
      expect(h.ids()).toEqual(expected);
    });

    it.each([
      { case: 'disposed', end: (h: ReturnType<typeof harness>) => h.subscription.close() },
      {
        case: 'rebuilt',
        end: (h: ReturnType<typeof harness>) => h.container.invalidate(testScriptsProvider),
      },
    ])('that returns after the list was $case does nothing', async ({ end }) => {
      const h = harness();
      await h.settle();
      // Taken before the end, since a later lookup would not give the notifier that started the
      // read-back.
      const before = h.notifier();
      const held = await heldReadBack(h);
      end(h);
      held.resolve();
      await quiet();
      expect(before.mounted).toBe(false);
      expect(logs.texts()).toEqual([]);
    });

    it('that fails is logged, and the list stays', async () => {
      const h = harness();
      await h.settle();
      const held = await heldReadBack(h);
      const shown = h.notifier().value;
      // Fails the reload after its query, which sends `reread` to its rejection handler instead of
      // the publishing branch.
      held.reject(new Error('disk gone'));
      await vi.waitFor(() => expect(logs.tagged()).not.toEqual([]));
      expect(h.notifier().value).toBe(shown);
      expect(logs.tagged()).toEqual([
        expect.stringMatching(/^warning \[APP\] Database read-back failed: .*disk gone/),
      ]);
      expect(h.banners).toEqual([]);
    });
  });

  describe('a database result still being matched with the shown list', () => {
    // Both are assigned when the stream is listened to, so they can be called only once the
    // container listens to the provider.
    let push: (list: Script[]) => void;
    let fail: (error: unknown) => void;

    class PushedScripts extends OptimisticMixin<Script[]>() {
      build(): EventStream<Script[]> {
        const stream: EventStream<Script[]> = {
          listen(onData, onError) {
            push = onData;
            fail = onError;
            return { cancel: () => {} };
          },
        };
        // The reload serves read-backs after writes, and no write runs here, so its empty list is
        // never shown.
        return this.settled(stream, async () => []);
      }

      protected empty(): Script[] {
        return [];
      }

      protected updateShouldNotify(previous: Script[], next: Script[]): boolean {
        return !listEquals(previous, next);
      }
    }

    const pushedProvider = asyncNotifierProvider('pushedScriptsProvider', () => new PushedScripts());

    it.each([
      { case: 'a later result', later: () => push([script(3n, 0)]), last: [3n] },
      { case: 'a failure', later: () => fail(new Error('read failed')), last: 'error' },
    ])('is overtaken by $case', async ({ later, last }) => {
      const container = new ProviderContainer();
      const told: unknown[] = [];
      container.listen(pushedProvider, (_, next: AsyncValue<Script[]>) =>
        told.push(next.hasError ? 'error' : (next.value ?? []).map((s) => s.id)),
      );
      // Nothing is shown yet, so there is no list to match against. The result still passes
      // through a promise, hence the wait.
      push([script(1n, 0)]);
      await vi.waitFor(() => expect(told).toEqual([[1n]]));
      push([script(1n, 0), script(2n, 1)]);
      // Runs before the match of [1, 2] can finish. That result was arrival 2 and the counter now
      // stands at 3, so it turns into null and listeners never hear of it.
      later();
      await quiet();
      expect(told).toEqual([[1n], last]);
      container.dispose();
    });
  });
});

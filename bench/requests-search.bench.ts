// The requests page's search over 50,000 closed connections, as the page runs it: on a compute
// worker (goal under 100 ms from keystroke to answer), against the same search on the page thread.
// The page thread's share is its busy time through the round trip: taking the answer, and joining
// the connections' lines when the list changed, or building them for connections it has not seen.
import { performance as eventLoop } from 'node:perf_hooks';
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { ClosedConnectionSearch } from '../src/models/connection/closed-connection-search';
import { trackerInfoQueryMatcher } from '../src/models/connection/connection-query';
import type { TrackerInfo } from '../src/models/connection/tracker-info';
import { DateTime } from '../src/platform/date-time';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { benchConnection } from './bench-connections';
import { longestStall, measure, summary } from './harness';

const COUNT = 50_000;
const QUERY = 'app:browser exit:hk -host:api1 cdn';
const closedAt = DateTime.utc(2024, 5, 1, 12);
const RUNS = 10;
const WARMUP = 3;

export async function run(): Promise<void> {
  const closed = Array.from({ length: COUNT }, (_, i) => benchConnection(i).copyWith({ closedAt }));
  const matcher = trackerInfoQueryMatcher(QUERY)!;
  const expected = closed.filter(matcher).length;
  console.log(`"${QUERY}" selects ${expected} of ${COUNT} closed connections`);

  await measure('search 50,000 closed connections on the page thread', () => closed.filter(matcher), {
    runs: RUNS,
    warmup: WARMUP,
  });
  // As after a poll that changed them all: every search text is built anew, in one task.
  const copies = Array.from({ length: 4 }, () => closed.map((info) => info.copyWith({})));
  await measure('  the same, every connection new', () => copies.pop()!.filter(matcher), {
    runs: 3,
    warmup: 1,
  });

  const threads = startThreadComputeRunner(1);
  setComputeRunner(threads.runner);
  try {
    const searcher = new ClosedConnectionSearch();
    const first = performance.now();
    const found = await searcher.search(QUERY, closed);
    console.log(
      `first search, the worker starting and every line built: ${(performance.now() - first).toFixed(1)} ms`,
    );
    if (found.size !== expected) throw new Error(`the worker found ${found.size}, not ${expected}`);

    const total: number[] = [];
    const onPage: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const busy = eventLoop.eventLoopUtilization();
      const t0 = performance.now();
      // A new list each time, as after a poll: the lines are joined anew, not built.
      await searcher.search(QUERY, [...closed]);
      const t1 = performance.now();
      if (i < WARMUP) continue;
      total.push(t1 - t0);
      onPage.push(eventLoop.eventLoopUtilization(busy).active);
    }
    summary('search 50,000 closed connections on a worker (goal under 100 ms)', total);
    summary('  of which the page thread is busy', onPage);

    // After a poll closed more connections, the lines are joined anew; new connections' lines are built.
    const joined: number[] = [];
    const built: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const more = [...closed, benchConnection(COUNT + i).copyWith({ closedAt })];
      const fresh = closed.map((info) => info.copyWith({}));
      const busy = eventLoop.eventLoopUtilization();
      await searcher.search(QUERY, more);
      const joinBusy = eventLoop.eventLoopUtilization(busy).active;
      const freshBusy = eventLoop.eventLoopUtilization();
      await new ClosedConnectionSearch().search(QUERY, fresh);
      if (i < WARMUP) continue;
      joined.push(joinBusy);
      built.push(eventLoop.eventLoopUtilization(freshBusy).active);
    }
    summary('  page thread busy, one connection more (lines joined)', joined);
    summary('  page thread busy, every connection new (lines built)', built);
    // Lines are built and joined in slices, so no single task of the page thread holds it long.
    let fresh: TrackerInfo[] = [];
    await longestStall(
      '  longest page-thread task, every connection new',
      () => new ClosedConnectionSearch().search(QUERY, fresh),
      { before: async () => void (fresh = closed.map((info) => info.copyWith({}))) },
    );
  } finally {
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}

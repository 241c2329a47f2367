// The connection search box: a query with two field tokens and free text over 5,000 connections.
// Warm: the records' search texts are cached (typing over an unchanged list). Cold: every record is a
// new object, as after a poll that changed them all, so every search text is built anew.
import { measure } from './harness';
import { trackerInfoQueryMatcher } from '../src/models/connection/connection-query';
import type { TrackerInfo } from '../src/models/connection/tracker-info';
import { benchConnection as connection } from './bench-connections';

const COUNT = 5_000;
const QUERY = 'app:browser exit:hk cdn';
const base = Array.from({ length: COUNT }, (_, i) => connection(i));

function search(records: readonly TrackerInfo[]): number {
  const matcher = trackerInfoQueryMatcher(QUERY);
  if (matcher === null) throw new Error('the query gives a predicate');
  return records.filter(matcher).length;
}

export async function run(): Promise<void> {
  const selected = search(base);
  console.log(`"${QUERY}" selects ${selected} of ${COUNT} connections`);
  await measure(`search 5,000 connections, warm caches`, () => search(base), { runs: 30, warmup: 5 });

  const runs = 10;
  const warmup = 2;
  const fresh = Array.from({ length: runs + warmup }, () => base.map((info) => info.copyWith({})));
  let round = 0;
  await measure(`search 5,000 connections, every record new`, () => search(fresh[round++] ?? base), {
    runs,
    warmup,
  });
}

import { expect, vi } from 'vitest';
import type { Database } from '../../../database/database';
import {
  ProviderContainer,
  type AsyncNotifier,
  type AsyncNotifierProvider,
} from '../../../platform/providers';
import { databaseProvider } from '../../database-provider';
import { databaseWriteFailedBannerProvider } from '../../optimistic/database-write-failed-banner';

/**
 * A container over the test's database, watching one stored list until its first data: the
 * notifier, how often listeners were told, and the banners shown.
 */
export async function watchStoredList<N extends AsyncNotifier<unknown>>(
  db: Database,
  list: AsyncNotifierProvider<N>,
) {
  const banners: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      databaseWriteFailedBannerProvider.overrideWithValue((error) => banners.push(error)),
    ],
  });
  let told = 0;
  container.listen(list, () => (told += 1));
  await eventually(() => expect(container.read(list).hasValue).toBe(true));
  return { container, notifier: container.readNotifier(list), banners, told: () => told };
}

/** Waits, however busy the machine, until the assertion holds. */
export const eventually = <T>(assertion: () => T | Promise<T>) =>
  vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

/**
 * Lets the writes, their change events and read-backs run their course: the statements queued
 * before have run once a statement queued after them answers. For checks that nothing happened.
 */
export async function quiet(db: Database): Promise<void> {
  await db.run('SELECT 1');
  // A change event can queue its read-back late on a loaded machine: a few rounds give it the time.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await db.run('SELECT 1');
  }
}

/** SQLite itself refuses these statements on the table: a real failing write. */
export async function refuse(
  db: Database,
  table: string,
  operation: 'INSERT' | 'UPDATE' | 'DELETE',
  when = '1',
): Promise<void> {
  await db.run(
    `CREATE TRIGGER refuse_${table}_${operation.toLowerCase()} BEFORE ${operation} ON ${table} WHEN ${when} ` +
      "BEGIN SELECT RAISE(ABORT, 'refused by the test'); END",
  );
}

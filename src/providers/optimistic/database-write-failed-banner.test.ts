/*
 * Pins which banner a failed database write puts up, and that it travels through whatever
 * `dialogsProvider` supplies. A case reads the provider from a fresh container and calls the
 * function it gives with an error. With the default dialogs the banner ends as a log line; with an
 * override, a fake records the arguments, so text and level can be compared.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { commonPrint } from '../../base/common-print';
import { BannerLevel } from '../../enum/banner-level';
import { PlatformError } from '../../platform/platform-error';
import { ProviderContainer } from '../../platform/providers';
import { SqliteErrorCode } from '../../platform/sqlite';
import { dialogsProvider, type Dialogs } from '../dialogs-provider';
import { databaseWriteFailedBannerProvider } from './database-write-failed-banner';

afterEach(() => {
  // The sink is attached to a shared object, so one left behind would go on collecting lines from
  // later tests.
  commonPrint.attach(null);
  vi.restoreAllMocks();
});

it('shows the rolled-back banner through the dialogs, which until they exist only log it', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const lines: string[] = [];
  commonPrint.attach((_, line) => lines.push(line));
  new ProviderContainer().read(databaseWriteFailedBannerProvider)(new Error('disk full'));
  expect(lines).toEqual(['[APP] banner: Failed to save the change; it has been rolled back']);

  const banners: unknown[] = [];
  // Only `showBanner` is called on this path. One call adds one [text, level] array, hence the
  // nested list expected below.
  const dialogs = { showBanner: (...args: unknown[]) => banners.push(args) } as unknown as Dialogs;
  const container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(dialogs)] });
  container.read(databaseWriteFailedBannerProvider)(new Error('disk full'));
  expect(banners).toEqual([['Failed to save the change; it has been rolled back', BannerLevel.error]]);
});

// Both rows are `PlatformError`s, so the class cannot pick the text; the code must.
it.each([
  [
    'a refused write',
    new PlatformError(SqliteErrorCode.sqlite, 'UNIQUE constraint failed', null),
    'Failed to save the change; it has been rolled back',
  ],
  [
    'a write whose connection ended under it',
    new PlatformError(SqliteErrorCode.connectionLost, 'The connection ended by SIGKILL', null),
    'The change was not saved: the connection to the database ended while it was being stored. Please make it again.',
  ],
])('words the banner of %s by its reason', (_kind, error, text) => {
  const banners: unknown[] = [];
  const dialogs = { showBanner: (...args: unknown[]) => banners.push(args) } as unknown as Dialogs;
  const container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(dialogs)] });
  container.read(databaseWriteFailedBannerProvider)(error);
  expect(banners).toEqual([[text, BannerLevel.error]]);
});

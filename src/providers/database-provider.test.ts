/*
 * Opens the app database over a file with a damaged index and looks at whether it was repaired.
 * The end of the previous launch, faked through the boot guard, decides between the quick and the
 * full check.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { closeAppDatabase } from '../database/database';
import { damageIndexOnly } from '../database/testing/index-only-damage';
import { bootGuard } from './boot-guard';
import { openAppDatabase } from './database-provider';

let platform: TestPlatform;
beforeEach(async () => void (platform = await createTestPlatform()));
afterEach(async () => {
  vi.restoreAllMocks();
  await platform.dispose();
});

describe("the app's database", () => {
  it.each([
    ['ended in order, is opened after the quick check, which a damaged index passes', true, false],
    ['did not end in order, is checked fully and rebuilt', false, true],
  ])('after a launch that %s', async (_, endedInOrder, repaired) => {
    await damageIndexOnly(path.join(platform.home, 'database.sqlite'));
    // The getter is replaced before the open, because the open picks its integrity check from it.
    vi.spyOn(bootGuard, 'lastEndedInOrder', 'get').mockReturnValue(endedInOrder);
    const db = openAppDatabase();
    try {
      // The query makes sure that the file has been opened and checked before the repair result is
      // read.
      await db.run('SELECT count(*) FROM rules');
      expect(db.repair !== null).toBe(repaired);
    } finally {
      // The database is shared by the whole process, so it is closed even after a failed
      // expectation; otherwise the next case would meet this one.
      await closeAppDatabase();
    }
  });
});

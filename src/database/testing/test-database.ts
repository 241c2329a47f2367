import { afterEach, beforeEach } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { Database } from '../database';

/**
 * Gives each test of the file a fresh home served by the real host handlers and the app's database
 * in it; both are closed and removed after the test. `ready` runs once the database is there, for
 * the file's own set-up (its data-access objects, the rows every test needs).
 */
export function useTestDatabase(
  ready: (db: Database, platform: TestPlatform) => unknown,
  options: Parameters<typeof createTestPlatform>[0] = {},
): void {
  let platform: TestPlatform;
  let db: Database;
  beforeEach(async () => {
    platform = await createTestPlatform(options);
    db = new Database();
    await ready(db, platform);
  });
  afterEach(async () => {
    await db.close();
    await platform.dispose();
  });
}

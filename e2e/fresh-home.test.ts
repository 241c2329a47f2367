/*
 * Checks that the preferences made by firstRunPreferences pass through the migration unchanged:
 * they are written into the test platform's home, Migration runs over the real store, and the
 * result is compared with the default config on the chosen port.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import type { TestPlatform } from '../host/testing/in-process-platform';
import { appMigrationStore, Migration } from '../src/app/migration';
import type { Database } from '../src/database/database';
import { useTestDatabase } from '../src/database/testing/test-database';
import { Config } from '../src/models/config/config';
import { Preferences } from '../src/providers/preferences';
import { oldToNowTask } from '../src/runtime/migrate-legacy-config';
import { firstRunPreferences } from './fresh-home';

let db: Database;
let platform: TestPlatform;
useTestDatabase((opened, started) => {
  db = opened;
  platform = started;
});

it('starts a seeded home as a first run on the port given, with nothing to migrate or upgrade', async () => {
  await writeFile(
    path.join(platform.home, 'shared_preferences.json'),
    JSON.stringify(firstRunPreferences(23456)),
  );
  const store = appMigrationStore(new Preferences(), () => db);
  const saveConfig = vi.fn(store.saveConfig);
  // The spy still calls the real saveConfig; it comes after the spread so that it replaces the
  // store's own.
  const config = await new Migration({ ...store, saveConfig }, oldToNowTask).run();

  // Expected is the default config with 23456 as its only change.
  const first = Config.realFromJson(null);
  const expected = first.copyWith({
    patchClashConfig: first.patchClashConfig.copyWith({ mixedPort: 23456 }),
  });
  expect(config.patchClashConfig.mixedPort).toBe(23456);
  expect(config.equals(expected)).toBe(true);
  expect(config.appSettingProps.acceptedDisclaimerVersion).toBe(0);
  expect(saveConfig).not.toHaveBeenCalled();
});

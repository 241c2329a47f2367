import { afterEach, beforeEach } from 'vitest';
import { PreferenceStore } from '../../src/platform/preferences';
import { createTestPlatform, type TestPlatform } from './in-process-platform';

/**
 * Gives each test of the enclosing suite a fresh in-process platform, and returns the reader of that
 * test's preference store.
 */
export function usePreferenceStore(): () => PreferenceStore {
  let platform: TestPlatform | undefined;
  let store: PreferenceStore | undefined;
  beforeEach(async () => {
    platform = await createTestPlatform();
    store = await PreferenceStore.open();
  });
  afterEach(() => platform?.dispose());
  return () => store!;
}

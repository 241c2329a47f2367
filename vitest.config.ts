import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The kit of this checkout, also where node_modules is shared with another checkout.
  resolve: {
    alias: [
      {
        find: /^trevisk_ui$/,
        replacement: fileURLToPath(new URL('packages/trevisk_ui/src/index.ts', import.meta.url)),
      },
    ],
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'lint/**/*.test.ts',
      'host/**/*.test.ts',
      'packages/**/*.test.ts',
      'e2e/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    // A poll waits for real work on the host; a loaded machine needs longer than the default second.
    expect: { poll: { timeout: 5_000 } },
    setupFiles: ['host/testing/vitest-setup.ts'],
    globalSetup: ['host/testing/taken-ports-teardown.ts'],
    pool: 'threads',
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'lint/**/*.test.ts',
      'host/**/*.test.ts',
      'packages/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    // A poll waits for real work on the host; a loaded machine needs longer than the default second.
    expect: { poll: { timeout: 5_000 } },
    setupFiles: ['host/testing/vitest-setup.ts'],
    pool: 'threads',
  },
});

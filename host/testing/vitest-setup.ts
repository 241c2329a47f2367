import { vi } from 'vitest';

// Waits for real work on the host; a loaded machine needs longer than the default second, as for polls.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;

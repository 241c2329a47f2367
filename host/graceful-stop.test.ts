/*
 * Tests the stop handler in two ways. A real child process with a hanging close shows that the
 * process ends by itself, and fake timers with recorded exits check the exit codes and log lines
 * without real waiting.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gracefulStop } from './graceful-stop';

const root = path.resolve(import.meta.dirname, '..');

// A process whose close never finishes, as when a facility stays busy.
const HANGING_CLOSE = `
import { gracefulStop } from './host/graceful-stop.ts';
process.on('SIGTERM', gracefulStop(() => new Promise(() => {}), { graceMs: 300, log: (line) => console.error(line) }));
setInterval(() => {}, 60_000);
console.log('ready');
`;

describe('graceful stop', () => {
  it('ends a process whose close hangs once the grace period is over', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', HANGING_CLOSE], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The child prints after it has installed its handler. A signal sent earlier would end it by
    // default, with no exit code.
    await new Promise((resolve) => child.stdout.once('data', resolve));
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    child.kill('SIGTERM');
    // A null signal together with code 1 shows that the handler ended the process, not SIGTERM
    // itself.
    expect(await exited).toEqual({ code: 1, signal: null });
    expect(stderr).toBe('The host did not close within 300 ms; stopping anyway\n');
  });

  describe('exits', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The recorded `exit` returns instead of ending the process, so a second exit would show up as
    // a further entry.
    function stopWith(close: () => Promise<void>) {
      const exits: number[] = [];
      const log: string[] = [];
      const stop = gracefulStop(close, {
        graceMs: 5_000,
        log: (line) => log.push(line),
        exit: (code) => exits.push(code),
      });
      return { stop, exits, log };
    }

    it('with 0 once the host has closed, before the grace period ends', async () => {
      const { stop, exits, log } = stopWith(() => Promise.resolve());
      stop('SIGTERM');
      // Goes past the 5 seconds of grace: a timer left running would add a 1 after the 0.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([exits, log]).toEqual([[0], []]);
    });

    it('with 1 and the reason when closing fails', async () => {
      const { stop, exits, log } = stopWith(() => Promise.reject(new Error('disk gone')));
      stop('SIGINT');
      await vi.advanceTimersByTimeAsync(10_000);
      expect([exits, log]).toEqual([[1], ['The host failed to close: Error: disk gone']]);
    });

    it('at once on a second signal', () => {
      // Closing never settles and the fake clock stands still, so the exit can come from the
      // second signal alone.
      const { stop, exits, log } = stopWith(() => new Promise(() => {}));
      stop('SIGINT');
      stop('SIGINT');
      expect([exits, log]).toEqual([[1], ['SIGINT again: stopping now']]);
    });
  });
});

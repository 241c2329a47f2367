import { compactError } from '../src/base/compact-error';

export interface GracefulStopOptions {
  /** How long closing may take before the process exits anyway. */
  readonly graceMs: number;
  readonly log: (line: string) => void;
  readonly exit?: (code: number) => void;
}

/**
 * The handler of a stop signal: closes the host and exits, 0 when it closed and 1 when closing
 * failed or outlasted the grace period (a busy facility never holds the process). A second signal
 * exits at once.
 */
export function gracefulStop(
  close: () => Promise<void>,
  { graceMs, log, exit = (code) => process.exit(code) }: GracefulStopOptions,
): (signal: string) => void {
  let stopping = false;
  return (signal) => {
    if (stopping) {
      log(`${signal} again: stopping now`);
      return exit(1);
    }
    stopping = true;
    const timer = setTimeout(() => {
      log(`The host did not close within ${graceMs} ms; stopping anyway`);
      exit(1);
    }, graceMs);
    close().then(
      () => {
        clearTimeout(timer);
        exit(0);
      },
      (error: unknown) => {
        clearTimeout(timer);
        log(`The host failed to close: ${compactError(error)}`);
        exit(1);
      },
    );
  };
}

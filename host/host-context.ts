import type { HomeSandbox } from './home-sandbox';

/** An orderly end of one of the host's pages, or of the host. */
export interface PageExit {
  readonly reason: number;
  /** Milliseconds since the Unix epoch. */
  readonly timestamp: number;
}

/**
 * What every facility of one host needs: the confined home directory, the host's logger, and a way to
 * end what outlives a session when the host stops, and how its pages ended.
 */
export interface HostContext {
  readonly sandbox: HomeSandbox;
  /** Host log lines; never pass a secret here. */
  readonly log: (line: string) => void;
  /** Runs the clean-up when the host stops, and waits for it. */
  readonly onHostStop: (cleanup: () => Promise<void>) => void;
  /** How the host's pages last ended, for the app's exit record. */
  readonly pageExits: { readonly last: PageExit | null };
}

/** The clean-ups of one host's lifetime, run together when it stops. */
export class HostStops {
  private readonly cleanups = new Set<() => Promise<void>>();

  readonly add = (cleanup: () => Promise<void>): void => void this.cleanups.add(cleanup);

  async run(): Promise<void> {
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    await Promise.all(cleanups.map((cleanup) => cleanup()));
  }
}

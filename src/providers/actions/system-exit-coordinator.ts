const EXIT_WATCHDOG_MS = 3000;

export interface ExitSteps {
  closeWindow(): Promise<void>;
  closeCore(): Promise<void>;
  exitApplication(): Promise<void>;
}

/**
 * Leaves the app once: the steps run in order and a failing one does not stop the next; the first
 * failure is passed on after the application was exited. A hanging step is cut off by the watchdog.
 */
export class SystemExitCoordinator {
  #exit: Promise<void> | null = null;
  #exitApplication: Promise<void> | null = null;

  constructor(private readonly steps: ExitSteps) {}

  /** Later calls join the first one; their clean-up step is not run. */
  exit(cleanup: () => Promise<void>): Promise<void> {
    return (this.#exit ??= this.#run(cleanup));
  }

  async #run(cleanup: () => Promise<void>): Promise<void> {
    // A thrown error carries its own stack, which the caller gets with it.
    let first: { readonly error: unknown } | null = null;
    const step = async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        first ??= { error };
      }
    };
    // The watchdog is a last resort; the regular exit below reports its own failure.
    const watchdog = setTimeout(() => void this.#exitApplicationOnce().catch(() => {}), EXIT_WATCHDOG_MS);
    try {
      await step(cleanup);
      await step(() => this.steps.closeWindow());
      await step(() => this.steps.closeCore());
    } finally {
      clearTimeout(watchdog);
      await step(() => this.#exitApplicationOnce());
    }
    const failed = first as { readonly error: unknown } | null;
    if (failed !== null) throw failed.error;
  }

  #exitApplicationOnce(): Promise<void> {
    return (this.#exitApplication ??= (async () => this.steps.exitApplication())());
  }
}

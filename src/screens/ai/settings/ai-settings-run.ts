// The settings view's guard around its panel actions: one at a time, a failure told as a banner.

export interface AiSettingsRunHooks {
  /** Told whenever the busy flag changes, so the controls bound to it follow. */
  readonly onBusyChanged: (busy: boolean) => void;
  readonly onFailure: (error: unknown) => void;
  /** Whether the view is still shown; nothing is told once it is not. */
  readonly shown: () => boolean;
}

/** Runs one panel action of the view at a time; while one runs, another is ignored. */
export class AiSettingsRun {
  #busy = false;

  constructor(private readonly hooks: AiSettingsRunHooks) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** Runs `action` unless one is under way; a failure goes no further than the hook. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    try {
      await action();
    } catch (error) {
      if (this.hooks.shown()) this.hooks.onFailure(error);
    } finally {
      this.#setBusy(false);
    }
  }

  #setBusy(busy: boolean): void {
    this.#busy = busy;
    if (this.hooks.shown()) this.hooks.onBusyChanged(busy);
  }
}

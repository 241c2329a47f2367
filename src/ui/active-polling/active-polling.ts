import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { runAfterFrame } from '../../base/run-after-frame';

export interface PollingOptions {
  /** One poll; it may fail. */
  readonly poll: () => Promise<unknown> | unknown;
  /** The pause between the end of one poll and the start of the next, read at each arming. */
  readonly pollInterval: () => number;
  /** Whether a new run starts with a poll at once rather than after one interval. */
  readonly pollImmediately: boolean;
  /** Names the poller in the warning a failed poll logs. */
  readonly name: string;
  readonly afterFrame?: (callback: () => void) => void;
}

/**
 * Polls while someone can see the page: it is mounted, the app is in front and the page is active.
 * Each poll starts one interval after the previous one ended, so polls never overlap; a run's
 * number guards against polls and timers of a run that was stopped or replaced.
 */
export class ActivePolling {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #mounted = true;
  #resumed: boolean;
  #pageActive = true;
  #polling = false;
  #generation = 0;
  readonly #afterFrame: (callback: () => void) => void;

  constructor(
    private readonly options: PollingOptions,
    resumed: boolean,
  ) {
    this.#afterFrame = options.afterFrame ?? runAfterFrame;
    this.#resumed = resumed;
    this.#afterFrame(() => {
      if (this.#mounted) this.#sync();
    });
  }

  get canPoll(): boolean {
    return this.#mounted && this.#resumed && this.#pageActive;
  }

  /** The page became active or inactive (its tab shown or hidden). */
  setPageActive(active: boolean): void {
    if (active === this.#pageActive) return;
    this.#pageActive = active;
    if (!active) {
      this.stopPolling();
      return;
    }
    this.#afterFrame(() => {
      if (this.#mounted) this.#sync();
    });
  }

  /** The app came to the foreground or left it. */
  setResumed(resumed: boolean): void {
    if (resumed === this.#resumed) return;
    this.#resumed = resumed;
    this.#sync();
  }

  dispose(): void {
    this.#mounted = false;
    this.#resumed = false;
    this.stopPolling();
  }

  startPolling(): void {
    if (!this.canPoll || this.#polling) return;
    this.#polling = true;
    const generation = ++this.#generation;
    if (this.options.pollImmediately) void this.#runPoll(generation);
    else this.#schedulePoll(generation);
  }

  stopPolling(): void {
    this.#polling = false;
    this.#generation++;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #sync(): void {
    if (this.canPoll) this.startPolling();
    else this.stopPolling();
  }

  #isCurrent(generation: number): boolean {
    return this.canPoll && this.#polling && generation === this.#generation;
  }

  #schedulePoll(generation: number): void {
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#isCurrent(generation)) void this.#runPoll(generation);
    }, this.options.pollInterval());
  }

  async #runPoll(generation: number): Promise<void> {
    try {
      await this.options.poll();
    } catch (error) {
      try {
        commonPrint.log(`${this.options.name} poll error: ${String(error)}`, LogLevel.warning);
      } catch {
        // The next poll is armed whatever the logger does.
      }
    }
    if (this.#isCurrent(generation)) this.#schedulePoll(generation);
  }
}

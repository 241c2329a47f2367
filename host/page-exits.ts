// The exit records the app reads at start: a page is the app's process here, and one whose channel
// closed in order (the tab was closed or reloaded, or the host stopped) was stopped on purpose. A page
// that broke off leaves no record, so its next start recovers as from a crash.

/** The platform's exit reason for a stop the user asked for. */
const USER_REQUESTED = 10;
/** WebSocket close codes of an orderly end: closed, or gone away (the page left). */
const ORDERLY_CLOSES: ReadonlySet<number> = new Set([1000, 1001]);

export interface PageExit {
  readonly reason: number;
  /** Milliseconds since the Unix epoch. */
  readonly timestamp: number;
}

/** The last orderly end of one of a host's pages. */
export class PageExits {
  #last: PageExit | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** A page's channel closed with the WebSocket close `code`. */
  closed(code: number): void {
    if (ORDERLY_CLOSES.has(code)) this.#last = { reason: USER_REQUESTED, timestamp: this.now() };
  }

  get last(): PageExit | null {
    return this.#last;
  }
}

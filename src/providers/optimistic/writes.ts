/**
 * Counts the writes of one list that are in flight, so that database results which may show a
 * half-written state are refused, and asks for one read-back once the last of them has settled
 * when a result was refused or a write failed.
 */
export class Writes {
  #inFlight = 0;
  #generation = 0;
  #stale = false;

  constructor(private readonly reread: () => void) {}

  get generation(): number {
    return this.#generation;
  }

  get inFlight(): number {
    return this.#inFlight;
  }

  /** Runs `write` counted as in flight; settles as it does, with its very failure. */
  async track<R>(write: () => PromiseLike<R>): Promise<R> {
    this.#inFlight += 1;
    this.#generation += 1;
    try {
      return await write();
    } catch (error) {
      // A rollback may restore the list of an earlier write that failed too: let the database decide.
      this.#stale = true;
      throw error;
    } finally {
      this.#inFlight -= 1;
      if (this.#inFlight === 0 && this.#stale) {
        this.#stale = false;
        this.reread();
      }
    }
  }

  /** Whether a database result may replace the list now; a refusal marks the list stale. */
  admit(since?: number): boolean {
    if (this.#inFlight !== 0) {
      this.#stale = true;
      return false;
    }
    return since === undefined || this.#generation === since;
  }
}

import { runInBackground } from '../../base/compute';
import { TimeoutException } from '../../base/with-timeout';
import type { SearchPattern } from './find-matches';
import { searchDocumentTask } from './find-tasks';

/** What a search stopped for a newer query finds. */
export const STOPPED = Symbol('stopped');

/** The work's result, or null when it ran out of time. */
export async function withinTimeLimit<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof TimeoutException)) throw error;
    return null;
  }
}

/** The document a worker searches: its text, and a key that names the text at its version. */
export interface SearchedDocument {
  readonly textKey: string;
  text(): string;
}

/**
 * Searches of one document's whole text on a worker. The text goes along unless it was sent before,
 * and again when the worker asked lacks it; an expression's search can be stopped.
 */
export class WorkerSearch {
  /** The text last handed to a worker, as the worker names it. */
  #sentTextKey = '';
  /** Stops the expression searched on a worker now; null while none is. */
  #expression: AbortController | null = null;

  constructor(
    readonly document: SearchedDocument,
    readonly timeLimitMs: number,
  ) {}

  /** The matches in the whole text; null when the search ran out of time, `STOPPED` when stopped. */
  async search(pattern: SearchPattern, isRegex: boolean): Promise<Int32Array | null | typeof STOPPED> {
    // Only an expression can run on without end; a literal search ends soon and keeps its worker,
    // which holds the text for the next query.
    const stop = isRegex ? new AbortController() : null;
    this.#expression = stop;
    const search = async (withText: boolean) => {
      const textKey = this.document.textKey;
      const text = withText ? this.document.text() : undefined;
      if (withText) this.#sentTextKey = textKey;
      const input = { ...pattern, textKey, text };
      const options = { timeLimitMs: this.timeLimitMs, ...(stop && { signal: stop.signal }) };
      return withinTimeLimit(async () => ({
        matches: await runInBackground(searchDocumentTask, input, options),
      }));
    };
    try {
      if (this.#sentTextKey === this.document.textKey) {
        const found = await search(false);
        if (found === null || found.matches !== null) return found?.matches ?? null;
      }
      return (await search(true))?.matches ?? null;
    } catch (error) {
      if (stop?.signal.aborted) return STOPPED;
      throw error;
    } finally {
      if (this.#expression === stop) this.#expression = null;
    }
  }

  /** Stops the expression under way, if one is. */
  stop(): void {
    this.#expression?.abort();
  }
}

import { runInBackground } from '../../base/compute';
import { TimeoutException } from '../../base/with-timeout';
import type { SearchPattern } from './find-matches';
import { holdDocumentTask, searchDocumentTask, type TextEdit } from './find-tasks';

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

/** Edits kept for a worker that holds an earlier text; past either bound the whole text goes again. */
const MAX_EDITS = 256;
const MAX_EDITED_SCALARS = 65_536;

/** An edit as kept: the scalars it inserted counted, so typing on extends it. */
interface KeptEdit extends TextEdit {
  text: string;
  inserted: number;
}

/** The document a worker searches: its text, and a key that names the text at its version. */
export interface SearchedDocument {
  readonly textKey: string;
  text(): string;
}

/**
 * Searches of one document's whole text on a worker. The text goes along unless it was sent before,
 * its edits since then when they are few, and the whole text again when the worker asked lacks it;
 * an expression's search can be stopped.
 */
export class WorkerSearch {
  /** The text last handed to a worker, as the worker names it. */
  #sentTextKey = '';
  /** The edits since that text, in order; null when they are not kept (too many, or none handed over). */
  #edits: KeptEdit[] | null = null;
  #editedScalars = 0;
  /** Stops the expression searched on a worker now; null while none is. */
  #expression: AbortController | null = null;

  constructor(
    readonly document: SearchedDocument,
    readonly timeLimitMs: number,
  ) {}

  /** Whether a search now would send the whole text: a worker holds neither it nor a text a few edits before it. */
  get sendsText(): boolean {
    return this.#sentTextKey !== this.document.textKey && !this.#edits?.length;
  }

  /** Hands the text to a worker ahead of a search, unless one was handed it: a search then sends only its query. */
  async hold(): Promise<void> {
    if (!this.sendsText) return;
    const input = this.#handOver({ text: true });
    try {
      await withinTimeLimit(() =>
        runInBackground(holdDocumentTask, input, { timeLimitMs: this.timeLimitMs }),
      );
    } catch {
      // A worker that failed to take the text is sent it with the next search, which reports its failure.
      if (this.#sentTextKey === input.textKey) this.#sentTextKey = '';
    }
  }

  /** Follows an edit of the document, for the worker that holds the text before it; `read` gives the inserted text. */
  edited(start: number, removed: number, inserted: number, read: () => string): void {
    const edits = this.#edits;
    if (edits === null) return;
    this.#editedScalars += inserted;
    if (edits.length >= MAX_EDITS || this.#editedScalars > MAX_EDITED_SCALARS) {
      this.#edits = null;
      return;
    }
    const last = edits.at(-1);
    // Typing on at the end of the last edit's text extends it.
    if (last !== undefined && removed === 0 && start === last.start + last.inserted) {
      last.text += read();
      last.inserted += inserted;
    } else edits.push({ start, removed, text: read(), inserted });
  }

  /** The matches in the whole text; null when the search ran out of time, `STOPPED` when stopped. */
  async search(pattern: SearchPattern, isRegex: boolean): Promise<Int32Array | null | typeof STOPPED> {
    // Only an expression can run on without end; a literal search ends soon and keeps its worker,
    // which holds the text for the next query.
    const stop = isRegex ? new AbortController() : null;
    this.#expression = stop;
    const search = async (text: boolean) => {
      const held = this.#sentTextKey === this.document.textKey;
      const input = {
        ...pattern,
        ...(held && !text ? { textKey: this.#sentTextKey } : this.#handOver({ text })),
      };
      const options = { timeLimitMs: this.timeLimitMs, ...(stop && { signal: stop.signal }) };
      return withinTimeLimit(async () => ({
        matches: await runInBackground(searchDocumentTask, input, options),
      }));
    };
    try {
      if (!this.sendsText) {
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

  /** What hands the current text to a worker: whole, or as the edits since the text handed over last. */
  #handOver({ text }: { text: boolean }): {
    textKey: string;
    text?: string;
    edits?: { fromKey: string; edits: readonly TextEdit[] };
  } {
    const textKey = this.document.textKey;
    const sent =
      text || !this.#edits?.length
        ? { textKey, text: this.document.text() }
        : { textKey, edits: { fromKey: this.#sentTextKey, edits: this.#edits } };
    this.#sentTextKey = textKey;
    this.#edits = [];
    this.#editedScalars = 0;
    return sent;
  }

  /** Stops the expression under way, if one is. */
  stop(): void {
    this.#expression?.abort();
  }
}

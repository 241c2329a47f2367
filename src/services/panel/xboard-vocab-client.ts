import { chunks } from '../../base/collection-utils';
import { parseIntStrict } from '../../base/json-read';
import type { XboardApiClient } from './xboard-api-client';
import { XboardException } from './xboard-exception';

const VOCAB = '/api/v1/user/ai/vocab';
const PROGRESS_BLOCK_SIZE = 5_000;

/** One word's progress as the panel's sync takes it. */
export interface XboardWordProgressItem {
  readonly word: string;
  readonly state: unknown;
  readonly mastered: boolean;
  readonly favorite: boolean;
  readonly wrong_count: number;
  readonly client_updated_at: number;
}

/** A book key as one path segment; a key that would climb the path is refused. */
function segment(key: string): string {
  if (key === '' || key === '.' || key === '..') {
    throw new XboardException('The word book key is not usable', 'invalid_book_key', null);
  }
  return encodeURIComponent(key);
}

/** The panel's vocabulary API: word books, the trial pack and the account's learning progress. */
export class XboardVocabClient {
  constructor(private readonly client: XboardApiClient) {}

  /** GET ".../vocab/books": the panel's answer as sent. */
  books(): Promise<unknown> {
    return this.client.request('GET', `${VOCAB}/books`);
  }

  /** GET ".../vocab/trial". */
  trialPack(): Promise<unknown> {
    return this.client.request('GET', `${VOCAB}/trial`);
  }

  /** The changes since a version (a whole number ≥ 1), else the whole book. */
  bookWords(bookKey: string, sinceVersion: string): Promise<unknown> {
    const since = parseIntStrict(sinceVersion.trim()) ?? 0;
    const book = `${VOCAB}/books/${segment(bookKey)}`;
    return this.client.request(
      'GET',
      since >= 1
        ? `${book}/sync?${new URLSearchParams({ since_version: String(since) })}`
        : `${book}/download`,
    );
  }

  /** GET ".../vocab/progress" of one book. */
  progress(bookKey: string): Promise<unknown> {
    return this.client.request('GET', `${VOCAB}/progress?${new URLSearchParams({ book_key: bookKey })}`);
  }

  /**
   * POST ".../vocab/progress/sync", 5,000 words a request, one after the other; the first request also
   * carries the account-wide state, so an empty list still sends one.
   */
  async saveProgress(
    bookKey: string,
    items: readonly XboardWordProgressItem[],
    state: unknown,
  ): Promise<void> {
    const blocks = items.length === 0 ? [[]] : chunks(items, PROGRESS_BLOCK_SIZE);
    let first = true;
    for (const block of blocks) {
      const body = first
        ? { book_key: bookKey, items: block, state, state_client_updated_at: Date.now() }
        : { book_key: bookKey, items: block };
      first = false;
      await this.client.request('POST', `${VOCAB}/progress/sync`, body);
    }
  }
}

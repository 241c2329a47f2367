import type { JsonMap } from '../../../base/json-read';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { aiMergeWordProgress } from './ai-merge-word-progress';
import { aiMigrateTrialProgress } from './ai-migrate-trial-progress';
import { aiTrialWords } from './ai-trial-words';
import type { AiWord } from './ai-word';
import { AiWordBook } from './ai-word-book';
import type { AiWordProgress } from './ai-word-progress';
import {
  AI_TRIAL_BOOK,
  aiWordsDataEmpty,
  aiWordsGoalOf,
  type AiWordsData,
  type AiWordsHistory,
} from './ai-words-data';
import type { AiWordsPanel } from './ai-words-panel';
import { aiWordsDataFromPrefs, persistAiWordsData, type AiWordsPrefWriter } from './ai-words-storage';

const PLACEHOLDER_NAMES: readonly (readonly [string, (texts: AppLocalizations) => string])[] = [
  ['zk', (texts) => texts.aiWordBookZk],
  ['gk', (texts) => texts.aiWordBookGk],
  ['cet4', (texts) => texts.aiWordBookCet4],
  ['cet6', (texts) => texts.aiWordBookCet6],
  ['ky', (texts) => texts.aiWordBookKy],
  ['ielts', (texts) => texts.aiWordBookIelts],
  ['toefl', (texts) => texts.aiWordBookToefl],
  ['gre', () => 'GRE'],
  ['daily', (texts) => texts.aiWordBookDaily],
];

/** The word-book list until the panel sends one, named in the app's language. */
export function aiWordBookPlaceholders(): AiWordBook[] {
  const texts = currentAppLocalizations();
  return PLACEHOLDER_NAMES.map(([key, name]) => new AiWordBook(key, name(texts)));
}

const SYNC_TEXTS = {
  localOnly: 'aiWordsSyncLocal',
  pulled: 'aiWordsSyncPulled',
  pushed: 'aiWordsSyncPushed',
} as const satisfies Record<string, keyof AppLocalizations>;
type AiWordsSyncState = keyof typeof SYNC_TEXTS;
const PUSH_DELAY_MS = 3_000;

/** What the trainer page does for the session: its rebuilds, queue, notes and mode. */
export interface AiWordsPage {
  readonly panel: AiWordsPanel;
  /** The chat preferences map's single-entry save. */
  readonly savePref: AiWordsPrefWriter;
  /** The session's state changed in one update: rebuild. */
  changed(): void;
  rebuildQueue(): void;
  showBanner(text: string): void;
  setAppError(text: string): void;
  setRunningStatus(text: string | null): void;
  switchToLearn(): void;
}

/** Server counters raise the local ones of the same day, never lower them. */
function mergeHistory(local: AiWordsHistory, server: AiWordsHistory): AiWordsHistory {
  const merged = new Map(local);
  for (const [day, counters] of server) {
    const counts = new Map(local.get(day) ?? []);
    for (const [name, count] of counters) {
      if (count > (counts.get(name) ?? 0)) counts.set(name, count);
    }
    merged.set(day, counts);
  }
  return merged;
}

/**
 * The vocabulary data set of one visit of the trainer page, with its mirror on the panel: the pull of
 * books, trial pack and progress, the push three seconds after the last change, and the downloads.
 * Learning works offline; every panel failure leaves the local data as it is.
 */
export class AiWordsSession {
  data: AiWordsData = aiWordsDataEmpty;
  bookList: readonly AiWordBook[] = aiWordBookPlaceholders();
  trialWords: readonly AiWord[] = aiTrialWords();
  /** The panel sent a non-empty list of real books. */
  serverBooksLoaded = false;
  downloading = false;
  downloadCancelled = false;
  #syncState: AiWordsSyncState = 'localOnly';
  #pushTimer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;

  constructor(private readonly page: AiWordsPage) {}

  /** Where the progress is kept, as the page tells it. */
  get syncStatus(): string {
    return currentAppLocalizations()[SYNC_TEXTS[this.#syncState]];
  }

  /** Takes the data set from the loaded chat preferences map, builds the queue and starts the pull. */
  load(prefs: JsonMap): Promise<void> {
    this.data = aiWordsDataFromPrefs(prefs);
    this.page.changed();
    this.page.rebuildQueue();
    return this.pull();
  }

  /** Replaces the data set after a change of the page's own (a rating, a starred word). */
  update(data: AiWordsData): void {
    this.data = data;
    this.page.changed();
  }

  save(): Promise<void> {
    return persistAiWordsData(this.data, this.page.savePref);
  }

  /** The page closed: answers still outstanding change nothing, and a push not yet started is dropped. */
  close(): void {
    this.#closed = true;
    if (this.#pushTimer !== null) clearTimeout(this.#pushTimer);
    this.#pushTimer = null;
  }

  /** Pulls the book list, the trial pack and the account's progress of every book held, and merges them in. */
  async pull(): Promise<void> {
    const { panel } = this.page;
    const books = await panel.aiWordBooks();
    const trial = await panel.aiTrialWordPack();
    const current = this.data.currentBook;
    let server = new Map<string, AiWordProgress>();
    let answered = false;
    let goal: number | null = null;
    let history: AiWordsHistory | null = null;
    for (const key of new Set([current, AI_TRIAL_BOOK, ...this.data.books.keys()])) {
      const answer = await panel.aiWordProgress(key);
      if (answer === null) continue;
      answered = true;
      server = aiMergeWordProgress(server, answer.progress);
      if (key === current) ({ dailyGoal: goal, history } = answer);
    }
    if (this.#closed) return;
    const realBooks = books?.filter((book) => !book.trial) ?? [];
    if (realBooks.length > 0) {
      this.bookList = realBooks;
      this.serverBooksLoaded = true;
    }
    if (trial !== null && trial.words.length > 0) this.trialWords = trial.words;
    if (answered) {
      // Merged into the map as it is now, so ratings made during the pull are kept.
      const data = this.data;
      this.data = {
        ...data,
        progress: aiMergeWordProgress(data.progress, server),
        dailyGoal: goal === null ? data.dailyGoal : aiWordsGoalOf(goal),
        history: history === null ? data.history : mergeHistory(data.history, history),
      };
      this.#syncState = 'pulled';
    }
    this.page.changed();
    this.page.rebuildQueue();
    await this.save();
  }

  /** (Re)starts the three-second wait before the push. */
  schedulePush(): void {
    if (this.#pushTimer !== null) clearTimeout(this.#pushTimer);
    this.#pushTimer = setTimeout(() => {
      this.#pushTimer = null;
      void this.push();
    }, PUSH_DELAY_MS);
  }

  /** Pushes the whole progress map with the current book, the goal and the history. */
  async push(): Promise<void> {
    const { progress, currentBook, dailyGoal, history } = this.data;
    const saved = await this.page.panel.aiSaveWordProgress(progress, currentBook, dailyGoal, history);
    if (this.#closed) return;
    this.#syncState = saved ? 'pushed' : 'localOnly';
    this.page.changed();
  }

  /** The user's cancel: the download runs on and its answer is dropped. */
  cancelDownload(): void {
    this.downloadCancelled = true;
    this.page.changed();
  }

  /** Downloads a book whole, or with `update` its changes since the local copy's version. */
  async downloadBook(book: AiWordBook, { update = false }: { update?: boolean } = {}): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.downloadCancelled = false;
    const texts = currentAppLocalizations();
    this.page.setRunningStatus(
      book.downloadSize >= 1
        ? texts.aiWordBookDownloadingSized(book.name, Math.round(book.downloadSize / 1024))
        : texts.aiWordBookDownloading(book.name),
    );
    this.page.changed();
    const since = update ? (this.data.bookVersions.get(book.key) ?? '') : '';
    const answer = await this.page.panel.aiWordBookWords(book.key, since);
    if (this.#closed) return;
    this.downloading = false;
    this.page.setRunningStatus(null);
    this.page.changed();
    if (this.downloadCancelled) return;
    if (update && answer !== null && !answer.hasUpdate) {
      if (answer.version !== '') {
        this.update({
          ...this.data,
          bookVersions: new Map(this.data.bookVersions).set(book.key, answer.version),
        });
        await this.save();
      }
      this.page.showBanner(texts.aiWordBookUpToDate);
      return;
    }
    if (answer === null || (answer.words.length === 0 && answer.deleted.length === 0)) {
      this.page.setAppError(
        this.serverBooksLoaded ? texts.aiWordBookDownloadFailed : texts.aiWordBookServerNotReady,
      );
      return;
    }
    const words = new Map(
      (this.data.books.get(book.key) ?? []).map((word) => [word.word.toLowerCase(), word]),
    );
    for (const word of answer.words) words.set(word.word.toLowerCase(), word);
    for (const word of answer.deleted) words.delete(word.toLowerCase());
    const list = [...words.values()];
    const carried = aiMigrateTrialProgress(this.data.progress, this.data.progress, new Set(words.keys()));
    const data = this.data;
    const bookVersions = new Map(data.bookVersions);
    if (answer.version !== '') bookVersions.set(book.key, answer.version);
    this.data = {
      ...data,
      books: new Map(data.books).set(book.key, list),
      bookVersions,
      progress: carried.progress,
      currentBook: book.key,
    };
    this.page.switchToLearn();
    this.page.changed();
    await this.save();
    this.schedulePush();
    this.page.rebuildQueue();
    this.page.showBanner(
      update
        ? texts.aiWordBookUpdated(answer.version)
        : texts.aiWordBookDownloadDone(book.name, list.length, carried.migratedCount, carried.masteredCount),
    );
  }

  /** Makes a downloaded book the current one and pulls its progress. */
  useBook(book: AiWordBook): Promise<void> {
    this.update({ ...this.data, currentBook: book.key });
    void this.save();
    this.page.rebuildQueue();
    return this.pull();
  }

  /** Removes a book's local copy; progress and the user's own words stay. */
  async deleteLocalBook(book: AiWordBook): Promise<void> {
    const data = this.data;
    const books = new Map(data.books);
    books.delete(book.key);
    const bookVersions = new Map(data.bookVersions);
    bookVersions.delete(book.key);
    const currentBook = data.currentBook === book.key ? AI_TRIAL_BOOK : data.currentBook;
    this.update({ ...data, books, bookVersions, currentBook });
    await this.save();
    this.page.rebuildQueue();
    this.page.showBanner(currentAppLocalizations().aiWordBookDeleted);
  }
}

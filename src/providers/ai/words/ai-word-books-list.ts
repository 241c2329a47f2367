import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AiWordBook } from './ai-word-book';
import type { AiWordsSession } from './ai-words-session';

/** One row of the word-books dialog: its detail line and the buttons it offers. */
export interface AiWordBookRow {
  readonly book: AiWordBook;
  /** Word count, size, version, whether downloaded and source, joined by " · ". */
  readonly details: string;
  /** With a local copy the row offers to use it and to delete it, else to download it. */
  readonly downloaded: boolean;
  /** The download is disabled while any download is outstanding. */
  readonly downloadEnabled: boolean;
  /** An update is offered: the listed version differs from the local copy's. */
  readonly updatable: boolean;
}

/** The dialog's first line: whether the books listed can be downloaded yet. */
export function aiWordBooksIntro(serverBooksLoaded: boolean): string {
  const texts = currentAppLocalizations();
  return serverBooksLoaded ? texts.aiWordBooksIntroReady : texts.aiWordBooksIntroPending;
}

/** The rows of the word-books dialog, in the order of the book list. */
export function aiWordBookRows(session: AiWordsSession): AiWordBookRow[] {
  const texts = currentAppLocalizations();
  const { books, bookVersions } = session.data;
  return session.bookList.map((book) => {
    const downloaded = books.has(book.key);
    const details = [
      book.wordCount > 0 ? texts.aiWordBookWordCount(book.wordCount) : '',
      book.downloadSize > 0 ? `${Math.round(book.downloadSize / 1024)}KB` : '',
      book.version !== '' ? texts.aiWordBookVersion(book.version) : '',
      downloaded ? texts.aiWordBookDownloaded : texts.aiWordBookNotDownloaded,
      book.source,
    ].filter((part) => part !== '');
    return {
      book,
      details: details.join(' · '),
      downloaded,
      downloadEnabled: !session.downloading,
      updatable: downloaded && book.version !== '' && book.version !== (bookVersions.get(book.key) ?? ''),
    };
  });
}

import type { AiWordBook } from './ai-word-book';
import type { AiWordsSession } from './ai-words-session';

/** One row of the word-books dialog: its detail line and the buttons it offers. */
export interface AiWordBookRow {
  readonly book: AiWordBook;
  /** Word count, size, version, whether downloaded and source, joined by " · ". */
  readonly details: string;
  /** With a local copy the row offers "使用" and "删本地", else "下载". */
  readonly downloaded: boolean;
  /** "下载" is disabled while any download is outstanding. */
  readonly downloadEnabled: boolean;
  /** "更新": the listed version differs from the local copy's. */
  readonly updatable: boolean;
}

export const AI_WORD_BOOKS_FOOTNOTE =
  '考试标签为整理口径，非官方大纲原文。词库下载与同步不扣费、不计流量费。';

/** The dialog's first line: whether the books listed can be downloaded yet. */
export function aiWordBooksIntro(serverBooksLoaded: boolean): string {
  return serverBooksLoaded
    ? '词库由管理后台统一管理，选择后才下载该本，未选不下载。'
    : '服务端词库尚未就绪，以下为词书清单，下载将在服务端上线后可用；试用词包可直接背。';
}

/** The rows of the word-books dialog, in the order of the book list. */
export function aiWordBookRows(session: AiWordsSession): AiWordBookRow[] {
  const { books, bookVersions } = session.data;
  return session.bookList.map((book) => {
    const downloaded = books.has(book.key);
    const details = [
      book.wordCount > 0 ? `${book.wordCount} 词` : '',
      book.downloadSize > 0 ? `${Math.round(book.downloadSize / 1024)}KB` : '',
      book.version !== '' ? `版本 ${book.version}` : '',
      downloaded ? '已下载' : '未下载',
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

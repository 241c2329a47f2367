// The word-books dialog's body: one row per book with its details and actions.
import { createElement as h } from 'react';
import {
  AI_WORD_BOOKS_FOOTNOTE,
  aiWordBookRows,
  aiWordBooksIntro,
} from '../../../providers/ai/words/ai-word-books-list';
import type { AiWordsSession } from '../../../providers/ai/words/ai-words-session';
import { actionButtons } from '../apps/ai-app-blocks';

export function AiWordsBooksView({
  session,
  onDone,
}: {
  readonly session: AiWordsSession;
  readonly onDone: () => void;
}) {
  const act = (run: () => Promise<void>) => () => {
    onDone();
    void run();
  };
  return [
    h('div', { key: 'intro' }, aiWordBooksIntro(session.serverBooksLoaded)),
    ...aiWordBookRows(session).map((row) =>
      h(
        'div',
        {
          key: row.book.key,
          'data-book': row.book.key,
          style: { display: 'flex', flexDirection: 'column', gap: 4 },
        },
        h('strong', null, row.book.name),
        h('span', null, row.details),
        actionButtons(
          row.downloaded
            ? [
                ['使用', act(() => session.useBook(row.book))],
                ...(row.updatable
                  ? [['更新', act(() => session.downloadBook(row.book, { update: true }))] as const]
                  : []),
                // The dialog stays open and the row turns back to "下载".
                ['删本地', () => void session.deleteLocalBook(row.book)],
              ]
            : [['下载', row.downloadEnabled ? act(() => session.downloadBook(row.book)) : null]],
        ),
      ),
    ),
    h('div', { key: 'foot' }, AI_WORD_BOOKS_FOOTNOTE),
  ];
}

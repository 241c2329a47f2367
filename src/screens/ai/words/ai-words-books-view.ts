// The word-books dialog's body: one row per book with its details and actions.
import { createElement as h } from 'react';
import {
  AI_WORD_BOOKS_FOOTNOTE,
  aiWordBookRows,
  aiWordBooksIntro,
} from '../../../providers/ai/words/ai-word-books-list';
import type { AiWordsSession } from '../../../providers/ai/words/ai-words-session';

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
        h(
          'div',
          { style: { display: 'flex', gap: 8 } },
          row.downloaded
            ? [
                h(
                  'button',
                  { key: 'use', type: 'button', onClick: act(() => session.useBook(row.book)) },
                  '使用',
                ),
                row.updatable
                  ? h(
                      'button',
                      {
                        key: 'update',
                        type: 'button',
                        onClick: act(() => session.downloadBook(row.book, { update: true })),
                      },
                      '更新',
                    )
                  : null,
                h(
                  'button',
                  // The dialog stays open and the row turns back to "下载".
                  { key: 'delete', type: 'button', onClick: () => void session.deleteLocalBook(row.book) },
                  '删本地',
                ),
              ]
            : h(
                'button',
                {
                  type: 'button',
                  disabled: !row.downloadEnabled,
                  onClick: act(() => session.downloadBook(row.book)),
                },
                '下载',
              ),
        ),
      ),
    ),
    h('div', { key: 'foot' }, AI_WORD_BOOKS_FOOTNOTE),
  ];
}

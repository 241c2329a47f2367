// The word-books dialog's body: one row per book with its details and actions.
import { createElement as h } from 'react';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { aiWordBookRows, aiWordBooksIntro } from '../../../providers/ai/words/ai-word-books-list';
import type { AiWordsSession } from '../../../providers/ai/words/ai-words-session';
import { actionButtons } from '../apps/ai-app-blocks';

export function AiWordsBooksView({
  session,
  onDone,
}: {
  readonly session: AiWordsSession;
  readonly onDone: () => void;
}) {
  const texts = useAppLocalizations();
  // Closes the dialog before the work starts and doesn't await it, so a download carries on with
  // the dialog gone.
  const act = (run: () => Promise<void>) => () => {
    onDone();
    void run();
  };
  // The body is an array, not a single element, so each entry needs a key; a row uses its book's
  // key. A downloaded book offers use and delete, with update between them when it is updatable. A
  // book that isn't downloaded has one button, whose action is null while downloadEnabled is
  // false.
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
                [texts.aiWordsUse, act(() => session.useBook(row.book))],
                ...(row.updatable
                  ? [[texts.update, act(() => session.downloadBook(row.book, { update: true }))] as const]
                  : []),
                // The dialog stays open and the row turns back to a download.
                [texts.aiWordsDeleteLocal, () => void session.deleteLocalBook(row.book)],
              ]
            : [[texts.download, row.downloadEnabled ? act(() => session.downloadBook(row.book)) : null]],
        ),
      ),
    ),
    h('div', { key: 'foot' }, texts.aiWordBooksFootnote),
  ];
}

// The trainer's dialogs over its page: the word books, a word's card, a lookup and the history.
import { createElement as h } from 'react';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { AiWord } from '../../../providers/ai/words/ai-word';
import { actionButton } from '../apps/ai-app-blocks';
import { AiWordsBooksView } from './ai-words-books-view';
import { aiWordsHistoryRows } from './ai-words-counters';
import { showAiWordsDialog } from './ai-words-dialog';
import { aiWordMeaningBlock } from './ai-words-meaning';
import type { AiWordsTrainer } from './ai-words-trainer';

const section = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;

/** Each dialog follows the trainer's changes while it is open. */
export function aiWordsDialogs(trainer: AiWordsTrainer, texts: AppLocalizations) {
  const showBooks = () =>
    void showAiWordsDialog(
      {
        title: texts.aiWordsPickBook,
        // The view calls close when a book is chosen or a download starts; the dialog's own close
        // button has no action attached and merely shuts it.
        body: (close) => h(AiWordsBooksView, { session: trainer.session, onDone: close }),
        actions: [{ label: texts.close }],
      },
      trainer,
    );
  // The promise chain runs onClosed however the dialog was closed, after the chosen action has
  // been started. Adding to the notebook isn't awaited, so onClosed doesn't wait for addCustom to
  // finish.
  const showWordCard = (word: AiWord, onClosed: () => void = () => {}) =>
    void showAiWordsDialog(
      {
        title: word.word,
        body: () => [
          h('div', { key: 'ph', style: { whiteSpace: 'pre-wrap' } }, `${word.phonetic}  ${word.pos}`),
          aiWordMeaningBlock(word, 'm'),
          word.example === '' ? null : h('div', { key: 'e' }, word.example),
          h(
            'div',
            { key: 'b', style: section },
            actionButton(texts.aiWordsSpeak, () => trainer.speak(word.word)),
            word.example === ''
              ? null
              : actionButton(texts.aiWordsReadExample, () => trainer.speak(word.example)),
          ),
        ],
        actions: [
          { label: texts.close },
          { label: texts.aiWordsAddToNotebook, onPress: () => void trainer.addCustom(word) },
        ],
      },
      trainer,
    ).then(onClosed);
  /** Looks `text` up in the book; `onFound` runs once the found word's card closes. */
  const lookup = (text: string, onFound: () => void) => {
    const found = trainer.lookup(text);
    // On a miss onFound never runs, which lets the caller tell the two outcomes apart without a
    // return value.
    if (found !== null) return showWordCard(found, onFound);
    // A word with just its text set lets the not-found dialog use the same add and explain calls
    // as a word from a book. The text is used as passed, so the caller trims it and holds back an
    // empty one.
    const bare = new AiWord({ word: text });
    void showAiWordsDialog(
      {
        title: text,
        body: () => texts.aiWordsNotFound,
        actions: [
          { label: texts.close },
          { label: texts.aiWordsAddToNotebook, onPress: () => void trainer.addCustom(bare) },
          { label: texts.aiWordsExplain, onPress: () => void trainer.aiAssist('explain', bare) },
        ],
      },
      trainer,
    );
  };
  const showHistory = () =>
    void showAiWordsDialog(
      {
        title: texts.aiWordsHistory,
        // The rows are read inside the body, so a deleted day drops out at the next rebuild. Read
        // outside, they would stay as they were when the dialog opened.
        body: () => {
          const rows = aiWordsHistoryRows(trainer.data.history);
          // The first entry is the empty note or null, and the closing notes follow in both cases.
          // Those notes use their own text as key, so the two texts must differ.
          return [
            rows.length === 0 ? h('div', { key: 'none' }, texts.aiWordsHistoryEmpty) : null,
            ...rows.map((row) =>
              h(
                'div',
                { key: row.day, 'data-history-day': row.day, style: section },
                h('span', null, row.text),
                actionButton(texts.delete, () => void trainer.deleteHistoryDay(row.day)),
              ),
            ),
            ...[texts.aiWordsHistoryDeleteNote, texts.aiWordsCredits].map((note) =>
              h('div', { key: note, style: { color: '#6B7280' } }, note),
            ),
          ];
        },
        actions: [{ label: texts.close }],
      },
      trainer,
    );
  // The functions share the one trainer, both as the source of their content and as the listenable
  // that rebuilds an open dialog.
  return { showBooks, showWordCard, lookup, showHistory };
}

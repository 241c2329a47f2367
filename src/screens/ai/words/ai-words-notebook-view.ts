// The notebook: search, one row per wrong or starred word, review of the list and its CSV copy.
import { createElement as h } from 'react';
import { useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import { actionButton, actionButtons } from '../apps/ai-app-blocks';
import { aiWordsFieldStyle } from './ai-words-card';
import { AI_WORD_MEANING_LANG } from './ai-words-meaning';
import { aiNotebookCsv, aiNotebookMarks } from './ai-words-notebook';
import type { AiWordsTrainer } from './ai-words-trainer';

export interface AiWordsNotebookViewProps {
  readonly trainer: AiWordsTrainer;
  readonly onOpenWord: (word: AiWord) => void;
  /**
   * Receives the finished CSV text; the page hands it to the app's copy function.
   */
  readonly onCopy: (text: string) => void;
}

export function AiWordsNotebookView({ trainer: t, onOpenWord, onCopy }: AiWordsNotebookViewProps) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  // Read once per render, so the rows, the empty note, the disabled buttons and the CSV all agree,
  // and the copy holds the rows on screen. Review is passed no list; the trainer settles which
  // words it covers.
  const list = t.notebook;
  return h(
    'div',
    { 'data-notebook': '', style: { display: 'flex', flexDirection: 'column', gap: 8 } },
    h('input', {
      type: 'search',
      style: aiWordsFieldStyle(scheme),
      'aria-label': texts.aiWordsNotebookSearch,
      placeholder: texts.aiWordsNotebookSearch,
      defaultValue: t.notebookSearch,
      // The field is uncontrolled because the trainer keeps the trimmed search. Fed back as the
      // value, it would drop a space just typed, such as the one after "give" on the way to "give
      // up". The stored text only seeds the field when the view mounts again.
      onChange: (event: { target: { value: string } }) => {
        t.notebookSearch = event.target.value.trim();
        t.changed();
      },
    }),
    list.length === 0 ? h('div', null, texts.aiWordsNotebookEmpty) : null,
    list.map((word) =>
      h(
        'div',
        {
          key: word.word,
          'data-notebook-row': word.word,
          style: { display: 'flex', gap: 8, alignItems: 'center' },
        },
        h(
          'span',
          {
            role: 'button',
            tabIndex: 0,
            style: { flex: 1, cursor: 'pointer', whiteSpace: 'pre-wrap' },
            // The speak and remove buttons are siblings of this span, not children, so pressing
            // them doesn't also open the word.
            onClick: () => onOpenWord(word),
          },
          `${word.word}  `,
          h('span', { lang: AI_WORD_MEANING_LANG }, word.meaning),
          aiNotebookMarks(t.progressOf(word)),
        ),
        actionButton(texts.aiWordsSpeak, () => t.speak(word.word)),
        actionButton(texts.remove, () => void t.removeFromNotebook(word)),
      ),
    ),
    actionButtons([
      [texts.aiWordsReviewNotebook, list.length === 0 ? null : () => t.reviewNotebook()],
      [texts.aiWordsExportCsv, list.length === 0 ? null : () => onCopy(aiNotebookCsv(list))],
    ]),
  );
}

// The card of the current word, by mode, and the test's report.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { cssColor, useColorScheme, type ColorScheme } from 'trevisk_ui';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { AiFsrsRating } from '../../../providers/ai/words/ai-fsrs';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import { actionButton, actionButtons, sectionTitle } from '../apps/ai-app-blocks';
import { aiWordsPercent } from './ai-words-counters';
import { AI_WORD_MEANING_LANG, aiWordMeaningBlock } from './ai-words-meaning';
import type { AiWordsTrainer } from './ai-words-trainer';

/** The trainer's text fields: one line in the page's colours. */
export function aiWordsFieldStyle(scheme: ColorScheme): CSSProperties {
  // Used by the typing field below and by the notebook's search field, so a change here shows in
  // both. The scheme is passed in because this is a plain function and can't call the hook itself.
  return {
    font: 'inherit',
    padding: '8px 12px',
    borderRadius: 10,
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
    background: cssColor(scheme.surfaceContainer),
    color: cssColor(scheme.onSurface),
  };
}

/**
 * Shared by the word card, the test's options and the test report. The border is a translucent
 * grey, not a scheme colour, which lets the style be a constant outside any component.
 */
const aiWordsCardStyle: CSSProperties = {
  border: '1px solid rgba(120, 120, 128, 0.3)',
  borderRadius: 14,
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' };
const CORRECT_FILL = '#DBEAFE';

/**
 * Builds the lines shown once a word is revealed. The meaning comes first and is present even when
 * empty, since its block then carries a note; the other fields are left out when their text is
 * empty. The result is an array, so each line has a key.
 */
function details(word: AiWord, texts: AppLocalizations): ReactNode[] {
  const lines: ReactNode[] = [aiWordMeaningBlock(word, 'meaning')];
  if (word.example !== '') lines.push(h('div', { key: 'example' }, word.example));
  // Each pair ties a field of the word to the function that labels its text, and the field name
  // doubles as the React key. The const assertion keeps the names literal, so word[key]
  // type-checks.
  for (const [key, label] of [
    ['phrase', texts.aiWordsPhrases],
    ['synonyms', texts.aiWordsSynonyms],
    ['root', texts.aiWordsRoot],
  ] as const) {
    const text = word[key];
    if (text !== '') lines.push(h('div', { key }, label(text)));
  }
  return lines;
}

/**
 * The satisfies clause makes a rating without an entry, or an entry that names no existing text, a
 * compile error. The keys stay literal, so the lookup in the texts keeps its exact type.
 */
const RATING_KEYS = {
  again: 'aiWordsRatingAgain',
  hard: 'aiWordsRatingHard',
  good: 'aiWordsRatingGood',
  easy: 'aiWordsRatingEasy',
} as const satisfies Record<AiFsrsRating['name'], keyof AppLocalizations>;

export interface AiWordsCardProps {
  readonly trainer: AiWordsTrainer;
  readonly word: AiWord;
  readonly onAssist: (kind: 'example' | 'explain', word: AiWord) => void;
}

/**
 * The card holds no state of its own: it reads the trainer on each render, and a handler that
 * writes a trainer field directly must follow it with t.changed().
 */
export function AiWordsCard({ trainer: t, word, onAssist }: AiWordsCardProps) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const progress = t.progressOf(word);
  // In a test, answering is enough to bring up the details, even if the button that shows the
  // meaning was never pressed.
  const shown = t.revealed || t.answered;
  return h(
    'div',
    { 'data-word-card': word.word, style: { display: 'flex', flexDirection: 'column', gap: 10 } },
    h('div', null, texts.aiWordsPosition(t.position + 1, t.queue.length)),
    h(
      'div',
      { style: aiWordsCardStyle },
      h(
        'div',
        { style: row },
        h('strong', { style: { fontSize: 28 } }, word.word),
        actionButton(
          progress.favorite ? texts.aiWordsUnstar : texts.favorite,
          () => void t.toggleFavorite(word),
        ),
      ),
      h('div', { style: { whiteSpace: 'pre-wrap' } }, `${word.phonetic}  ${word.pos}`),
      shown
        ? details(word, texts)
        : actionButton(texts.aiWordsShowMeaning, () => ((t.revealed = true), t.changed())),
      t.aiText === null
        ? null
        : h('div', { style: { whiteSpace: 'pre-wrap' } }, texts.aiWordsAiText(t.aiText)),
    ),
    actionButtons([
      [texts.aiWordsSpeak, () => t.speak(word.word)],
      ...(word.example === '' ? [] : [[texts.aiWordsReadExample, () => t.speak(word.example)] as const]),
      [texts.aiWordsExample, () => onAssist('example', word)],
      [texts.aiWordsExplain, () => onAssist('explain', word)],
      [texts.aiWordsSkipMastered, () => void t.markMastered(word)],
    ]),
    modePart(t, word, scheme, texts),
  );
}

/**
 * Chooses the controls under the card. Every mode has a case that returns, so the switch needs no
 * default; a new mode needs its own case here.
 */
function modePart(t: AiWordsTrainer, word: AiWord, scheme: ColorScheme, texts: AppLocalizations): ReactNode {
  switch (t.mode) {
    case 'learn':
      return h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 8 } },
        h('input', {
          type: 'text',
          style: aiWordsFieldStyle(scheme),
          'aria-label': texts.aiWordsTypingHint,
          placeholder: texts.aiWordsTypingHint,
          value: t.typingInput,
          // The typed text lives on the trainer and the input is controlled by it. Without the
          // changed() call nothing would render again, and React would put the field back to the
          // value it last rendered.
          onChange: (event: { target: { value: string } }) => (
            (t.typingInput = event.target.value),
            t.changed()
          ),
        }),
        actionButtons([
          [texts.aiWordsDontKnow, () => void t.rate(AiFsrsRating.again)],
          [texts.aiWordsUnsure, () => void t.rate(AiFsrsRating.hard)],
          [texts.aiWordsKnow, () => void t.rate(AiFsrsRating.good)],
        ]),
        h(
          'div',
          null,
          texts.aiWordsNextReview(t.previewDays(AiFsrsRating.good), t.previewDays(AiFsrsRating.hard)),
        ),
      );
    case 'review':
      // The ratings wait until the meaning has been revealed, so the learner tries to recall the
      // word before judging how well that went.
      if (!t.revealed) return null;
      // The buttons follow the order of AiFsrsRating.values. The label for again carries no day
      // count, while the others show the days previewed for that rating.
      return actionButtons(
        AiFsrsRating.values.map((rating) => [
          rating === AiFsrsRating.again
            ? texts.aiWordsRatingAgainIn(texts[RATING_KEYS[rating.name]])
            : texts.aiWordsRatingIn(texts[RATING_KEYS[rating.name]], t.previewDays(rating)),
          () => void t.rate(rating),
        ]),
      );
    case 'test':
      return h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 8 } },
        sectionTitle(texts.aiWordsPickMeaning),
        t.options.map((option) => {
          // Nothing is marked before an answer, as that would give the solution away. Afterwards
          // the option whose text equals the current word is marked, whether or not it was the one
          // picked.
          const marked = t.answered && option.word === word.word;
          return h(
            'button',
            {
              key: option.word,
              type: 'button',
              'data-option': option.word,
              lang: AI_WORD_MEANING_LANG,
              disabled: t.answered,
              // The button is disabled once the question is answered, so a second click can't send
              // another answer.
              onClick: () => t.answer(option),
              style: {
                ...aiWordsCardStyle,
                font: 'inherit',
                textAlign: 'left',
                // The marked meaning keeps dark text on its light fill in either scheme.
                background: marked ? CORRECT_FILL : cssColor(scheme.surfaceContainer),
                color: marked ? '#111' : cssColor(scheme.onSurface),
              },
            },
            option.meaning,
          );
        }),
        t.answered
          ? [
              h(
                'div',
                { key: 'result' },
                t.lastAnswerCorrect ? texts.aiWordsAnswerRight : texts.aiWordsAnswerWrong,
              ),
              actionButton(texts.aiWordsNextQuestion, () => t.next()),
            ]
          : null,
      );
    // The page draws the notebook view in place of the card in this mode; the case is here to
    // complete the switch.
    case 'notebook':
      return null;
  }
}

export function AiWordsTestReport({ trainer: t }: { readonly trainer: AiWordsTrainer }) {
  const texts = useAppLocalizations();
  // The score is taken against the whole queue. With 7 right out of 9, 700 / 9 is about 77.8 and
  // shows as 78; an empty queue gives 0, not a division by zero.
  const total = t.queue.length;
  return h(
    'div',
    { style: aiWordsCardStyle, 'data-test-report': '' },
    sectionTitle(texts.aiWordsTestReport),
    h('div', null, texts.aiWordsTestScore(t.correctCount, total, aiWordsPercent(t.correctCount, total))),
    t.wrongWords.length === 0
      ? null
      : [
          h(
            'div',
            { key: 'wrong' },
            texts.aiWordsWrongList(t.wrongWords.map((w) => w.word).join(texts.aiWordsListSeparator)),
          ),
          actionButton(texts.aiWordsReviewWrong, () => void t.reviewWrongWords()),
        ],
    actionButton(texts.aiWordsTestAgain, () => t.startQueue()),
  );
}

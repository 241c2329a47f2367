// The card of the current word, by mode, and the test's report.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { cssColor, useColorScheme, type ColorScheme } from 'trevisk_ui';
import { AiFsrsRating } from '../../../providers/ai/words/ai-fsrs';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import { actionButton, actionButtons, sectionTitle } from '../apps/ai-app-blocks';
import { aiWordsPercent } from './ai-words-counters';
import type { AiWordsTrainer } from './ai-words-trainer';

/** The trainer's text fields: one line in the page's colours. */
export function aiWordsFieldStyle(scheme: ColorScheme): CSSProperties {
  return {
    font: 'inherit',
    padding: '8px 12px',
    borderRadius: 10,
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
    background: cssColor(scheme.surfaceContainer),
    color: cssColor(scheme.onSurface),
  };
}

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

function details(word: AiWord): ReactNode[] {
  const lines: ReactNode[] = [h('div', { key: 'meaning' }, word.meaning || '暂无释义')];
  if (word.example !== '') lines.push(h('div', { key: 'example' }, word.example));
  for (const [label, text] of [
    ['短语：', word.phrase],
    ['近义词：', word.synonyms],
    ['词根词源：', word.root],
  ] as const) {
    if (text !== '') lines.push(h('div', { key: label }, label + text));
  }
  return lines;
}

export interface AiWordsCardProps {
  readonly trainer: AiWordsTrainer;
  readonly word: AiWord;
  readonly onAssist: (kind: 'example' | 'explain', word: AiWord) => void;
}

export function AiWordsCard({ trainer: t, word, onAssist }: AiWordsCardProps) {
  const scheme = useColorScheme();
  const progress = t.progressOf(word);
  const shown = t.revealed || t.answered;
  return h(
    'div',
    { 'data-word-card': word.word, style: { display: 'flex', flexDirection: 'column', gap: 10 } },
    h('div', null, `第 ${t.position + 1}/${t.queue.length} 个`),
    h(
      'div',
      { style: aiWordsCardStyle },
      h(
        'div',
        { style: row },
        h('strong', { style: { fontSize: 28 } }, word.word),
        actionButton(progress.favorite ? '取消收藏' : '收藏', () => void t.toggleFavorite(word)),
      ),
      h('div', { style: { whiteSpace: 'pre-wrap' } }, `${word.phonetic}  ${word.pos}`),
      shown ? details(word) : actionButton('显示释义', () => ((t.revealed = true), t.changed())),
      t.aiText === null
        ? null
        : h('div', { style: { whiteSpace: 'pre-wrap' } }, `AI 生成（可能有误）：${t.aiText}`),
    ),
    actionButtons([
      ['发音', () => t.speak(word.word)],
      ...(word.example === '' ? [] : [['读例句', () => t.speak(word.example)] as const]),
      ['AI 例句', () => onAssist('example', word)],
      ['AI 讲解', () => onAssist('explain', word)],
      ['已掌握跳过', () => void t.markMastered(word)],
    ]),
    modePart(t, word, scheme),
  );
}

function modePart(t: AiWordsTrainer, word: AiWord, scheme: ColorScheme): ReactNode {
  switch (t.mode) {
    case 'learn':
      return h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 8 } },
        h('input', {
          type: 'text',
          style: aiWordsFieldStyle(scheme),
          'aria-label': '跟打拼写一遍（可选），拼错自动进错词本',
          placeholder: '跟打拼写一遍（可选），拼错自动进错词本',
          value: t.typingInput,
          onChange: (event: { target: { value: string } }) => (
            (t.typingInput = event.target.value),
            t.changed()
          ),
        }),
        actionButtons([
          ['不认识', () => void t.rate(AiFsrsRating.again)],
          ['模糊', () => void t.rate(AiFsrsRating.hard)],
          ['认识', () => void t.rate(AiFsrsRating.good)],
        ]),
        h(
          'div',
          null,
          `下次复习：认识约 ${t.previewDays(AiFsrsRating.good)} 天后，模糊约 ${t.previewDays(AiFsrsRating.hard)} 天后。`,
        ),
      );
    case 'review':
      if (!t.revealed) return null;
      return actionButtons(
        AiFsrsRating.values.map((rating) => [
          rating === AiFsrsRating.again
            ? `${rating.label} 10分钟`
            : `${rating.label} ${t.previewDays(rating)}天`,
          () => void t.rate(rating),
        ]),
      );
    case 'test':
      return h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 8 } },
        sectionTitle('选择正确释义'),
        t.options.map((option) => {
          const marked = t.answered && option.word === word.word;
          return h(
            'button',
            {
              key: option.word,
              type: 'button',
              'data-option': option.word,
              disabled: t.answered,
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
              h('div', { key: 'result' }, t.lastAnswerCorrect ? '回答正确。' : '回答错误，正确释义已标出。'),
              actionButton('下一题', () => t.next()),
            ]
          : null,
      );
    case 'notebook':
      return null;
  }
}

export function AiWordsTestReport({ trainer: t }: { readonly trainer: AiWordsTrainer }) {
  const total = t.queue.length;
  return h(
    'div',
    { style: aiWordsCardStyle, 'data-test-report': '' },
    sectionTitle('测试成绩单'),
    h(
      'div',
      null,
      `正确 ${t.correctCount}/${total}，正确率 ${aiWordsPercent(t.correctCount, total)}%。测试结果不改变 FSRS 调度。`,
    ),
    t.wrongWords.length === 0
      ? null
      : [
          h('div', { key: 'wrong' }, `错词：${t.wrongWords.map((w) => w.word).join('、')}`),
          actionButton('错词加入复习队列', () => void t.reviewWrongWords()),
        ],
    actionButton('再测一次', () => t.startQueue()),
  );
}

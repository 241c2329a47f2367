// The notebook: search, one row per wrong or starred word, review of the list and its CSV copy.
import { createElement as h } from 'react';
import { useColorScheme } from 'trevisk_ui';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import { actionButton, actionButtons } from '../apps/ai-app-blocks';
import { aiWordsFieldStyle } from './ai-words-card';
import { aiNotebookCsv, aiNotebookRowText } from './ai-words-notebook';
import type { AiWordsTrainer } from './ai-words-trainer';

export interface AiWordsNotebookViewProps {
  readonly trainer: AiWordsTrainer;
  readonly onOpenWord: (word: AiWord) => void;
  readonly onCopy: (text: string) => void;
}

export function AiWordsNotebookView({ trainer: t, onOpenWord, onCopy }: AiWordsNotebookViewProps) {
  const scheme = useColorScheme();
  const list = t.notebook;
  return h(
    'div',
    { 'data-notebook': '', style: { display: 'flex', flexDirection: 'column', gap: 8 } },
    h('input', {
      type: 'search',
      style: aiWordsFieldStyle(scheme),
      'aria-label': '搜索生词本',
      placeholder: '搜索生词本',
      defaultValue: t.notebookSearch,
      onChange: (event: { target: { value: string } }) => {
        t.notebookSearch = event.target.value.trim();
        t.changed();
      },
    }),
    list.length === 0 ? h('div', null, '生词本暂无错词、收藏或手动添加词。') : null,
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
            onClick: () => onOpenWord(word),
          },
          aiNotebookRowText(word, t.progressOf(word)),
        ),
        actionButton('发音', () => t.speak(word.word)),
        actionButton('移除', () => void t.removeFromNotebook(word)),
      ),
    ),
    actionButtons([
      ['成队复习生词', list.length === 0 ? null : () => t.reviewNotebook()],
      ['导出 CSV（复制）', list.length === 0 ? null : () => onCopy(aiNotebookCsv(list))],
    ]),
  );
}

import type { AiWord } from '../../../providers/ai/words/ai-word';
import { formatCents } from '../../../providers/panel/xboard-format';

export type AiWordsAssistKind = 'example' | 'explain';

export const AI_WORDS_ASSIST_TITLES: Record<AiWordsAssistKind, string> = {
  example: 'AI 例句',
  explain: 'AI 讲解',
};

/** The confirmation text, with the estimate when the model's price hint gives one. */
export function aiWordsAssistNotice(hintCents: number | null): string {
  const estimate = hintCents === null ? '，预估以所选模型价格为准' : `，预估约 ${formatCents(hintCents)}`;
  return `AI 功能按模型 Token 按量扣费${estimate}；余额不足不生成不扣费，失败不扣费。AI 内容可能有误，释义以词库为准。`;
}

/** The run's input text and options for a word. */
export function aiWordsAssistRequest(kind: AiWordsAssistKind, word: AiWord) {
  return kind === 'example'
    ? {
        input: `为英语单词 ${word.word}（${word.meaning}）生成一个适合初学者的英文例句，并给出中文翻译，只输出例句与翻译。`,
        options: { mode: 'ai_example' },
      }
    : {
        input: `讲解英语单词 ${word.word}：词根词源、记忆法、易混词辨析，简洁分点。`,
        options: { mode: 'ai_explain' },
      };
}

import type { AiWord } from '../../../providers/ai/words/ai-word';

/** The run's input text and options for a word; the model is asked in Chinese, the learners' language. */
export function aiWordsAssistRequest(kind: 'example' | 'explain', word: AiWord) {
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

// The exercise app's three runs, told apart by their mode: transcribing the pictures, explaining
// the corrected exercise and answering a follow-up question.

export interface AiLearnRequest {
  readonly input: string;
  readonly options: Readonly<Record<string, unknown>>;
}

export function aiLearnRecognizeRequest(images: readonly string[]): AiLearnRequest {
  return {
    input:
      '只识别图片中的题干文字与公式，原样输出题干；一图多题逐题编号拆分；识别不清处用〔不清〕标明，不要讲解，不要给答案。',
    options: { mode: 'recognize', images: [...images], image: images[0] },
  };
}

/** `exercise` and `remark` stripped; an empty remark is left out. */
export function aiLearnExplainRequest(
  exercise: string,
  remark: string,
  images: readonly string[],
): AiLearnRequest {
  const note = remark === '' ? '' : `\n补充说明：${remark}`;
  return {
    input: `请讲解这道题：先点明知识点，再分步推导，最后给出结论与易错点，不要只给结果。题目：${exercise}${note}`,
    options:
      images.length === 0
        ? { mode: 'explain', images: [] }
        : { mode: 'explain', images: [...images], image: images[0] },
  };
}

/** `question` is the one the last turn answered. */
export function aiLearnFollowUpRequest(question: string, followUp: string): AiLearnRequest {
  return {
    input: `围绕这道题继续讲解，只回答追问：${question}\n追问：${followUp}`,
    options: { mode: 'follow_up' },
  };
}

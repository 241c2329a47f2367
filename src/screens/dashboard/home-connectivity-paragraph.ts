const TRAILING_PUNCTUATION = /[。；;，,、]+$/;

/** The result texts as one sentence, in Chinese or Western punctuation. */
export function homeConnectivityParagraph(texts: readonly string[], chinese: boolean): string {
  const parts = texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => text.replace(TRAILING_PUNCTUATION, ''));
  if (parts.length === 0) return '';
  return chinese ? `${parts.join('；')}。` : `${parts.join('; ')}.`;
}

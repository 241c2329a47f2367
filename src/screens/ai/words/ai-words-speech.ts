/** Speaks an English text with the browser's speech engine; fails where the browser has none. */
export function aiSpeakEnglish(text: string, lang: string, rate: number): void {
  const engine = globalThis.speechSynthesis;
  if (engine === undefined || typeof SpeechSynthesisUtterance === 'undefined') {
    throw new Error('speech synthesis is not available');
  }
  engine.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = lang;
  // The engine's scale has 1 as the normal pace; the trainer's rates are on 0..1 with 0.5 normal.
  utterance.rate = rate * 2;
  engine.speak(utterance);
}

export function aiStopSpeaking(): void {
  globalThis.speechSynthesis?.cancel();
}

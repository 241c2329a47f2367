/** Read-aloud through the browser's speech synthesis; absent where the browser has none. */
export class AiSpeech {
  static get available(): boolean {
    return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined';
  }

  /**
   * Stops what is spoken, then speaks `text`; `onEnd` follows its completion or its cancellation,
   * `onFailed` any other end.
   */
  speak(text: string, language: string, onEnd: () => void, onFailed: () => void = () => {}): void {
    speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.onend = onEnd;
    utterance.onerror = (event) => {
      if (event.error === 'canceled' || event.error === 'interrupted') onEnd();
      else onFailed();
    };
    speechSynthesis.speak(utterance);
  }

  stop(): void {
    if (AiSpeech.available) speechSynthesis.cancel();
  }
}

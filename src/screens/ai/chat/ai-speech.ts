/** Read-aloud through the browser's speech synthesis; absent where the browser has none. */
export class AiSpeech {
  static get available(): boolean {
    return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined';
  }

  /** Stops what is spoken, then speaks `text`; `onEnd` follows its completion or its cancellation. */
  speak(text: string, language: string, onEnd: () => void): void {
    speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.onend = onEnd;
    // Any other error keeps the mark until the user taps again.
    utterance.onerror = (event) => {
      if (event.error === 'canceled' || event.error === 'interrupted') onEnd();
    };
    speechSynthesis.speak(utterance);
  }

  stop(): void {
    if (AiSpeech.available) speechSynthesis.cancel();
  }
}

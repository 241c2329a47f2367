// Voice input through the browser's speech recognition, where the browser has one (Chromium's is
// prefixed). Without it the chat says so and the user types or dictates through the keyboard.

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((event: { readonly resultIndex: number; readonly results: ArrayLike<RecognitionResult> }) => void)
    | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => Recognition;

function recognitionClass(): RecognitionClass | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** How one listening went: ended by the user or the browser, or refused with the browser's reason. */
export type AiVoiceEnd = { readonly failed: false } | { readonly failed: true; readonly reason: string };

/** One listening at a time: the text heard so far goes to `onText`, partial results included. */
export class AiVoiceInput {
  #recognition: Recognition | null = null;

  static get available(): boolean {
    return recognitionClass() !== null;
  }

  get listening(): boolean {
    return this.#recognition !== null;
  }

  /** Starts listening in `language` (a BCP 47 tag); `onEnd` follows once, however it ends. */
  listen(language: string, onText: (heard: string) => void, onEnd: (end: AiVoiceEnd) => void): void {
    const Class = recognitionClass();
    if (Class === null) return onEnd({ failed: true, reason: 'unavailable' });
    this.stop();
    const recognition = new Class();
    recognition.lang = language;
    recognition.continuous = true;
    recognition.interimResults = true;
    const finals: string[] = [];
    let failure: string | null = null;
    recognition.onresult = (event) => {
      let partial = '';
      for (let at = event.resultIndex; at < event.results.length; at++) {
        const result = event.results[at]!;
        if (result.isFinal) finals[at] = result[0].transcript;
        else partial += result[0].transcript;
      }
      onText(finals.join('') + partial);
    };
    // "aborted" is the user's own stop; "no-speech" just ends a silent listening.
    recognition.onerror = (event) => {
      if (event.error !== 'aborted' && event.error !== 'no-speech') failure = event.error;
    };
    recognition.onend = () => {
      if (this.#recognition === recognition) this.#recognition = null;
      onEnd(failure === null ? { failed: false } : { failed: true, reason: failure });
    };
    this.#recognition = recognition;
    try {
      recognition.start();
    } catch {
      this.#recognition = null;
      onEnd({ failed: true, reason: 'start' });
    }
  }

  stop(): void {
    const recognition = this.#recognition;
    this.#recognition = null;
    recognition?.abort();
  }
}

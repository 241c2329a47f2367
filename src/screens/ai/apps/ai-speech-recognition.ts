// Dictation through the browser's speech recognition (the Web Speech API), where the browser has it.

/** The slice of the browser's recognizer used here. */
interface Recognition {
  interimResults: boolean;
  onresult:
    ((event: { readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }>> }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

export type AiRecognitionStatus = 'listening' | 'notListening' | 'done';

// Errors that mean no dictation is to be had here now: no microphone or no permission for it, no
// recognition service, or a language it lacks. The others (no speech, aborted) just end the listening.
const UNAVAILABLE = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'network',
  'language-not-supported',
]);

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

export class AiSpeechRecognizer {
  #recognition: Recognition | null = null;
  #onStatus: (status: AiRecognitionStatus) => void = () => {};

  /** Whether the browser has a recognizer; `onStatus` hears when listening starts and stops. */
  initialize(onStatus: (status: AiRecognitionStatus) => void): boolean {
    this.#onStatus = onStatus;
    return recognitionConstructor() !== undefined;
  }

  /**
   * Listens once. Each result, partial or final, gives all words heard so far; a refusal of the
   * microphone or the service ends the listening and calls `onUnavailable`.
   */
  listen(onWords: (words: string) => void, onUnavailable: () => void): void {
    const Recognizer = recognitionConstructor();
    if (Recognizer === undefined) return onUnavailable();
    this.stop();
    const recognition = new Recognizer();
    recognition.interimResults = true;
    recognition.onresult = ({ results }) => {
      onWords(Array.from(results, (result) => result[0]?.transcript ?? '').join(''));
    };
    recognition.onerror = ({ error }) => {
      if (UNAVAILABLE.has(error)) onUnavailable();
    };
    recognition.onend = () => {
      if (this.#recognition !== recognition) return;
      this.#recognition = null;
      this.#onStatus('done');
    };
    this.#recognition = recognition;
    try {
      recognition.start();
    } catch {
      this.#recognition = null;
      onUnavailable();
      return;
    }
    this.#onStatus('listening');
  }

  stop(): void {
    const recognition = this.#recognition;
    if (recognition === null) return;
    this.#recognition = null;
    recognition.abort();
    this.#onStatus('notListening');
  }
}

// The translate app apart from its view: the languages, tone and glossary, the text in and the
// translation out, the runs of a long text chunk by chunk, dictation and reading aloud.
import { ChangeNotifier } from 'trevisk_ui';
import { jsonGet } from '../../../base/json-read';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import { AiSpeech } from '../chat/ai-speech';
import type { AiAppRun } from './ai-internal-page-state';
import type { AiSpeechRecognizer } from './ai-speech-recognition';
import {
  AI_TRANSLATE_AUTO,
  AI_TRANSLATE_DEFAULT_TARGET,
  AI_TRANSLATE_IMAGE_PROMPT,
  AI_TRANSLATE_SOURCE_PREF,
  AI_TRANSLATE_TARGET_PREF,
  AI_TRANSLATE_TONES,
  aiTranslateChunks,
  aiTranslateOptions,
  aiTranslateRunningStatus,
  aiTranslateStoredLanguage,
  aiTranslateSwapped,
  aiTranslateVoice,
} from './ai-translate-rules';

/** What the translate page reaches beyond the run. */
export interface AiTranslatePageHooks {
  readonly warn: (message: string) => void;
  /** A picture the user picked as a data URI; null when none was picked. */
  readonly pickImage: () => Promise<string | null>;
  readonly speech: Pick<AiSpeech, 'speak' | 'stop'>;
  readonly recognizer: Pick<AiSpeechRecognizer, 'initialize' | 'listen' | 'stop'>;
}

/**
 * The view reads these fields directly, so a change counts only once `notifyListeners` has run. A
 * translation goes from `translate` through `aiTranslateChunks` to one `runInternalApp` call per
 * piece, and its outcome reaches the fields through `#show`. Work that can finish late checks
 * `run.shown` before touching the page.
 */
export class AiTranslatePageState extends ChangeNotifier {
  source = AI_TRANSLATE_AUTO;
  target = AI_TRANSLATE_DEFAULT_TARGET;
  tone = AI_TRANSLATE_TONES[0]!;
  glossary = '';
  input = '';
  /**
   * Decides what the next `toggleVoice` does, and which label the microphone button has.
   */
  listening = false;
  /** What the translation shown was made from. */
  shownSource: string | null = null;
  translation: string | null = null;
  /** The language the panel says the text was in. */
  detected: string | null = null;

  constructor(
    private readonly run: AiAppRun,
    private readonly hooks: AiTranslatePageHooks,
  ) {
    super();
  }

  /** Takes the languages the user chose last time. */
  takePrefs(prefs: ReadonlyMap<string, unknown>): void {
    // Each side falls back by itself: a missing or unknown name gives null and leaves the current
    // language in place.
    this.source = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_SOURCE_PREF)) ?? this.source;
    this.target = aiTranslateStoredLanguage(prefs.get(AI_TRANSLATE_TARGET_PREF)) ?? this.target;
    this.notifyListeners();
  }

  /**
   * Languages are left out of the patch type because they go through `pickLanguage`, which also
   * saves them.
   */
  set(patch: Partial<Pick<AiTranslatePageState, 'tone' | 'glossary' | 'input'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /**
   * Translates `input`, or the picture when one is given, in which case the text in the bar is
   * ignored.
   */
  async translate(image: string | null = null): Promise<void> {
    const texts = currentAppLocalizations();
    const text = this.input.trim();
    if (image === null && text === '') return;
    // Copied before the first await, so a tone or language changed during a long run does not
    // split the translation: all its pieces go out with the same settings.
    const { source, target, tone, glossary } = this;
    // With detection on, the source is not known yet, so there is nothing to compare.
    if (source !== AI_TRANSLATE_AUTO && source === target)
      return this.hooks.warn(texts.aiTranslateSameLanguage);
    const settings = { source, target, tone, glossary };
    // A text of 4000 code units gives pieces of 1500, 1500 and 1000. A picture is always one
    // request.
    const chunks = image === null ? aiTranslateChunks(text) : [AI_TRANSLATE_IMAGE_PROMPT];
    const translated: string[] = [];
    let reported: string | null = null;
    // Each piece is awaited before the next is sent, which keeps `translated` in the order of the
    // text. `at` counts from 0, the request and its status from 1.
    for (const [at, chunk] of chunks.entries()) {
      const result = await this.run.runInternalApp(
        chunk,
        aiTranslateOptions(settings, image, at + 1, chunks.length),
        {
          runningStatus: aiTranslateRunningStatus(image !== null, at + 1, chunks.length),
          // Starts over from the first piece and reads `input` and the settings afresh. Only the
          // picture is carried over.
          retry: () => void this.translate(image),
        },
      );
      // Ends the run, so the remaining pieces are not sent. If the third of three fails, the first
      // two translations are shown under the whole source text.
      if (result === null || !this.run.shown) {
        // What was translated before the failure stays to be read.
        if (translated.length > 0 && this.run.shown) this.#show(text, translated.join('\n'), this.detected);
        return;
      }
      translated.push(result.text);
      // A piece that reports no language leaves the earlier report standing, and of several
      // reports the last one counts. With none at all the result is null and the note disappears.
      const language = jsonGet(result.extra, 'detected_language');
      if (typeof language === 'string' && language !== '') reported = language;
    }
    this.#show(image === null ? text : texts.aiTranslateImageSource, translated.join('\n'), reported);
  }

  /**
   * Sets all three before the single notification, so no render pairs a translation with the
   * source of another.
   */
  #show(shownSource: string | null, translation: string | null, detected: string | null): void {
    this.shownSource = shownSource;
    this.translation = translation;
    this.detected = detected;
    this.notifyListeners();
  }

  async translateImage(): Promise<void> {
    try {
      const picked = await this.hooks.pickImage();
      // Picking can take longer than the page stays open, so `shown` is checked again before a
      // request is sent.
      if (picked !== null && this.run.shown) await this.translate(picked);
    } catch {
      this.hooks.warn(currentAppLocalizations().aiImageReadFailed);
    }
  }

  #setListening(listening: boolean): void {
    this.listening = listening;
    this.notifyListeners();
  }

  toggleVoice(): void {
    const { recognizer } = this.hooks;
    if (this.listening) {
      recognizer.stop();
      // The recognizer reports a stop only while it still holds a recognition. Setting the flag
      // here covers the case where it has none.
      return this.#setListening(false);
    }
    const unavailable = () => this.hooks.warn(currentAppLocalizations().aiTranslateVoiceUnavailable);
    // Must come before `listen`, which reports through the callback stored here.
    const available = recognizer.initialize((status) => {
      // Stopping the recognizer as the page closes also reports here, and the `shown` check keeps
      // that from notifying a page that is gone.
      if ((status === 'done' || status === 'notListening') && this.run.shown) this.#setListening(false);
    });
    if (!available) return unavailable();
    this.#setListening(true);
    // Each result holds all words heard so far, so it replaces the input. Appending would repeat
    // the earlier words.
    recognizer.listen((words) => this.run.shown && this.set({ input: words }), unavailable);
  }

  /**
   * `language` is a name from the language list and is turned into a speech code here. Missing
   * speech support, an exception and a reported failure all end in the same warning.
   */
  speak(text: string, language: string): void {
    const failed = () => this.hooks.warn(currentAppLocalizations().aiTranslateSpeechUnavailable);
    if (!AiSpeech.available) return failed();
    try {
      this.hooks.speech.speak(text, aiTranslateVoice(language), () => {}, failed);
    } catch {
      failed();
    }
  }

  /**
   * Exchanges what is already there without a new request. From detection to English it becomes
   * English to simplified Chinese, so both preferences are saved.
   */
  swap(): void {
    const { source, target, shownSource, translation } = this;
    const next = aiTranslateSwapped({ source, target, shownSource, translation });
    this.source = next.source;
    this.target = next.target;
    // Without a translation there is nothing to move into the bar, and the text typed there stays.
    if (next.shownSource !== null) this.input = next.shownSource;
    this.#show(next.shownSource, next.translation, this.detected);
    void this.run.savePref(AI_TRANSLATE_SOURCE_PREF, next.source);
    void this.run.savePref(AI_TRANSLATE_TARGET_PREF, next.target);
  }

  /** A language picked for the source or the target, kept for the next visit. */
  pickLanguage(side: 'source' | 'target', language: string): void {
    if (!this.run.shown) return;
    this[side] = language;
    this.notifyListeners();
    void this.run.savePref(side === 'source' ? AI_TRANSLATE_SOURCE_PREF : AI_TRANSLATE_TARGET_PREF, language);
  }

  openHistory(item: XboardAiAppHistoryItem): void {
    this.input = item.title;
    // A missing result and an empty text both become null, so no empty reply block is shown.
    this.#show(item.title, item.result?.text || null, this.detected);
  }

  /** The page went: nothing goes on speaking or listening. */
  stop(): void {
    this.hooks.speech.stop();
    this.hooks.recognizer.stop();
  }
}

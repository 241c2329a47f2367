// The translate app's languages, how a text is cut for the panel, what each request sends, and the
// swap of the two sides.
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import {
  TRANSLATE_IMAGE_PROMPT,
  TRANSLATE_LANGUAGE_NAMES as NAMES,
  TRANSLATE_TONE_NAMES,
} from './ai-translate-panel-words';

type Label = (texts: AppLocalizations) => string;

interface Language {
  /** The name the panel knows it by, which is also the one stored. */
  readonly name: string;
  /** The speech language a text of it is read in; null for Chinese. */
  readonly voice: string | null;
  readonly label: Label;
}

/** The target side leaves out the first. */
const LANGUAGES: readonly Language[] = [
  { name: NAMES.auto, voice: null, label: (t) => t.aiTranslateAuto },
  { name: NAMES.zhHans, voice: null, label: (t) => t.aiTranslateZhHans },
  { name: NAMES.zhHant, voice: null, label: (t) => t.aiTranslateZhHant },
  { name: NAMES.en, voice: 'en-US', label: (t) => t.en },
  { name: NAMES.ja, voice: 'ja-JP', label: (t) => t.ja },
  { name: NAMES.ko, voice: 'ko-KR', label: (t) => t.ko },
  { name: NAMES.fr, voice: 'fr-FR', label: (t) => t.fr },
  { name: NAMES.de, voice: 'de-DE', label: (t) => t.aiTranslateGerman },
  { name: NAMES.es, voice: 'es-ES', label: (t) => t.es },
  { name: NAMES.ru, voice: 'ru-RU', label: (t) => t.ru },
];

export const AI_TRANSLATE_AUTO: string = NAMES.auto;
export const AI_TRANSLATE_DEFAULT_TARGET: string = NAMES.en;
export const AI_TRANSLATE_LANGUAGES: readonly string[] = LANGUAGES.map(({ name }) => name);
export const AI_TRANSLATE_TARGETS = AI_TRANSLATE_LANGUAGES.slice(1);

const TONES: ReadonlyMap<string, Label> = new Map([
  [TRANSLATE_TONE_NAMES.plain, (t: AppLocalizations) => t.aiTranslateToneDefault],
  [TRANSLATE_TONE_NAMES.formal, (t: AppLocalizations) => t.aiTranslateToneFormal],
  [TRANSLATE_TONE_NAMES.casual, (t: AppLocalizations) => t.aiTranslateToneCasual],
]);
export const AI_TRANSLATE_TONES: readonly string[] = [...TONES.keys()];
export const AI_TRANSLATE_SOURCE_PREF = 'aiTranslateSource';
export const AI_TRANSLATE_TARGET_PREF = 'aiTranslateTarget';

/** A language's name in the user's language; a name outside the list, as the panel may detect, as it is. */
export function aiTranslateLanguageLabel(language: string): string {
  return LANGUAGES.find(({ name }) => name === language)?.label(currentAppLocalizations()) ?? language;
}

export function aiTranslateToneLabel(tone: string): string {
  return TONES.get(tone)?.(currentAppLocalizations()) ?? tone;
}

/** The speech language a text of that language is read in; Chinese for the rest, detection included. */
export function aiTranslateVoice(language: string): string {
  return LANGUAGES.find(({ name }) => name === language)?.voice ?? 'zh-CN';
}

/** A stored language when it is one of the list; null for anything else, so the default stays. */
export function aiTranslateStoredLanguage(value: unknown): string | null {
  return typeof value === 'string' && AI_TRANSLATE_LANGUAGES.includes(value) ? value : null;
}

const CHUNK_UNITS = 1500;

/** The text in pieces of 1500 UTF-16 code units from its start, cut where the count falls. */
export function aiTranslateChunks(text: string): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += CHUNK_UNITS) chunks.push(text.slice(at, at + CHUNK_UNITS));
  return chunks;
}

export const AI_TRANSLATE_IMAGE_PROMPT = TRANSLATE_IMAGE_PROMPT;

export interface AiTranslateSettings {
  readonly source: string;
  readonly target: string;
  readonly tone: string;
  readonly glossary: string;
}

/** The options of one request; `chunk` is 1-based and given only when there is more than one. */
export function aiTranslateOptions(
  settings: AiTranslateSettings,
  image: string | null,
  chunk: number,
  count: number,
): Record<string, unknown> {
  const terms = settings.glossary.trim();
  return {
    source_language: settings.source,
    target_language: settings.target,
    tone: settings.tone,
    ...(terms === '' ? {} : { terms }),
    ...(image === null ? {} : { image, mode: 'image_translate' }),
    ...(count > 1 ? { chunk: `${chunk}/${count}` } : {}),
  };
}

export function aiTranslateRunningStatus(image: boolean, chunk: number, count: number): string {
  const texts = currentAppLocalizations();
  if (image) return texts.aiTranslateImageRunning;
  return count > 1 ? texts.aiTranslateChunkRunning(chunk, count) : texts.aiTranslateRunning;
}

/** Both sides and what they show. */
export interface AiTranslateSides {
  readonly source: string;
  readonly target: string;
  readonly shownSource: string | null;
  readonly translation: string | null;
}

/** The sides swapped: a detected source cannot be a target, so simplified Chinese takes its place. */
export function aiTranslateSwapped(sides: AiTranslateSides): AiTranslateSides {
  return {
    source: sides.target,
    target: sides.source === AI_TRANSLATE_AUTO ? NAMES.zhHans : sides.source,
    shownSource: sides.translation,
    translation: sides.shownSource,
  };
}

// The translate app's languages, how a text is cut for the panel, what each request sends, and the
// swap of the two sides.

export const AI_TRANSLATE_AUTO = '自动检测';
/** Languages travel to the panel by these names; the target side leaves out the first. */
export const AI_TRANSLATE_LANGUAGES: readonly string[] = [
  AI_TRANSLATE_AUTO,
  '中文（简体）',
  '中文（繁体）',
  '英语',
  '日语',
  '韩语',
  '法语',
  '德语',
  '西班牙语',
  '俄语',
];
export const AI_TRANSLATE_TARGETS = AI_TRANSLATE_LANGUAGES.slice(1);
export const AI_TRANSLATE_TONES = ['默认', '正式', '口语'] as const;
export const AI_TRANSLATE_SOURCE_PREF = 'aiTranslateSource';
export const AI_TRANSLATE_TARGET_PREF = 'aiTranslateTarget';

const VOICES: ReadonlyMap<string, string> = new Map([
  ['英语', 'en-US'],
  ['日语', 'ja-JP'],
  ['韩语', 'ko-KR'],
  ['法语', 'fr-FR'],
  ['德语', 'de-DE'],
  ['西班牙语', 'es-ES'],
  ['俄语', 'ru-RU'],
]);

/** The speech language a text of that language is read in; Chinese for the rest, detection included. */
export function aiTranslateVoice(language: string): string {
  return VOICES.get(language) ?? 'zh-CN';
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

export const AI_TRANSLATE_IMAGE_PROMPT =
  '识别图片中的文字并翻译，先给出识别原文，再给出译文；识别不清处明示。';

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
  if (image) return '正在识别并翻译图片…';
  return count > 1 ? `正在翻译第 ${chunk}/${count} 段…` : '正在翻译…';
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
    target: sides.source === AI_TRANSLATE_AUTO ? '中文（简体）' : sides.source,
    shownSource: sides.translation,
    translation: sides.shownSource,
  };
}

/*
 * Pins what the translate app sends to the panel and what it shows for it, by calling the pure
 * functions of the rules module directly. The first group covers labels, the cutting of long
 * texts, the request options and the status line; the second covers the language lists, speech
 * codes, stored preferences and the swap. No page, panel or speech engine is involved. The
 * expected labels are English, so the tests count on English being the current locale.
 */
import { describe, expect, it } from 'vitest';
import {
  AI_TRANSLATE_LANGUAGES,
  AI_TRANSLATE_TARGETS,
  AI_TRANSLATE_TONES,
  aiTranslateChunks,
  aiTranslateLanguageLabel,
  aiTranslateOptions,
  aiTranslateRunningStatus,
  aiTranslateStoredLanguage,
  aiTranslateSwapped,
  aiTranslateToneLabel,
  aiTranslateVoice,
} from './ai-translate-rules';

/**
 * The glossary is empty here, so a test that needs one spreads these settings and overrides it.
 */
const settings = { source: '自动检测', target: '英语', tone: '正式', glossary: '' };

// The Chinese names are the values sent, so they are compared literally: a changed character would
// be a different request.
describe('the translate requests', () => {
  it("shows the languages and tones the panel is sent by name in the user's language", () => {
    expect(AI_TRANSLATE_LANGUAGES.map(aiTranslateLanguageLabel)).toEqual([
      'Detect language',
      'Chinese (Simplified)',
      'Chinese (Traditional)',
      'English',
      'Japanese',
      'Korean',
      'French',
      'German',
      'Spanish',
      'Russian',
    ]);
    expect(AI_TRANSLATE_TONES.map(aiTranslateToneLabel)).toEqual(['Default', 'Formal', 'Casual']);
    // A language the panel detects outside the list reads as the panel wrote it.
    expect(aiTranslateLanguageLabel('Klingon')).toBe('Klingon');
  });

  // The sizes sit around the limit: no text gives no chunk at all, exactly 1500 still fits in one,
  // and one unit more opens a second.
  it.each([
    [0, []],
    [1500, [1500]],
    [1501, [1500, 1]],
    [4000, [1500, 1500, 1000]],
  ])('cuts a text of %i code units into chunks of %j', (length, sizes) => {
    const text = 'x'.repeat(length);
    const chunks = aiTranslateChunks(text);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    // Joining the chunks must give back the text, which shows that no unit is lost or doubled at a
    // cut.
    expect(chunks.join('')).toBe(text);
  });

  it('cuts at the count of code units, also inside a surrogate pair', () => {
    // The emoji takes two code units, at positions 1499 and 1500. The first chunk ends after
    // position 1499, so it gets the high half and the second chunk starts with the low half.
    const [first, second] = aiTranslateChunks(`${'a'.repeat(1499)}😀b`);
    expect(first).toBe(`${'a'.repeat(1499)}\ud83d`);
    expect(second).toBe('\ude00b');
  });

  it('sends the sides and tone, the glossary when not blank, the chunk only among several', () => {
    expect(aiTranslateOptions(settings, null, 1, 1)).toEqual({
      source_language: '自动检测',
      target_language: '英语',
      tone: '正式',
    });
    expect(aiTranslateOptions({ ...settings, glossary: '   ' }, null, 1, 1)).not.toHaveProperty('terms');
    // Compared as entries because `toEqual` on objects ignores the order of keys, and the order is
    // checked here too. The glossary arrives trimmed.
    expect(Object.entries(aiTranslateOptions({ ...settings, glossary: ' A=B ' }, null, 2, 3))).toEqual([
      ['source_language', '自动检测'],
      ['target_language', '英语'],
      ['tone', '正式'],
      ['terms', 'A=B'],
      ['chunk', '2/3'],
    ]);
    // A picture brings `image` and `mode` together, and as a single request it has no `chunk`.
    expect(aiTranslateOptions(settings, 'data:image/png;base64,AA==', 1, 1)).toEqual({
      source_language: '自动检测',
      target_language: '英语',
      tone: '正式',
      image: 'data:image/png;base64,AA==',
      mode: 'image_translate',
    });
  });

  it('words the running status', () => {
    expect(aiTranslateRunningStatus(false, 1, 1)).toBe('Translating…');
    expect(aiTranslateRunningStatus(true, 1, 1)).toBe('Reading and translating the image…');
    expect(aiTranslateRunningStatus(false, 2, 3)).toBe('Translating part 2/3…');
  });
});

describe('the translate languages', () => {
  it('lists ten sources and nine targets', () => {
    expect(AI_TRANSLATE_LANGUAGES).toHaveLength(10);
    // The targets are the sources without the first entry, detection, so that entry has to stay
    // first.
    expect(AI_TRANSLATE_TARGETS).toEqual(AI_TRANSLATE_LANGUAGES.slice(1));
  });

  it('reads aloud in the language, in Chinese for the Chinese entries and detection', () => {
    // The first three codes belong to detection, simplified and traditional Chinese, which have no
    // voice of their own in the list and fall back to `zh-CN`.
    expect(AI_TRANSLATE_LANGUAGES.map(aiTranslateVoice)).toEqual([
      'zh-CN',
      'zh-CN',
      'zh-CN',
      'en-US',
      'ja-JP',
      'ko-KR',
      'fr-FR',
      'de-DE',
      'es-ES',
      'ru-RU',
    ]);
  });

  // Detection is accepted because it is in the source list. A name outside the list and values
  // that are not strings give null.
  it.each([
    ['日语', '日语'],
    ['自动检测', '自动检测'],
    ['火星语', null],
    [3, null],
    [null, null],
  ])('takes the stored language %j as %j', (stored, language) => {
    expect(aiTranslateStoredLanguage(stored)).toBe(language);
  });

  it('swaps the sides and what they show; a detected source gives a Chinese target', () => {
    // Detection cannot become a target, so simplified Chinese stands in for it, while the two
    // texts change places.
    expect(
      aiTranslateSwapped({
        source: '自动检测',
        target: '日语',
        shownSource: '你好',
        translation: 'こんにちは',
      }),
    ).toEqual({ source: '日语', target: '中文（简体）', shownSource: 'こんにちは', translation: '你好' });
    // With two named languages the swap is a plain exchange, and null texts stay null.
    expect(
      aiTranslateSwapped({ source: '法语', target: '德语', shownSource: null, translation: null }),
    ).toEqual({ source: '德语', target: '法语', shownSource: null, translation: null });
  });
});

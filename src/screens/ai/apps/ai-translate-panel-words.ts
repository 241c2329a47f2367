// What the translate app sends the panel in Chinese: the names of its languages and tones, which the
// page also stores, and the prompt of an image's translation.
export const TRANSLATE_LANGUAGE_NAMES = {
  auto: '自动检测',
  zhHans: '中文（简体）',
  zhHant: '中文（繁体）',
  en: '英语',
  ja: '日语',
  ko: '韩语',
  fr: '法语',
  de: '德语',
  es: '西班牙语',
  ru: '俄语',
} as const;
export const TRANSLATE_TONE_NAMES = { plain: '默认', formal: '正式', casual: '口语' } as const;
export const TRANSLATE_IMAGE_PROMPT = '识别图片中的文字并翻译，先给出识别原文，再给出译文；识别不清处明示。';

import type { AppLocale } from '../../../l10n/app-locale';

/** The words of a Markdown reply as they are read aloud: marks dropped, link texts and numbers kept. */
export function aiPlainTextForSpeech(markdown: string): string {
  return markdown
    .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
    .replace(/```[a-zA-Z]*/g, '')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/^\s*>\s?/gm, '')
    .replace(/^\s*[-*+]\s+/gm, '')
    .replace(/[*_`|]/g, '')
    .trim();
}

// Older language codes some platforms still report.
const LEGACY_LANGUAGE: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The voice of read-aloud: Cantonese for Traditional Chinese, Mandarin for Simplified, else English. */
export function aiSpeechLanguage(locale: AppLocale): string {
  const language = LEGACY_LANGUAGE[locale.languageCode] ?? locale.languageCode;
  if (language !== 'zh') return 'en-US';
  return locale.scriptCode === 'Hant' ? 'zh-HK' : 'zh-CN';
}

const MENU_TITLE_LENGTH = 24;

/** The first line of the message, cut to 24 UTF-16 units with an ellipsis. */
export function aiMessageMenuTitle(text: string): string {
  const first = (text.trim().split('\n')[0] ?? '').trim();
  return first.length > MENU_TITLE_LENGTH ? `${first.slice(0, MENU_TITLE_LENGTH)}…` : first;
}

export type AiMessageChoice = 'edit' | 'copy' | 'read' | 'regenerate';

/** The entries of a message's menu, in their order; closing is always offered beside them. */
export function aiMessageMenuChoices(options: {
  readonly fromUser: boolean;
  readonly isLast: boolean;
  readonly busy: boolean;
  readonly canSpeak: boolean;
}): AiMessageChoice[] {
  const { fromUser, isLast, busy, canSpeak } = options;
  return [
    ...(fromUser && !busy ? (['edit'] as const) : []),
    'copy' as const,
    ...(!fromUser && canSpeak ? (['read'] as const) : []),
    ...(!fromUser && isLast && !busy ? (['regenerate'] as const) : []),
  ];
}

/** A cited source's address when it may be opened outside the app: http and https only. */
export function aiOpenableSourceUrl(url: string): URL | null {
  const parsed = URL.canParse(url.trim()) ? new URL(url.trim()) : null;
  return parsed !== null && (parsed.protocol === 'https:' || parsed.protocol === 'http:') ? parsed : null;
}

// Emoji shown in a dedicated emoji font: the app root names the family and the pattern of one emoji.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { TextStyle } from './text-style';
import { textStyleClass } from './text-style-class';
import { linesCss, type TextOverflow } from './text-style-css';

export interface EmojiFontData {
  readonly family: string;
  /** Matches one emoji; global matching is added where needed. */
  readonly pattern: RegExp;
}

const EmojiFontContext = createContext<EmojiFontData | null>(null);

export function EmojiFont({ family, pattern, children }: EmojiFontData & { readonly children?: ReactNode }) {
  // Dependants rebuild when the family text differs or the pattern is another object.
  const value = useMemo(() => ({ family, pattern }), [family, pattern]);
  return createElement(EmojiFontContext.Provider, { value }, children);
}

export function useEmojiFont(): EmojiFontData | null {
  return useContext(EmojiFontContext);
}

export interface TextSpan {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly TextSpan[];
}

const emptyStyle = new TextStyle();

/** The spans of a text with every emoji in the emoji family and the rest in the given style. */
export function emojiSpansOf(
  text: string,
  style: TextStyle | undefined,
  font: EmojiFontData | null,
): TextSpan {
  const plain = (part: string): TextSpan => (style ? { text: part, style } : { text: part });
  if (!font) return plain(text);
  const emojiStyle = (style ?? emptyStyle).copyWith({ fontFamily: font.family });
  const flags = font.pattern.flags.includes('g') ? font.pattern.flags : `${font.pattern.flags}g`;
  const children: TextSpan[] = [];
  let cursor = 0;
  for (const match of text.matchAll(new RegExp(font.pattern.source, flags))) {
    if (match[0] === '') continue;
    if (match.index > cursor) children.push(plain(text.slice(cursor, match.index)));
    children.push({ text: match[0], style: emojiStyle });
    cursor = match.index + match[0].length;
  }
  if (cursor < text.length) children.push(plain(text.slice(cursor)));
  return { children };
}

export interface EmojiTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
}

function spanElement(span: TextSpan, key?: number): ReactNode {
  const className = span.style ? textStyleClass(span.style) : undefined;
  const content = span.children ? span.children.map(spanElement) : span.text;
  return createElement('span', { key, className }, content);
}

export function EmojiText({ text, style, maxLines, overflow = 'clip' }: EmojiTextProps) {
  const font = useEmojiFont();
  const span = useMemo(() => emojiSpansOf(text, style, font), [text, style, font]);
  return createElement(
    'span',
    {
      className: style ? textStyleClass(style) : undefined,
      style: { display: 'block', ...linesCss(maxLines, overflow) },
    },
    spanElement(span),
  );
}

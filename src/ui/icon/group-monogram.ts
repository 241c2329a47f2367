import { createElement as h } from 'react';
import { EmojiText, useCustomTextStyle, useIconTheme } from 'trevisk_ui';
import { iconSquare, useIconSize } from './icon-size';
import { ImagePlaceholder } from './image-placeholder';

const LETTER = /[\p{L}\p{N}]/u;
const MARK_SHARE = 0.62;

let graphemes: Intl.Segmenter | undefined;

/**
 * The character that stands for a group: its first letter or digit in any script, in upper case;
 * for a name without one, its first user-perceived character (often an emoji); "" for no name.
 */
export function groupMonogramMark(name: string): string {
  const letter = LETTER.exec(name);
  if (letter !== null) return letter[0].toUpperCase();
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(name)) return segment;
  return '';
}

/** A group's mark in place of an icon it lacks. */
export function GroupMonogram({ name }: { readonly name: string }) {
  const size = useIconSize();
  const color = useIconTheme().color;
  const fontSize = size * MARK_SHARE;
  const base = useCustomTextStyle(fontSize, fontSize, { weight: 600 });
  const mark = groupMonogramMark(name);
  if (mark === '') return h(ImagePlaceholder);
  const style = color === undefined ? base : base.copyWith({ color });
  return iconSquare(size, h(EmojiText, { text: mark, style, maxLines: 1 }), { 'aria-hidden': true });
}

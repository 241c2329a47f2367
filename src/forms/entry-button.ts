import { createElement as h } from 'react';
import { GlyphIcon, IconButton, MinIconButtonTheme } from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { FormGlyphs } from './form-glyphs';

export interface EntryButtonProps {
  readonly onPressed?: (() => void) | undefined;
  /** A plus in a circle; otherwise a minus. */
  readonly add?: boolean;
}

/** The small circle button that adds or removes one entry of an editor's list. */
export function EntryButton({ onPressed, add = false }: EntryButtonProps) {
  const texts = useAppLocalizations();
  return h(
    MinIconButtonTheme,
    null,
    h(IconButton, {
      icon: h(GlyphIcon, { glyph: add ? FormGlyphs.addCircle : FormGlyphs.removeCircle }),
      tooltip: add ? texts.add : texts.remove,
      iconSize: 24,
      onPressed,
    }),
  );
}

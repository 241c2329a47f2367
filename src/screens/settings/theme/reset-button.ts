// The theme page's reset action in a section header: an icon button with the elastic press.
import { createElement as h, type ReactNode } from 'react';
import { ElasticPress, GlyphIcon, IconButton, TonalButtonTheme } from 'trevisk_ui';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

export function ResetButton({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  return h(
    ElasticPress,
    { pullPastEdges: false, swell: 16, style: { display: 'inline-block' } },
    h(
      TonalButtonTheme,
      { onPane: true, glass: false, size: 'section' },
      h(IconButton, {
        icon: h(GlyphIcon, { glyph: FormGlyphs.reset }),
        tooltip: useAppLocalizations().reset,
        onPressed,
      }),
    ),
  );
}

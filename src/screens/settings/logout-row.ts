/*
 * Draws one list row whose cross and title both take the scheme's error colour, and on a tap hands
 * the provider container and the current texts to `signOut`; it keeps no state of its own.
 */
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, cssColor, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer } from '../../platform/providers/use-provider';
import { signOut } from '../../providers/panel/sign-out';
import { crossGlyph } from '../../ui/glyphs/scan-glyphs';
import { ListItem } from '../../ui/list-item/list-item';

/** Signs out of the panel at once, without asking. */
export function LogoutRow(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useColorScheme();
  // The icon takes the colour object as it is, while the span's style needs a CSS string, hence
  // `cssColor` there.
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph: crossGlyph, color: scheme.error }),
    title: h('span', { style: { color: cssColor(scheme.error) } }, texts.xboardLogout),
    onTap: () => signOut(container, texts),
  });
}

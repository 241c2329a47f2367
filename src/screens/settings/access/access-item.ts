// The General page's row that opens the per-app VPN page.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { ListItem } from '../../../ui/list-item/list-item';
import { glyph, line, v } from '../../../ui/glyphs/glyph-shapes';
import { AccessView } from './access-view';

/** Ticks before three lines. */
const checklistGlyph = glyph(
  line(v(3.5, 6.5), v(5, 8), v(7.5, 5)),
  line(v(3.5, 12.5), v(5, 14), v(7.5, 11)),
  line(v(3.5, 18.5), v(5, 20), v(7.5, 17)),
  line(v(11, 6.5), v(20.5, 6.5)),
  line(v(11, 12.5), v(20.5, 12.5)),
  line(v(11, 18.5), v(20.5, 18.5)),
);

/**
 * The title comes from a hook, so this has to be rendered as a component rather than called as a
 * plain function from conditional code. AccessView is handed over as an element, so none of its
 * hooks run until that element is actually rendered.
 */
export function AccessItem(): ReactNode {
  return ListItem.open({
    key: 'access',
    leading: h(GlyphIcon, { glyph: checklistGlyph }),
    title: useAppLocalizations().accessControl,
    view: h(AccessView),
  });
}

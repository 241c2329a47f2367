// The Storage page's row that opens the resources page.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { closed, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';
import { ListItem } from '../../../ui/list-item/list-item';
import { ResourcesView } from './resources-view';

/** A box under its lid, with a handle. */
export const archiveBoxGlyph = glyph(
  closed(v(3, 4, 1.5), v(21, 4, 1.5), v(21, 8.5, 1.5), v(3, 8.5, 1.5)),
  closed(v(4.5, 8.5), v(19.5, 8.5), v(19.5, 19, 2), v(4.5, 19, 2)),
  line(v(10, 12.5), v(14, 12.5)),
);

export function ResourcesItem(): ReactNode {
  return ListItem.open({
    key: 'resources',
    leading: h(GlyphIcon, { glyph: archiveBoxGlyph }),
    title: useAppLocalizations().resources,
    view: h(ResourcesView),
  });
}

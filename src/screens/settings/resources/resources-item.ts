// The Storage page's row that opens the resources page.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { ListItem } from '../../../ui/list-item/list-item';
import { SettingsGlyphs } from '../settings-glyphs';
import { ResourcesView } from './resources-view';

/**
 * ListItem.open is called as a plain function, so the localisation hook in its arguments runs as
 * part of this component and must stay unconditional, as any hook must.
 */
export function ResourcesItem(): ReactNode {
  return ListItem.open({
    key: 'resources',
    leading: h(GlyphIcon, { glyph: SettingsGlyphs.archiveBox }),
    title: useAppLocalizations().resources,
    view: h(ResourcesView),
  });
}

// The help page: the client manual, and the support pages the app has.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { localizeZh } from '../../l10n/zh-hant-text';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { infoGlyph } from '../../ui/glyphs/home-glyphs';
import { ClientManualView } from './client-manual-view';

export function HelpView(): ReactNode {
  const texts = useAppLocalizations();
  return h(Scaffold, {
    title: texts.mineHelp,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-help': '' },
        generateSection([
          ListItem.open({
            key: 'manual',
            leading: h(GlyphIcon, { glyph: infoGlyph }),
            title: localizeZh('客户端使用手册'),
            view: h(ClientManualView),
          }),
        ]),
      ),
    ),
  });
}

import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, cssColor, generateSection, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { retryGlyph } from '../../pages/scan/scan-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import type { PanelLoad } from './use-panel-load';
import { xboardProvider } from './xboard';
import { XboardView } from './xboard-view';

/**
 * The section that stands for what a panel page cannot show yet: the way to sign in, the loading
 * mark, or the failure with a retry. None once the page has its value and nothing failed.
 */
export function PanelLoadSection<T>({ load, reload }: { load: PanelLoad<T>; reload: () => void }): ReactNode {
  const row = usePanelLoadRow(load, reload);
  return row === null ? null : generateSection([row], { atTop: true });
}

function usePanelLoadRow<T>(load: PanelLoad<T>, reload: () => void): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const authed = useProvider(xboardProvider.select((account) => account.authed));
  if (!authed)
    return ListItem.open({ key: 'sign-in', title: texts.xboardLoginRequired, view: h(XboardView) });
  if (load.error !== null) {
    return h(ListItem, {
      key: 'failed',
      leading: h(GlyphIcon, { glyph: retryGlyph, color: scheme.error }),
      title: h('span', { role: 'alert', style: { color: cssColor(scheme.error) } }, load.error),
      subtitle: texts.retry,
      onTap: reload,
    });
  }
  return load.value === null ? h(ListItem, { key: 'loading', title: texts.loading }) : null;
}

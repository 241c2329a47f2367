import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, IconButtonData, cssColor, generateSection, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { retryGlyph } from '../../ui/glyphs/scan-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import type { PanelLoad } from './use-panel-load';
import { xboardProvider } from '../../providers/panel/xboard';
import { XboardView } from './lazy-pages';

/**
 * A panel page over one fetch: the bar's refresh, the load section, then the page's own sections.
 * `marker` names the page's data attribute.
 */
export function PanelLoadPage<T>(props: {
  readonly title: string;
  readonly marker: `data-${string}`;
  readonly load: PanelLoad<T>;
  readonly reload: () => void;
  /** Work of the page's own that also runs the loading bar. */
  readonly busy?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const texts = useAppLocalizations();
  const { load, reload } = props;
  return h(Scaffold, {
    title: props.title,
    isLoading: load.loading || props.busy === true,
    actions: [new IconButtonData({ glyph: retryGlyph, tooltip: texts.xboardRefresh, onPressed: reload })],
    body: h(
      SectionsList,
      null,
      h('div', { [props.marker]: '' }, h(PanelLoadSection, { load, reload }), props.children),
    ),
  });
}

/**
 * The section that stands for what a panel page cannot show yet: the way to sign in, the loading
 * mark, or the failure with a retry. None once the page has its value and nothing failed.
 */
function PanelLoadSection<T>({ load, reload }: { load: PanelLoad<T>; reload: () => void }): ReactNode {
  const row = usePanelLoadRow(load, reload);
  return row === null ? null : generateSection([row]);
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

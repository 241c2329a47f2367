import { createElement, type ReactNode } from 'react';
import { AppBar, NullStatus, TreviskScaffold, ValueNotifier, type Glyph } from 'trevisk_ui';
import type { PageLabel } from '../../enum/page-label';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { PageLabelL10n } from '../../l10n/page-label-l10n';

// The bar of a tab without content never changes.
const still = new ValueNotifier(0);
const notLoading = new ValueNotifier(false);

/** A tab whose screens are not part of the app yet: its title and an honest empty state. */
export function PendingTabPage(props: { readonly label: PageLabel; readonly glyph: Glyph }): ReactNode {
  const texts = useAppLocalizations();
  const title = PageLabelL10n.labelFor(props.label, texts);
  return createElement(TreviskScaffold, {
    bar: {
      compact: false,
      listenable: still,
      loading: notLoading,
      builder: () => createElement(AppBar, { title }),
    },
    body: createElement(
      'div',
      { 'data-tab-page': props.label.name, style: { display: 'flex', height: '100%', alignItems: 'center' } },
      createElement(NullStatus, {
        title: texts.noData,
        illustration: { glyph: props.glyph, isError: false },
      }),
    ),
  });
}

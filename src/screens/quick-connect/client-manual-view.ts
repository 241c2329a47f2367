// The client manual: a fixed text in eight chapters.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';

/**
 * A function of the texts and not a constant, so a language change gives new chapters at the next
 * render. The array order is the reading order, and a chapter is added by adding a pair.
 */
const chapters = (t: AppLocalizations): readonly (readonly [title: string, text: string])[] => [
  [t.clientManualAccountTitle, t.clientManualAccount],
  [t.clientManualConnectTitle, t.clientManualConnect],
  [t.clientManualNodesTitle, t.clientManualNodes],
  [t.clientManualHomeTitle, t.clientManualHome],
  [t.clientManualMineTitle, t.clientManualMine],
  [t.clientManualKeysTitle, t.clientManualKeys],
  [t.clientManualBillingTitle, t.clientManualBilling],
  [t.clientManualHelpTitle, t.clientManualHelp],
];

/**
 * Each pair becomes a section of its own, with the title as heading and the text as its single
 * row. The title is also the React key, so two chapters must not share one in any language.
 * `pre-wrap` keeps the line breaks written in the texts.
 */
export function ClientManualView(): ReactNode {
  const texts = useAppLocalizations();
  return h(Scaffold, {
    title: texts.clientManual,
    body: h(
      SectionsList,
      { focusable: true },
      h(
        'div',
        { 'data-client-manual': '' },
        chapters(texts).map(([title, text]) =>
          h(
            'div',
            { key: title },
            generateSection(
              [
                h(ListItem, {
                  key: 'text',
                  title: h('span', { style: { whiteSpace: 'pre-wrap' } }, text),
                }),
              ],
              { title },
            ),
          ),
        ),
      ),
    ),
  });
}

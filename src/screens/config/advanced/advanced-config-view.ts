// The hub of the app-wide settings most people never need: network, DNS, added rules, scripts and the
// custom resources. It edits nothing itself.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection, type Glyph } from 'trevisk_ui';
import { LoadingTag } from '../../../enum/loading-tag';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useProvider } from '../../../platform/providers/use-provider';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { DnsView } from '../dns/dns-view';
import { FiltersView } from '../filters/filters-view';
import { IconSetsView } from '../icon-sets/icon-sets-view';
import { NetworkListView } from '../network/network-view';
import { ClashProvidersView } from '../rule-providers/rule-providers-view';
import { AddedRulesView } from '../rules/added-rules-view';
import { ScriptsView } from '../scripts/scripts-view';
import { CustomProxiesView } from '../../profiles/lazy-pages';
import { AdvancedGlyphs } from './advanced-glyphs';

/**
 * What one hub row needs. The key is React's identity for the row, so it has to differ from the
 * other keys of its section; the title comes in already translated.
 */
interface HubRow {
  readonly key: string;
  readonly glyph: Glyph;
  readonly title: string;
  /**
   * Makes the page element. It is called as soon as the row is built, not when the row is tapped.
   */
  readonly view: () => ReactNode;
}

/**
 * Creating the element here is cheap: React does not run a page component until its element is
 * rendered, so building the hub does not by itself start the hooks of the eight pages.
 */
const row = ({ key, glyph, title, view }: HubRow) =>
  ListItem.open({ key, leading: h(GlyphIcon, { glyph }), title, view: view() });

/**
 * Two groups of four rows: an untitled one first, then one under the custom resources title. A
 * further page needs a row call with a fresh key in the fitting group.
 */
export function AdvancedConfigView(): ReactNode {
  const texts = useAppLocalizations();
  // The flag kept under the mitm tag goes to Scaffold as isLoading, although the page itself
  // starts no such work.
  const busy = useProvider(loadingProvider(LoadingTag.mitm));
  return h(Scaffold, {
    title: texts.advancedConfig,
    isLoading: busy,
    body: h(
      SectionsList,
      null,
      generateSection([
        row({
          key: 'network',
          glyph: AdvancedGlyphs.network,
          title: texts.network,
          view: () => h(NetworkListView),
        }),
        row({ key: 'dns', glyph: AdvancedGlyphs.dns, title: 'DNS', view: () => h(DnsView) }),
        row({
          key: 'added-rules',
          glyph: AdvancedGlyphs.rules,
          title: texts.addedRules,
          view: () => h(AddedRulesView),
        }),
        row({
          key: 'scripts',
          glyph: AdvancedGlyphs.script,
          title: texts.script,
          view: () => h(ScriptsView),
        }),
      ]),
      generateSection(
        [
          row({
            key: 'proxies',
            glyph: AdvancedGlyphs.proxies,
            title: texts.proxies,
            // This page comes from the profiles screens, while the other rows of the group open
            // pages from folders beside this one.
            view: () => h(CustomProxiesView),
          }),
          row({
            key: 'rule-providers',
            glyph: AdvancedGlyphs.ruleProviders,
            title: texts.ruleProviders,
            view: () => h(ClashProvidersView),
          }),
          row({
            key: 'filters',
            glyph: AdvancedGlyphs.filters,
            title: texts.filters,
            view: () => h(FiltersView),
          }),
          row({
            key: 'icon-sets',
            glyph: AdvancedGlyphs.iconSets,
            title: texts.iconSets,
            view: () => h(IconSetsView),
          }),
        ],
        { title: texts.customResources },
      ),
    ),
  });
}

/*
 * Builds configuration rows for another page from a constant table, and holds the rule test page
 * that one of those rows opens. configSections turns the table into groups of rows with the
 * caller's texts. The test page turns the global added rules into plain records when a test is
 * run, passes them with the typed text to matchAddedRule and shows the answer as one more row. The
 * result lives in the page's own state.
 */
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { GlyphIcon, ListSectionGap, TextEditingController, TextField, generateSection } from 'trevisk_ui';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { Rule } from '../../models/clash-config/rule';
import { useProvider } from '../../platform/providers/use-provider';
import { globalRulesProvider } from '../../providers/state/global-rules';
import { ListItem } from '../../ui/list-item/list-item';
import { AddedRulesView, AdvancedConfigView, GeneralView } from './lazy-pages';
import { ProfilesView } from '../profiles/lazy-pages';
import { Scaffold } from '../../ui/scaffold';
import { targetGlyph } from '../../ui/glyphs/main-tabs-glyphs';
import { FieldRow } from '../../ui/field-row';
import { SectionsList } from '../../ui/sections-list';
import { matchAddedRule, type RuleTestRecord } from './rule-test';
import { VpnTrafficView } from '../panel/lazy-pages';
import { RequestsView } from '../inspector/lazy-pages';
import { ResourcesView } from '../settings/lazy-pages';
import { AiUsageView } from '../ai/lazy-pages';
import { AiModelConfigView } from './ai-model-config-view';

/**
 * Titles are functions because the table is built once at module load, when no texts are at hand;
 * a subtitle is a plain string and reads the same in every language.
 */
interface ConfigEntry {
  /**
   * Used as the React key, so it must differ within its section. One page may still stand under
   * two keys, as ResourcesView does under rule-providers and resources.
   */
  readonly key: string;
  readonly title: (texts: AppLocalizations) => string;
  readonly subtitle?: string;
  readonly view: () => ReactNode;
}

interface ConfigSection {
  /**
   * Left out, the group gets no title: configSections then passes an empty options object.
   */
  readonly title?: (texts: AppLocalizations) => string;
  readonly entries: readonly ConfigEntry[];
}

// The entries whose pages the app has; each new page joins its section here.
const CONFIG_SECTIONS: readonly ConfigSection[] = [
  {
    title: (t) => t.rules,
    entries: [
      { key: 'rules', title: (t) => t.rules, view: () => h(AddedRulesView) },
      { key: 'rule-test', title: (t) => t.configTestRule, view: () => h(RuleTestView) },
      { key: 'rule-providers', title: (t) => t.ruleProviders, view: () => h(ResourcesView) },
    ],
  },
  {
    entries: [
      { key: 'profiles', title: (t) => t.profiles, view: () => h(ProfilesView) },
      { key: 'advanced', title: (t) => t.advancedConfig, view: () => h(AdvancedConfigView) },
      { key: 'requests', title: (t) => t.requests, view: () => h(RequestsView, { segment: 'connections' }) },
      { key: 'resources', title: (t) => t.resources, subtitle: 'Geo', view: () => h(ResourcesView) },
    ],
  },
  {
    entries: [{ key: 'general', title: (t) => t.general, view: () => h(GeneralView) }],
  },
  {
    entries: [
      { key: 'vpn-usage', title: (t) => t.configVpnStats, view: () => h(VpnTrafficView) },
      { key: 'token-usage', title: (t) => t.configTokenStats, view: () => h(AiUsageView) },
      { key: 'ai-model', title: (t) => t.configAiModel, view: () => h(AiModelConfigView) },
    ],
  },
];

/** The configuration entries under the account section of the mine tab. */
export function configSections(texts: AppLocalizations): ReactNode[] {
  // The index can serve as the key because the table is constant and its sections keep their
  // places.
  return CONFIG_SECTIONS.map((section, index) =>
    h(
      'div',
      { key: index },
      generateSection(
        section.entries.map((entry) =>
          ListItem.open({
            key: entry.key,
            title: entry.title(texts),
            subtitle: entry.subtitle,
            view: entry.view(),
          }),
        ),
        section.title === undefined ? {} : { title: section.title(texts) },
      ),
    ),
  );
}

/**
 * A rule without content or target gets empty strings, so matchAddedRule has text in both fields.
 */
function ruleTestRecordOf(rule: Rule): RuleTestRecord {
  return { action: rule.ruleAction.value, content: rule.content ?? '', target: rule.ruleTarget ?? '' };
}

/** Which global added rule a typed domain would hit. */
export function RuleTestView(): ReactNode {
  const texts = useAppLocalizations();
  const rules = useProvider(globalRulesProvider);
  // The initializer runs on the first render, so one controller lasts for the page's life; the
  // effect below disposes it on unmount.
  const [controller] = useState(() => new TextEditingController());
  // Null until the first test. Later edits of the text do not clear it, so the row keeps the last
  // answer until the next test.
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);

  // Runs from the keyboard's done action and from the test row, and reads the controller at that
  // moment, so typing needs no state update.
  const test = () => {
    // Rules still loading or failing to load count as none.
    const records = (rules.hasError ? [] : (rules.value ?? [])).map(ruleTestRecordOf);
    const match = matchAddedRule(controller.text, records);
    setResult(match === null ? texts.ruleTestNoMatch : `${match.rule} → ${match.target}`);
  };

  const field = h(
    FieldRow,
    null,
    h(TextField, {
      controller,
      decoration: { hintText: texts.ruleTestHint },
      keyboardType: 'url',
      textInputAction: 'done',
      maxLines: 1,
      autocorrect: false,
      onSubmitted: test,
    }),
  );
  const rows = [
    h(ListItem, {
      key: 'test',
      leading: h(GlyphIcon, { glyph: targetGlyph }),
      title: texts.ruleTest,
      onTap: test,
    }),
  ];
  if (result !== null)
    rows.push(h(ListItem, { key: 'result', title: h('span', { 'data-rule-test-result': '' }, result) }));
  return h(Scaffold, {
    title: texts.ruleTest,
    body: h(SectionsList, null, h(ListSectionGap), field, generateSection(rows, { atTop: true })),
  });
}

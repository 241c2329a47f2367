// The rule forms on a phone-sized page, or a wide one with ?wide: a rule list with every kind of
// target, the rule form in a form sheet, the preset sheet in a nested sheet and the named-URL form.
import { createElement as h } from 'react';
import {
  ViewScope,
  BannerHost,
  PageActivityScope,
  generateSection,
  showFormSheet,
  useMeasure,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { RuleAction } from '../../src/enum/rule-action';
import { RuleForm, RuleItem, RulePresetSheet, ruleItemHeight, showNamedUrlsForm } from '../../src/forms';
import { Rule, customExitsOf } from '../../src/models/clash-config/rule';
import { ProviderContainer } from '../../src/platform/providers';
import { dialogsProvider, plainDialogText, type Dialogs } from '../../src/providers/dialogs-provider';
import { showNestedSheet } from '../../src/ui/nested-sheet';
import { navigatorTestPage } from '../navigator-test-page';

const { wide, width, events, start } = navigatorTestPage();

/**
 * Stands in for the app's dialogs: banners and alerts become entries in events, and an alert is
 * answered with true at once, so code awaiting a confirmation goes on without a click.
 */
const dialogs: Dialogs = {
  showBanner: (message) => events.push(`banner:${message}`),
  showMessage: () => Promise.resolve(null),
  showAlert: (content) => {
    events.push(`alert:${plainDialogText(content)}`);
    return Promise.resolve(true);
  },
  showFailures: () => {},
};
const container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(dialogs)] });

/**
 * The fields in more are spread last, so they add to the four common ones and would win over them.
 */
const rule = (id: bigint, ruleAction: RuleAction, content: string, ruleTarget: string | null, more = {}) =>
  new Rule({ id, ruleAction, content, ruleTarget, ...more });
/**
 * The ids must stay distinct, as they serve both as React keys and as the lookup in openRuleForm.
 * Rule 6 has a null target and names a subRule instead; rule 4 carries an order and a profileId
 * besides its content.
 */
const rules = [
  rule(1n, RuleAction.DOMAIN_SUFFIX, 'example.com', 'DIRECT'),
  rule(2n, RuleAction.DOMAIN, 'ads.example.com', 'reject'),
  rule(3n, RuleAction.GEOIP, 'CN', 'PASS', { noResolve: true }),
  rule(4n, RuleAction.IP_CIDR, '10.0.0.0/8', 'Auto', { noResolve: true, order: 'a3', profileId: 9n }),
  rule(5n, RuleAction.PROCESS_NAME, 'curl', 'hk-exit', { customExit: true }),
  rule(6n, RuleAction.SUB_RULE, '(NETWORK,UDP)', null, { subRule: 'inner' }),
  rule(
    7n,
    RuleAction.PROCESS_NAME_WILDCARD,
    'a-very-long-process-name-that-runs-past-the-row.exe',
    'a very long proxy group name that cannot fit',
  ),
];

/**
 * Set while Home renders. The open functions assert that it is present, so they may run only after
 * the first render.
 */
let entry: SheetContext | undefined;

function RuleList() {
  const height = ruleItemHeight(useMeasure());
  return h(
    'div',
    { 'data-rule-list': '', 'data-row-height': height },
    generateSection(
      rules.map((r) =>
        h(RuleItem, {
          key: String(r.id),
          rule: r,
          isSelected: false,
          isEditing: false,
          // Selecting or editing only records an event; rules and isSelected stay as they are, so
          // the list is not changed by a click.
          onSelected: () => events.push(`select:${r.id}`),
          onEdit: (edited) => events.push(`edit:${edited.id}`),
        }),
      ),
      { title: 'Rules' },
    ),
  );
}

function Home() {
  entry = useSheetContext();
  return h(
    'div',
    { style: { height: 800, overflowY: 'auto' } },
    h('h1', { style: { margin: 0, padding: 16, fontSize: 20 } }, 'Rule forms'),
    h(RuleList),
  );
}

/**
 * An undefined result is recorded as rule:none. The profileId goes through String because JSON
 * cannot hold a bigint.
 */
const ruleResult = (result: Rule | undefined) =>
  events.push(
    result === undefined ? 'rule:none' : { rule: result.toJson(), profileId: String(result.profileId) },
  );
const openRuleForm = (id?: number) => {
  const edited = rules.find((r) => r.id === BigInt(id ?? -1)) ?? null;
  void showFormSheet<Rule>(entry!, () =>
    h(RuleForm, { rule: edited, customExits: customExitsOf(rules) }),
  ).then(ruleResult);
};
/**
 * The chosen rules come through onConfirm, while the promise only marks the end of the sheet, so
 * each has its own event.
 */
const openPresets = () =>
  void showNestedSheet(entry!, () =>
    h(RulePresetSheet, { onConfirm: (added) => events.push({ presets: added.map((r) => r.rawValue) }) }),
  ).then(() => events.push('presets closed'));
/**
 * An undefined result is recorded as null, since JSON would drop an undefined urls key.
 */
const openUrls = () =>
  void showNamedUrlsForm(entry!, {
    title: 'Import from link',
    takenUrls: new Set(['https://taken.example/sub']),
    withAgeSecretKey: true,
  }).then((entries) => events.push({ urls: entries ?? null }));

start({
  name: 'formsRules',
  container,
  home: () => h(Home),
  // The height of 800 matches the scrolling box in Home.
  around: (navigator) =>
    h(
      ViewScope,
      { size: { width, height: 800 }, isMobile: !wide },
      h(PageActivityScope, { active: true }, h(BannerHost, { stacked: false, topOffset: 0 }, navigator)),
    ),
  controls: { openRuleForm, openPresets, openUrls },
});

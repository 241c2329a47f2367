// The editor of one rule of a custom profile, the first page of a nested form sheet: every control
// writes the rule held by the sheet's `ruleProvider` at once; saving checks and stores it whole.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  Switch,
  TextEditingController,
  generateSection,
  useColorScheme,
  useListTextStyles,
  useRouteOf,
  useSheetContext,
} from 'trevisk_ui';
import { ProviderKind } from '../../../../enum/provider-kind';
import { RuleAction } from '../../../../enum/rule-action';
import { getMessage } from '../../../../enum/rule-payload-error';
import { showSaveBlocked } from '../../../../forms/custom-issue-messages';
import { InfoMessageButton } from '../../../../forms/error-banner';
import { FormPage } from '../../../../forms/form-page';
import { FormRow, FormRowTextField } from '../../../../forms/form-row';
import { NestedFormSheet } from '../../../../forms/nested-form-sheet';
import { RULE_CONTENT_MAX_LENGTH } from '../../../../forms/rule-form-model';
import { pickFromSheet, type PickProps } from '../../../../forms/pick-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { RulePatch } from '../../../../models/clash-config/rule';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import {
  appProviderNamesProvider,
  customProfileDataProvider,
} from '../../../../providers/state/custom-profile-data-providers';
import {
  ProfileName,
  customProfileRuleProviderIsValidProvider,
  customProfileTargetIsValidProvider,
} from '../../../../providers/state/custom-profile-issues-providers';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { ruleProvider } from '../../../../providers/state/editor-scoped-providers';
import { profileRulesProvider } from '../../../../providers/state/profile-rules';
import { inputFormatterOf, TextInputLimits } from '../../../../ui/input-limits';
import { ChevronValue } from '../../../../ui/list-item/list-item';
import { useProfileId } from '../../../../ui/profile-id';
import { useDialogs } from '../../../../ui/use-dialogs';
import { saveRule } from './custom-rules-actions';
import { targetSections, typeSections } from './rule-choices';
import { useShown } from '../../../../ui/use-shown';

/**
 * Built once for the module, so each render hands the text field the same array.
 */
const contentLimit = [inputFormatterOf(TextInputLimits.limit(RULE_CONTENT_MAX_LENGTH))];

/** Writes one change into the rule under edit, keeping every other field. */
function useRuleChange(): (patch: RulePatch) => void {
  // The notifier is looked up when a change is made, not when the row renders, and the patch goes
  // onto the rule held at that moment. Two changes in a row therefore build on each other even if
  // the row has not rendered in between.
  const container = useContainer();
  return (patch) => container.readNotifier(ruleProvider).update((rule) => rule.copyWith(patch));
}

/**
 * Turns a missing profile id into an error at once, so the rows and the delete and save handlers
 * can take a plain bigint without checking for null.
 */
function useProfileIdOfSheet(): bigint {
  const profileId = useProfileId();
  if (profileId === null) throw new Error('the rule editor sits below a profile id');
  return profileId;
}

/**
 * Picking a type patches the type alone. Content or a rule set entered before stays in the rule,
 * so going from DOMAIN to MATCH and back shows the old content again.
 */
function TypeRow() {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const change = useRuleChange();
  const action = useProvider(ruleProvider).ruleAction;
  const pick = async () => {
    const chosen = await pickFromSheet<RuleAction>(sheet, () => ({
      title: texts.ruleType,
      sections: typeSections(texts),
      labelOf: (option) => option.value,
      selectedOf: () => action,
    }));
    // Undefined means the sheet ended without a choice; the rule then keeps its type.
    if (chosen !== undefined) change({ ruleAction: chosen });
  };
  return h(FormRow, {
    title: texts.ruleType,
    trailing: h(ChevronValue, { value: action.value }),
    onPressed: () => void pick(),
  });
}

/**
 * The rule is the source of the error, while the controller is the source of the text on screen.
 * Typing flows from the field to the rule, and the new rule's payload error comes back to mark the
 * row.
 */
function ContentRow() {
  const texts = useAppLocalizations();
  const change = useRuleChange();
  const container = useContainer();
  const error = useProvider(ruleProvider).payloadError;
  // Seeded once when the row mounts, so later renders do not replace the text under the cursor.
  // The row unmounts for MATCH and RULE-SET, and on return a new controller starts from the
  // content the rule still holds.
  const [controller] = useState(() => new TextEditingController(container.read(ruleProvider).content ?? ''));
  useEffect(() => () => controller.dispose(), [controller]);
  return h(FormRow, {
    title: texts.content,
    invalid: error !== null,
    trailing: h(
      'span',
      { style: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 } },
      error === null ? null : h(InfoMessageButton, { message: getMessage(error, texts) }),
      h(FormRowTextField, {
        controller,
        hintText: texts.inputRuleContent,
        inputFormatters: contentLimit,
        autocorrect: false,
        enableSuggestions: false,
        onChanged: (content) => change({ content }),
      }),
    ),
  });
}

/**
 * Writes the rule's `ruleProvider` field, which is not the `ruleProvider` state object imported
 * above: that one holds the whole rule under edit.
 */
function RuleSetRow({ profileId }: { readonly profileId: bigint }) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const change = useRuleChange();
  const name = useProvider(ruleProvider).ruleProvider ?? '';
  const known = useProvider(customProfileRuleProviderIsValidProvider(new ProfileName(profileId, name)));
  // An empty name is merely unfinished and shows the prompt in the muted tone. A name such as
  // 'ads' that the profile does not know is marked and explained; the lookup still runs for an
  // empty name because hooks cannot be skipped.
  const invalid = name !== '' && !known;
  const pick = async () => {
    const chosen = await pickFromSheet<string>(sheet, () => ruleSetChoices(texts, name));
    if (chosen !== undefined) change({ ruleProvider: chosen });
  };
  return h(FormRow, {
    title: texts.ruleSet,
    invalid,
    trailing: h(ChevronValue, {
      value: name === '' ? texts.selectRuleSet : name,
      tone: invalid ? 'issue' : 'muted',
      before: invalid ? h(InfoMessageButton, { message: texts.invalidRuleSet(name) }) : null,
    }),
    onPressed: () => void pick(),
  });
}

/** The app's rule sets; watched while the sheet shows. */
function ruleSetChoices(texts: AppLocalizations, current: string): PickProps<string> {
  // This is a hook call, so the function may only run while a component renders. That is why the
  // row passes it to the sheet inside a callback instead of passing a finished list.
  const names = useProvider(appProviderNamesProvider(ProviderKind.rule));
  return {
    title: texts.ruleSet,
    sections: [{ items: [...names] }],
    labelOf: (option) => option,
    selectedOf: () => current,
    emptyText: texts.nullTip(texts.ruleProviders),
  };
}

/**
 * Unlike the rule set row, this one takes the validity provider's answer as it is, even for a
 * missing target. The explaining button needs a name to mention, so it is left out when there is
 * none.
 */
function TargetRow({ profileId }: { readonly profileId: bigint }) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const change = useRuleChange();
  const target = useProvider(ruleProvider).ruleTarget;
  const valid = useProvider(customProfileTargetIsValidProvider(new ProfileName(profileId, target)));
  const pick = async () => {
    const chosen = await pickFromSheet<string>(sheet, () => targetChoices(texts, profileId, target ?? ''));
    if (chosen !== undefined) change({ ruleTarget: chosen });
  };
  const shown = target ?? '';
  return h(FormRow, {
    title: texts.splitStrategy,
    invalid: !valid,
    trailing: h(ChevronValue, {
      value: shown === '' ? texts.selectSplitStrategy : shown,
      tone: valid ? 'muted' : 'issue',
      before: !valid && shown !== '' ? h(InfoMessageButton, { message: texts.invalidPolicy(shown) }) : null,
    }),
    onPressed: () => void pick(),
  });
}

/** The profile's policies and the library's proxies; watched while the sheet shows. */
function targetChoices(texts: AppLocalizations, profileId: bigint, current: string): PickProps<string> {
  const data = useProvider(customProfileDataProvider(profileId));
  // Until the library has a value an empty list stands in, and the sheet can already show the
  // built-in targets and the groups.
  const library = useProvider(customProxiesProvider).value ?? [];
  return {
    title: texts.splitStrategy,
    sections: targetSections(data, library, texts),
    labelOf: (option) => option,
    selectedOf: () => current,
  };
}

function useParameterRows(): ReactNode[] {
  const texts = useAppLocalizations();
  const change = useRuleChange();
  const { noResolve, src } = useProvider(ruleProvider);
  // One callback serves both the switch and a tap on the whole row. Leaving it out disables both
  // together, so the row cannot change a value that its switch refuses to change.
  const toggle = (title: string, key: string, value: boolean, onChanged?: (value: boolean) => void) =>
    h(FormRow, {
      key,
      title,
      trailing: h(Switch, { value, onChanged, label: title }),
      onPressed: onChanged && (() => onChanged(!value)),
    });
  // The forced state is display only and is not written to the rule. With noResolve false and src
  // true the first switch shows on; turning src off shows it off again.
  return [
    // Matching by source never resolves the host, so the switch shows on and cannot change then.
    toggle(
      texts.noResolveHostname,
      'no-resolve',
      noResolve || src,
      src ? undefined : (on) => change({ noResolve: on }),
    ),
    toggle(texts.matchSourceIp, 'src', src, (on) => change({ src: on })),
  ];
}

/**
 * Holds no form state of its own: the rows write to the shared rule, and this view picks the rows,
 * saves and deletes. An id of -1n marks a rule not stored yet, which decides the title and whether
 * deletion is offered.
 */
export function AddOrEditRuleView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const route = useRouteOf();
  const scheme = useColorScheme();
  const titleStyle = useListTextStyles().title;
  const profileId = useProfileIdOfSheet();
  const rule = useProvider(ruleProvider);
  const shown = useShown();
  const close = () => {
    // Pops only while this page is on top, so a late call cannot close some other page.
    if (route?.isCurrent) route.navigator?.pop();
  };
  const rules = () => container.readNotifier(profileRulesProvider(profileId));

  const handleSave = async () => {
    // Reads the rule at the moment of saving, not the one from the last render, so the latest
    // keystroke is included. A null result closes the page; otherwise the page stays open and the
    // reason is shown.
    const error = saveRule(rules(), container.read(ruleProvider), texts);
    if (error === null) close();
    else await showSaveBlocked(dialogs, error, texts);
  };
  // Gives the sheet the same handler as the page's own save button, so both ways of saving run the
  // same check.
  NestedFormSheet.bindSave(handleSave);

  const handleDelete = async () => {
    const answer = await dialogs.showMessage(texts.deleteTip(texts.rule), {
      destructive: true,
      confirmText: texts.delete,
    });
    // Dismissing the dialog counts as no. The page may also have gone while the question was open,
    // hence the second test before anything is deleted.
    if (answer !== true || !shown()) return;
    rules().delAll([rule.id]);
    // Popped directly: the sheet asks about unsaved changes only when the user leaves it.
    close();
  };

  const action = rule.ruleAction;
  // The type decides the middle row: MATCH has none and ends up with two rows, RULE-SET picks a
  // provider, and the other types take typed content.
  const basics = [
    h(TypeRow, { key: 'type' }),
    action === RuleAction.MATCH
      ? null
      : action === RuleAction.RULE_SET
        ? h(RuleSetRow, { key: 'rule-set', profileId })
        : h(ContentRow, { key: 'content' }),
    h(TargetRow, { key: 'target', profileId }),
  ].filter((row) => row !== null);
  const actions =
    rule.id === -1n
      ? []
      : [
          h(FormRow, {
            key: 'delete',
            title: texts.delete,
            titleStyle: titleStyle.copyWith({ color: scheme.error }),
            onPressed: () => void handleDelete(),
          }),
        ];
  return h(
    FormPage,
    { title: rule.id === -1n ? texts.addRule : texts.editRule, onSave: () => void handleSave() },
    generateSection(basics, { title: texts.basicInfo }),
    action.hasParams ? h(ParameterSection) : null,
    generateSection(actions, { title: texts.action }),
  );
}

/**
 * A component of its own because its rows use hooks. The view leaves it out for types without
 * parameters, and calling those hooks conditionally in the view itself would break React's fixed
 * hook order.
 */
function ParameterSection() {
  const texts = useAppLocalizations();
  return generateSection(useParameterRows(), { title: texts.additionalParameters });
}

// The form that adds or edits one added rule: type, payload, target and the two rule parameters. It
// closes its sheet with the finished rule; storing it is the caller's.
import { createElement as h, useEffect, useState } from 'react';
import { Switch, TextEditingController, generateSection, useRouteOf } from 'trevisk_ui';
import { RuleAction } from '../enum/rule-action';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { Rule } from '../models/clash-config/rule';
import { inputFormatterOf, TextInputLimits } from '../ui/input-limits';
import { ListItem } from '../ui/list-item/list-item';
import { FormPage } from './form-page';
import { FormRow, FormRowTextField } from './form-row';
import {
  EXIT_NAME_MAX_LENGTH,
  RULE_CONTENT_MAX_LENGTH,
  finishedRule,
  initialRuleFormValues,
  isNewCustomExit,
  ruleFormIssue,
  ruleTargetOptions,
  sameTarget,
  type RuleFormTarget,
  type RuleFormValues,
} from './rule-form-model';

export interface RuleFormProps {
  /** The rule to edit; none adds a new rule. */
  readonly rule?: Rule | null;
  /** The custom exit names in scope, offered as targets. */
  readonly customExits: Iterable<string>;
}

/**
 * Built once for the module, so every render hands the field the same formatter array. The limit
 * is the model's 1024, which `ruleFormIssue` does not check by itself.
 */
const contentLimit = [inputFormatterOf(TextInputLimits.limit(RULE_CONTENT_MAX_LENGTH))];
const exitNameLimit = [inputFormatterOf(TextInputLimits.policyName(EXIT_NAME_MAX_LENGTH))];

/**
 * Offers two ways to flip one parameter: the switch reports its new value, and a press anywhere on
 * the row reports the opposite of `value`. The row holds no state, so it moves only when the
 * caller feeds the change back through `value`.
 */
function SwitchRow(props: {
  readonly title: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  return h(FormRow, {
    title: props.title,
    trailing: h(Switch, { value: props.value, onChanged: props.onChanged, label: props.title }),
    onPressed: () => props.onChanged(!props.value),
  });
}

export function RuleForm({ rule = null, customExits }: RuleFormProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  // The initializer runs on the first render alone, so a different `rule` passed to a mounted form
  // does not refill the fields.
  const [values, setValues] = useState<RuleFormValues>(() => initialRuleFormValues(rule));
  // Becomes true at the first rejected submit and stays true. Until then no error shows;
  // afterwards `issue` follows each edit, clearing or moving on to the next failing check.
  const [submitted, setSubmitted] = useState(false);
  // Kept in state so that one controller lives as long as the form. It is seeded with the initial
  // content; after that the text flows from the field into `values`.
  const [contentController] = useState(() => new TextEditingController(values.content));
  // Owned by the form and not by the exit row, which comes and goes with the target.
  // `values.exitName` stays too, so going from the new-exit choice to DIRECT and back does not
  // lose the name.
  const [exitNameController] = useState(() => new TextEditingController());
  // Neither controller is ever replaced, so the cleanup waits until the form unmounts.
  useEffect(
    () => () => {
      contentController.dispose();
      exitNameController.dispose();
    },
    [contentController, exitNameController],
  );

  // Merges into the latest state, not the rendered one, so two changes made before the next render
  // both survive.
  const change = (patch: Partial<RuleFormValues>) => setValues((was) => ({ ...was, ...patch }));
  const issue = submitted ? ruleFormIssue(values, texts) : null;
  const submit = () => {
    // Checks again instead of reading `issue`, which is null before the first rejected submit even
    // when the values are wrong.
    if (ruleFormIssue(values, texts) !== null) {
      setSubmitted(true);
      return;
    }
    // Pops only while this route is the current one, so a submit that arrives after the sheet has
    // begun to give way does not pop another route. Without a route nothing happens.
    if (route?.isCurrent) route.navigator?.pop(finishedRule(rule, values));
  };

  // Both results must come from the same call: `sectionStarts` holds the very objects in
  // `options`, and these are rebuilt on each render.
  const { options, sectionStarts } = ruleTargetOptions(values.target, customExits);
  // Finds the equal option by its fields, because the stored target may be an object from an
  // earlier render. The `!` holds since `ruleTargetOptions` puts the current target in front when
  // no option equals it.
  const shownTarget = options.find((option) => sameTarget(option, values.target))!;
  const actions = RuleAction.addedRuleActions();
  // A rule of a type the form does not offer keeps it until another is chosen.
  if (!actions.includes(values.ruleAction)) actions.unshift(values.ruleAction);
  // The new-exit choice has an empty name, so it needs a label of its own.
  const targetLabel = (target: RuleFormTarget) => (isNewCustomExit(target) ? texts.customExit : target.name);

  const basics = [
    ListItem.options<RuleAction>({
      key: 'type',
      title: texts.ruleType,
      value: values.ruleAction,
      options: actions,
      textOf: (action) => action.value,
      onChanged: (ruleAction) => change({ ruleAction }),
    }),
    h(FormRow, {
      key: 'content',
      title: texts.content,
      invalid: issue?.field === 'content',
      trailing: h(FormRowTextField, {
        controller: contentController,
        hintText: texts.inputRuleContent,
        inputFormatters: contentLimit,
        autocorrect: false,
        onChanged: (content) => change({ content }),
        onSubmitted: submit,
      }),
    }),
    ListItem.options<RuleFormTarget>({
      key: 'target',
      title: texts.splitStrategy,
      value: shownTarget,
      options,
      textOf: targetLabel,
      sectionStarts,
      onChanged: (target) => change({ target }),
    }),
    isNewCustomExit(values.target)
      ? h(FormRow, {
          key: 'exit',
          title: texts.name,
          invalid: issue?.field === 'exit',
          trailing: h(FormRowTextField, {
            controller: exitNameController,
            hintText: texts.inputExitName,
            inputFormatters: exitNameLimit,
            autofocus: true,
            autocorrect: false,
            // Stored as typed; `ruleFormIssue` and `finishedRule` each trim it, so a stored ' hk '
            // becomes the exit 'hk'.
            onChanged: (exitName) => change({ exitName }),
            onSubmitted: submit,
          }),
        })
      : null,
  ].filter((row) => row !== null);

  return h(
    FormPage,
    {
      title: rule === null ? texts.addRule : texts.editRule,
      onSave: submit,
      issue: issue?.message,
    },
    generateSection(basics, { title: texts.basicInfo }),
    values.ruleAction.hasParams
      ? generateSection(
          [
            h(SwitchRow, {
              key: 'no-resolve',
              title: texts.noResolveHostname,
              value: values.noResolve,
              onChanged: (noResolve) => change({ noResolve }),
            }),
            h(SwitchRow, {
              key: 'src',
              title: texts.matchSourceIp,
              value: values.src,
              onChanged: (src) => change({ src }),
            }),
          ],
          { title: texts.additionalParameters },
        )
      : null,
  );
}

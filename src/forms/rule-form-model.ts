// What the rule form offers as targets, what it reports on submit and the rule it hands back.
import { snowflake } from '../base/snowflake';
import { RuleAction } from '../enum/rule-action';
import { getMessage } from '../enum/rule-payload-error';
import { RuleTarget } from '../enum/rule-target';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { Rule } from '../models/clash-config/rule';

/** A target choice; `exit` marks a custom exit. */
export interface RuleFormTarget {
  readonly exit: boolean;
  readonly name: string;
}

/** The choice to type a new custom exit name. */
export const NEW_CUSTOM_EXIT: RuleFormTarget = Object.freeze({ exit: true, name: '' });

export const isNewCustomExit = (target: RuleFormTarget) => target.exit && target.name === '';

export const sameTarget = (a: RuleFormTarget, b: RuleFormTarget) => a.exit === b.exit && a.name === b.name;

export const RULE_CONTENT_MAX_LENGTH = 1024;
export const EXIT_NAME_MAX_LENGTH = 64;

export interface RuleFormValues {
  readonly ruleAction: RuleAction;
  readonly target: RuleFormTarget;
  /** The payload as typed: never trimmed. */
  readonly content: string;
  readonly exitName: string;
  readonly noResolve: boolean;
  readonly src: boolean;
}

export type RuleFormField = 'content' | 'target' | 'exit';

export interface RuleFormIssue {
  readonly field: RuleFormField;
  readonly message: string;
}

export function initialRuleFormValues(rule: Rule | null): RuleFormValues {
  return {
    ruleAction: rule?.ruleAction ?? RuleAction.addedRuleActions()[0]!,
    target: {
      exit: rule?.customExit ?? false,
      name: rule?.ruleTarget ?? RuleTarget.ruleTargetNames[0]!,
    },
    content: rule?.content ?? '',
    exitName: '',
    noResolve: rule?.noResolve ?? false,
    src: rule?.src ?? false,
  };
}

/**
 * The targets in offer order: built-in names, custom exits (the current one among them), the new-exit
 * choice; a current target that is none of these (a proxy group) leads. `sectionStarts` are where the
 * options menu starts a new section.
 */
export function ruleTargetOptions(
  current: RuleFormTarget,
  customExits: Iterable<string>,
): { readonly options: readonly RuleFormTarget[]; readonly sectionStarts: ReadonlySet<RuleFormTarget> } {
  const builtIn = RuleTarget.ruleTargetNames.map((name) => ({ exit: false, name }));
  const exitNames = [...customExits];
  if (current.exit && current.name !== '' && !exitNames.includes(current.name)) exitNames.push(current.name);
  const exits = exitNames.map((name) => ({ exit: true, name }));
  const options = [...builtIn, ...exits, NEW_CUSTOM_EXIT];
  if (!options.some((option) => sameTarget(option, current))) options.unshift(current);
  const sectionStarts = new Set<RuleFormTarget>([NEW_CUSTOM_EXIT]);
  if (exits[0] !== undefined) sectionStarts.add(exits[0]);
  return { options, sectionStarts };
}

/** The first check that fails, or none. */
export function ruleFormIssue(values: RuleFormValues, l10n: AppLocalizations): RuleFormIssue | null {
  if (values.content === '') return { field: 'content', message: l10n.emptyTip(l10n.content) };
  const trial = new Rule({ id: -1n, ruleAction: values.ruleAction, content: values.content });
  const payloadError = trial.payloadError;
  if (payloadError !== null) return { field: 'content', message: getMessage(payloadError, l10n) };
  if (isNewCustomExit(values.target)) {
    const name = values.exitName.trim();
    if (name === '') return { field: 'exit', message: l10n.emptyTip(l10n.name) };
    if (RuleTarget.ruleTargets.has(name)) return { field: 'exit', message: l10n.existsTip(l10n.name) };
    return null;
  }
  if (values.target.name === '') return { field: 'target', message: l10n.splitStrategyNotEmpty };
  return null;
}

/** The edited rule, or a new one with a fresh id; what the form does not edit stays the base rule's. */
export function finishedRule(rule: Rule | null, values: RuleFormValues): Rule {
  const target = isNewCustomExit(values.target)
    ? { exit: true, name: values.exitName.trim() }
    : values.target;
  const base = rule ?? new Rule({ id: snowflake.id, ruleAction: RuleAction.DOMAIN });
  return base.copyWith({
    ruleAction: values.ruleAction,
    content: values.content,
    ruleTarget: target.name,
    customExit: target.exit,
    noResolve: values.noResolve,
    src: values.src,
  });
}

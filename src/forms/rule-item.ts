// The row of a rule list: type and payload on the left, the target on the right coloured by what it
// is, and an info button on rules whose target cannot be resolved.
import { createElement as h, memo } from 'react';
import {
  ColorSchemeExtension,
  TooltipText,
  useAppTextStyle,
  useColorScheme,
  useListTextStyles,
  useMeasure,
  type ColorScheme,
  type Measure,
  type TextStyle,
} from 'trevisk_ui';
import { RuleAction } from '../enum/rule-action';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { Rule } from '../models/clash-config/rule';
import { SelectedDecorationListItem } from '../ui/selection/selected-decoration-list-item';
import { toJetBrainsMono } from '../ui/fonts';
import { InfoMessageButton } from './error-banner';
import { ruleItemStatus, ruleItemTarget, ruleItemTip, type RuleTone } from './rule-item-status';

const GAP = 16;
// Half of the row's vertical room beyond its two lines.
const VERTICAL_PADDING = 7;

/** The one height of every rule row, so rule lists can use a fixed extent. */
export function ruleItemHeight(measure: Measure): number {
  return measure.listTitleHeight() + measure.listSubtitleHeight() + VERTICAL_PADDING * 2;
}

export interface RuleItemProps {
  readonly rule: Rule;
  readonly isSelected: boolean;
  /** The list is in selection mode: a tap toggles the selection instead of opening the rule. */
  readonly isEditing: boolean;
  readonly onSelected: () => void;
  readonly onEdit: (rule: Rule) => void;
  /** The message of the rule's issues, or none; the custom-profile list passes it. */
  readonly issueOf?: ((rule: Rule) => string | null) | undefined;
}

function toneColor(scheme: ColorScheme, tone: RuleTone): number {
  switch (tone) {
    case 'success':
      return ColorSchemeExtension.success(scheme);
    case 'warning':
      return ColorSchemeExtension.warning(scheme);
    case 'error':
      return scheme.error;
    case 'tertiary':
      return scheme.tertiary;
  }
}

/** What a rule shows as its payload: none for MATCH, the provider of RULE-SET, else the content. */
function payloadOf(rule: Rule): string {
  if (rule.ruleAction === RuleAction.MATCH) return '';
  if (rule.ruleAction === RuleAction.RULE_SET) return rule.ruleProvider ?? '';
  return rule.content ?? '';
}

function RuleItemLabel({ rule, style }: { readonly rule: Rule; readonly style: TextStyle }) {
  const subtitle = useListTextStyles().subtitle;
  const payload = payloadOf(rule);
  const payloadStyle = toJetBrainsMono(subtitle).copyWith({ color: style.toLighter().color });
  return h(
    'div',
    {
      'data-rule-label': '',
      style: {
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minWidth: 0,
        flex: '1 1 0',
      },
    },
    h(TooltipText, { text: rule.ruleAction.value, style, maxLines: 1 }),
    payload === '' ? null : h(TooltipText, { text: payload, style: payloadStyle, maxLines: 1 }),
  );
}

function RuleItemView(props: RuleItemProps) {
  const { rule } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const measure = useMeasure();
  const titleStyle = toJetBrainsMono(useListTextStyles().title);
  const targetStyle = toJetBrainsMono(useAppTextStyle('subheadline'));
  const status = ruleItemStatus(rule, props.issueOf);
  const color = toneColor(scheme, status.tone);
  const target = ruleItemTarget(rule);
  const typeWidth = measure.computeTextSize({ text: rule.ruleAction.value, style: titleStyle }).width;
  // The target takes what the type leaves, but at least 30 % and at most half of the row: in CSS, so
  // that a row is laid out in its first render without measuring its width first.
  const content = h(
    'div',
    {
      'data-rule-row': rule.ruleAction.value,
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: GAP,
        height: ruleItemHeight(measure) - VERTICAL_PADDING * 2,
        minWidth: 0,
      },
    },
    h(RuleItemLabel, { rule, style: titleStyle }),
    h(
      'div',
      {
        'data-rule-target': status.tone,
        style: {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          maxWidth: `clamp(30%, calc(100% - ${GAP + typeWidth}px), 50%)`,
          minWidth: 0,
          flex: '0 1 auto',
        },
      },
      status.invalid ? h(InfoMessageButton, { message: ruleItemTip(rule, status, texts), size: 16 }) : null,
      target === null || target === ''
        ? null
        : h(TooltipText, { text: target, style: targetStyle.copyWith({ color }), maxLines: 1 }),
    ),
  );
  return h(SelectedDecorationListItem, {
    title: content,
    selected: props.isSelected,
    selecting: props.isEditing,
    onSelect: props.onSelected,
    onTap: () => props.onEdit(rule),
    verticalPadding: VERTICAL_PADDING,
    destructive: status.invalid,
    label: rule.rawValue,
  });
}

export const RuleItem = memo(RuleItemView);

// The editor of one field condition: the field and the operator as choices, the value as text, and
// while typing the field's values in the list and how many records the list would show.
import { createElement as h, useEffect, useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  AlertDialog,
  FocusRing,
  AppShape,
  SurfaceLevel,
  TextButton,
  TextEditingController,
  TextEditingValue,
  TextField,
  TonalButtonSize,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useInputDecorationTheme,
  useListenable,
  useRaisedSurfaceLevel,
  useRouteOf,
  showFloatingDialog,
  type Color,
  type DialogContext,
} from 'trevisk_ui';
import { grouped } from '../../app/number-formats';
import { ConditionMatch } from '../../enum/condition-match';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { RecordCondition } from '../../models/connection/record-condition';
import type { RecordField } from '../../models/connection/record-field';
import { RecordFilter } from '../../models/record-filter';
import type { ConditionFilterController, EditedItem } from './condition-filter-controller';

interface Operator {
  readonly match: ConditionMatch;
  readonly excludes: boolean;
  readonly label: (texts: AppLocalizations) => string;
}

const OPERATORS: readonly Operator[] = [
  { match: ConditionMatch.contains, excludes: false, label: (t) => t.conditionContains },
  { match: ConditionMatch.contains, excludes: true, label: (t) => t.conditionNotContains },
  { match: ConditionMatch.equals, excludes: false, label: (t) => t.conditionEquals },
  { match: ConditionMatch.equals, excludes: true, label: (t) => t.conditionNotEquals },
];

const operatorOf = (condition: RecordCondition<object>) =>
  OPERATORS.find((o) => o.match === condition.match && o.excludes === condition.excludes)!;

/** The operator's word for a condition, as its chip shows it. */
export function operatorLabel(condition: RecordCondition<object>, texts: AppLocalizations): string {
  return operatorOf(condition).label(texts);
}

/** The condition the editor starts from: the edited one, or an app filter as an equals condition. */
function initialOf<T extends object, S>(
  controller: ConditionFilterController<T, S>,
  editing: EditedItem<T> | null,
): RecordCondition<T> | null {
  if (editing instanceof RecordCondition) return editing;
  const field = editing instanceof RecordFilter ? controller.fieldOf(editing.kind) : null;
  if (editing === null || field === null) return null;
  return new RecordCondition(field, editing.value, { match: ConditionMatch.equals });
}

/** White space off the ends first, then every double quote: quotes only delimit search tokens. */
export const conditionText = (text: string) => text.trim().replaceAll('"', '');

function usePillFill(): Color {
  const scheme = useColorScheme();
  const raised = useRaisedSurfaceLevel();
  return useInputDecorationTheme().fillColor ?? SurfaceLevel.colorOf(raised, scheme);
}

const pill = AppShape.all(1000);

function Section(props: { readonly title: string; readonly children?: ReactNode }): ReactNode {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 6 } },
    h(
      'div',
      {
        style: {
          ...textStyleCss(footnote),
          color: cssColor(scheme.onSurfaceVariant),
          paddingInlineStart: 14,
        },
      },
      props.title,
    ),
    props.children,
  );
}

interface ChoiceItem {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** Rows of 3 for more than 4 choices, else of 2; a shorter last row has wider choices. */
function ChoiceGrid(props: { readonly label: string; readonly choices: readonly ChoiceItem[] }): ReactNode {
  const perRow = props.choices.length > 4 ? 3 : 2;
  const rows: ChoiceItem[][] = [];
  props.choices.forEach((choice, i) => {
    if (i % perRow === 0) rows.push([]);
    rows[rows.length - 1]!.push(choice);
  });
  return h(
    'div',
    {
      role: 'radiogroup',
      'aria-label': props.label,
      style: { display: 'flex', flexDirection: 'column', gap: 8 },
    },
    rows.map((row, i) =>
      h(
        'div',
        { key: i, style: { display: 'flex', gap: 8 } },
        row.map((choice) => h(Choice, choice)),
      ),
    ),
  );
}

function Choice(props: ChoiceItem): ReactNode {
  const scheme = useColorScheme();
  const fill = usePillFill();
  const label = useAppTextStyle('subheadline', { emphasized: props.selected });
  return h(
    FocusRing,
    { shape: pill, style: { flex: '1 1 0', minWidth: 0 } },
    h(
      'button',
      {
        type: 'button',
        role: 'radio',
        'aria-checked': props.selected,
        onClick: props.selected ? undefined : props.onSelect,
        style: {
          ...textStyleCss(label),
          width: '100%',
          height: TonalButtonSize.section.extent,
          padding: '0 8px',
          border: 'none',
          borderRadius: 1000,
          outline: 'none',
          cursor: props.selected ? 'default' : 'pointer',
          backgroundColor: cssColor(props.selected ? scheme.primary : fill),
          color: cssColor(props.selected ? scheme.onPrimary : scheme.onSurface),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        },
      },
      props.label,
    ),
  );
}

function Suggestion(props: { readonly value: string; readonly count: number; readonly onTap: () => void }) {
  const scheme = useColorScheme();
  const fill = usePillFill();
  const text = useAppTextStyle('subheadline');
  return h(
    FocusRing,
    { shape: pill, style: { maxWidth: '100%' } },
    h(
      'button',
      {
        type: 'button',
        'data-suggestion': props.value,
        onClick: props.onTap,
        style: {
          ...textStyleCss(text),
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          maxWidth: '100%',
          height: TonalButtonSize.compact.extent,
          padding: '0 12px',
          border: 'none',
          borderRadius: 1000,
          outline: 'none',
          cursor: 'pointer',
          backgroundColor: cssColor(fill),
          color: cssColor(scheme.onSurface),
        },
      },
      h(
        'span',
        { style: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
        props.value,
      ),
      h(
        'span',
        {
          style: {
            fontVariantNumeric: 'tabular-nums',
            color: cssColor(scheme.onSurfaceVariant),
            flex: 'none',
          },
        },
        grouped(props.count),
      ),
    ),
  );
}

export interface ConditionDialogProps<T extends object, S> {
  readonly controller: ConditionFilterController<T, S>;
  readonly editing: EditedItem<T> | null;
}

export function ConditionDialog<T extends object, S>({ controller, editing }: ConditionDialogProps<T, S>) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const route = useRouteOf();
  const footnote = useAppTextStyle('footnote');
  const emphasized = useAppTextStyle('footnote', { emphasized: true });
  const [initial] = useState(() => initialOf(controller, editing));
  const [value] = useState(() => new TextEditingController(initial?.value ?? ''));
  const [field, setField] = useState<RecordField<T>>(() => initial?.field ?? controller.fields[0]!);
  const [operator, setOperator] = useState(() => (initial === null ? OPERATORS[0]! : operatorOf(initial)));
  // The walk over the records happens once per field; typing only reads its groups.
  const fieldDraft = useMemo(() => controller.draftOn(field, editing), [controller, field, editing]);
  useEffect(() => () => value.dispose(), [value]);
  useListenable(value);

  const text = conditionText(value.text);
  const draft =
    text === ''
      ? null
      : new RecordCondition(field, text, { excludes: operator.excludes, match: operator.match });
  const confirm = () => {
    if (draft === null) return;
    if (editing === null) controller.addCondition(draft);
    else if (initial === null || !draft.equals(initial)) controller.replace(editing, draft);
    if (route?.isCurrent) route.navigator?.pop();
  };

  const suggestions = fieldDraft.suggestionsOf(text);
  const count = draft === null ? fieldDraft.shown : fieldDraft.countWith(draft);
  const outcome = h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 4, padding: '0 14px' } },
    h(
      'div',
      {
        'data-condition-outcome': '',
        style: {
          ...textStyleCss(emphasized),
          fontVariantNumeric: 'tabular-nums',
          color: cssColor(scheme.onSurface),
        },
      },
      controller.shownText(grouped(count)),
    ),
    h(
      'div',
      { style: { ...textStyleCss(footnote), color: cssColor(scheme.onSurfaceVariant) } },
      controller.conditionTip,
    ),
  );
  const content = h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' } },
    h(
      Section,
      { title: texts.conditionField },
      h(ChoiceGrid, {
        label: texts.conditionField,
        choices: controller.fields.map((f) => ({
          key: f.name,
          label: f.label(),
          selected: f === field,
          onSelect: () => setField(f),
        })),
      }),
    ),
    h(
      Section,
      { title: texts.condition },
      h(ChoiceGrid, {
        label: texts.condition,
        choices: OPERATORS.map((o, i) => ({
          key: String(i),
          label: o.label(texts),
          selected: o === operator,
          onSelect: () => setOperator(o),
        })),
      }),
    ),
    h(
      Section,
      { title: texts.value },
      // Enter submits; its default is kept back, or the add button that takes focus back as the
      // dialog closes would take the key as a press and open the dialog again.
      h(
        'div',
        { onKeyDown: (event: KeyboardEvent) => event.key === 'Enter' && event.preventDefault() },
        h(TextField, {
          controller: value,
          autofocus: true,
          autocorrect: false,
          enableSuggestions: false,
          textInputAction: 'done',
          keyboardType: 'text',
          decoration: { hintText: texts.value, enabled: true },
          onSubmitted: confirm,
        }),
      ),
    ),
    suggestions.length === 0
      ? null
      : h(
          Section,
          { title: controller.valuesInText(field.label()) },
          h(
            'div',
            { style: { display: 'flex', flexWrap: 'wrap', gap: 6 } },
            suggestions.map((s) =>
              h(Suggestion, {
                key: s.value,
                value: s.value,
                count: s.count,
                onTap: () => (value.value = TextEditingValue.collapsed(s.value, s.value.length)),
              }),
            ),
          ),
        ),
    outcome,
  );
  return h(AlertDialog, {
    title: editing === null ? texts.addCondition : texts.editCondition,
    isForm: true,
    content,
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => route?.navigator?.pop() }, texts.cancel),
      h(
        TextButton,
        { key: 'confirm', onPressed: draft === null ? undefined : confirm },
        editing === null ? texts.add : texts.save,
      ),
    ],
  });
}

/** Opens the editor for a new condition, or for a chip's condition or facet filter. */
export async function showConditionDialog<T extends object, S>(
  context: DialogContext,
  controller: ConditionFilterController<T, S>,
  editing: EditedItem<T> | null = null,
): Promise<void> {
  await showFloatingDialog(h(ConditionDialog<T, S>, { controller, editing }), context);
}

// The form that adds or edits one key/value pair of a string map; the caller puts the pair in.
import { createElement as h, useRef, useState } from 'react';
import { generateSection, showFormSheet, useRouteOf, type SheetContext } from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { KeyValueEntry } from '../services/input/parse-map-input';
import { inputFormatterOf, TextInputLimits } from '../ui/input-limits';
import { FormPage } from './form-page';
import { FormRow, FormRowTextField } from './form-row';
import { mapEntryIssue } from './map-entry-issue';

interface MapEntryFormProps {
  readonly entry: KeyValueEntry | undefined;
  /**
   * Walked again on every render by the issue check, so it must be iterable more than once.
   */
  readonly takenKeys: Iterable<string>;
  readonly keyMaxLength: number;
  readonly valueMaxLength: number;
  readonly ignoreKeyCase: boolean;
}

/**
 * Holds the typed pair as local state and hands it over only by popping the route with it;
 * dismissing the form changes nothing for the caller.
 */
function MapEntryForm(props: MapEntryFormProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const [key, setKey] = useState(props.entry?.key ?? '');
  const [value, setValue] = useState(props.entry?.value ?? '');
  const [submitted, setSubmitted] = useState(false);
  const valueField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Recomputed on each render from the untrimmed state, so it matches what is typed now. The check
  // trims for itself: with "Host" taken, " Host " is reported as existing unless "Host" is the key
  // being edited.
  const issue = mapEntryIssue(
    key,
    value,
    { takenKeys: props.takenKeys, editedKey: props.entry?.key, ignoreKeyCase: props.ignoreKeyCase },
    texts,
  );
  // Stays hidden until a submit fails. The flag is never reset, so from then on the message and
  // the marked row follow every edit and vanish once the pair is valid.
  const shownIssue = submitted ? issue : undefined;
  const submit = () => {
    if (issue) return setSubmitted(true);
    // Pops only while this form is the top route, so a late or repeated submit cannot close
    // another one. Both parts are trimmed as in the check, so " a " is returned as "a".
    if (route?.isCurrent) route.navigator?.pop({ key: key.trim(), value: value.trim() });
  };
  const rows = [
    h(FormRow, {
      key: 'key',
      title: texts.key,
      invalid: shownIssue?.field === 'key',
      trailing: h(FormRowTextField, {
        initialValue: key,
        hintText: texts.required,
        textInputAction: 'next',
        inputFormatters: [inputFormatterOf(TextInputLimits.limit(props.keyMaxLength))],
        autofocus: true,
        autocorrect: false,
        onChanged: setKey,
        onSubmitted: () => valueField.current?.focus(),
      }),
    }),
    h(FormRow, {
      key: 'value',
      title: texts.value,
      invalid: shownIssue?.field === 'value',
      trailing: h(FormRowTextField, {
        initialValue: value,
        focusNode: valueField,
        hintText: texts.required,
        textInputAction: 'done',
        inputFormatters: [inputFormatterOf(TextInputLimits.limit(props.valueMaxLength))],
        autocorrect: false,
        onChanged: setValue,
        onSubmitted: submit,
      }),
    }),
  ];
  return h(
    FormPage,
    {
      title: props.entry ? texts.edit : texts.add,
      saveLabel: texts.confirm,
      onSave: submit,
      issue: shownIssue?.message,
    },
    generateSection(rows),
  );
}

/** The finished pair, trimmed, or none when the form is dismissed. */
export function showMapEntryForm(
  context: SheetContext,
  entry: KeyValueEntry | undefined,
  takenKeys: Iterable<string>,
  keyMaxLength: number,
  valueMaxLength: number,
  { ignoreKeyCase = false }: { readonly ignoreKeyCase?: boolean } = {},
): Promise<KeyValueEntry | undefined> {
  // The keys are copied once, outside the builder: a one-shot iterator such as the keys() of a Map
  // would be used up by the first render, and later checks would find no duplicates.
  return showFormSheet<KeyValueEntry>(context, () =>
    h(MapEntryForm, { entry, takenKeys: [...takenKeys], keyMaxLength, valueMaxLength, ignoreKeyCase }),
  );
}

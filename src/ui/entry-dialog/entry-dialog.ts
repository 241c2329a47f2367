// The dialog that adds or edits one entry of a list of texts: Confirm closes with the parsed entry
// once it is valid; an empty entry is refused unless the field's own check already has a message.
import { createElement as h, useEffect, useState } from 'react';
import {
  AlertDialog,
  Form,
  FormState,
  TextButton,
  TextEditingController,
  TextFormField,
  useRouteOf,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { Field } from '../../models/common/field';
import { inputFormatterOf, TextInputLimits } from '../input-limits';

export interface EntryDialogProps<T> {
  readonly title: string;
  readonly field: Field;
  readonly maxLength: number;
  readonly parse: (text: string) => T;
}

export function EntryDialog<T>({ title, field, maxLength, parse }: EntryDialogProps<T>) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const [controller] = useState(() => new TextEditingController(field.value));
  const [form] = useState(() => new FormState());
  useEffect(() => () => controller.dispose(), [controller]);

  const validate = (text: string) =>
    field.validator?.(text) ?? (text === '' ? texts.emptyTip(texts.value) : undefined);
  const submit = () => {
    if (form.validate() && route?.isCurrent) route.navigator?.pop(parse(controller.text));
  };
  return h(AlertDialog, {
    title,
    isForm: true,
    content: h(
      Form,
      { state: form, autovalidateMode: 'onUserInteraction' },
      h(TextFormField, {
        controller,
        autofocus: true,
        decoration: { hintText: field.label },
        inputFormatters: [inputFormatterOf(TextInputLimits.limit(maxLength))],
        keyboardType: 'text',
        minLines: 1,
        maxLines: null,
        textInputAction: 'done',
        validator: validate,
        onFieldSubmitted: submit,
      }),
    ),
    actions: [h(TextButton, { key: 'confirm', onPressed: submit }, texts.confirm)],
  });
}

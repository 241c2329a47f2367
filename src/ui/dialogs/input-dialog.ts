/*
 * A dialog with a single validated text field, plain or secret. The controller holds the text and
 * the form state runs the validator; both the Confirm button and submitting from the field go
 * through `submit`, which closes the dialog only when validation passes.
 */
import { createElement as h, useState } from 'react';
import {
  AlertDialog,
  Form,
  FormState,
  SecretTextFormField,
  TextButton,
  TextEditingController,
  TextFormField,
  lengthLimitingFormatter,
  useNavigationContext,
  type Validator,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';

export interface InputDialogProps {
  readonly title: string;
  readonly value?: string;
  readonly labelText: string;
  readonly maxLength?: number;
  readonly validator: Validator;
  /** The text is hidden, with a button that shows it. */
  readonly secret?: boolean;
}

/** One text field under a title; Confirm pops the text once it is valid, Cancel pops nothing. */
export function InputDialog(props: InputDialogProps) {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  // The lazy initialisers run once per mount, so typed text survives re-renders and a later change
  // of `props.value` is not taken over.
  const [form] = useState(() => new FormState());
  const [controller] = useState(() => new TextEditingController(props.value ?? ''));
  const submit = () => {
    if (form.validate()) navigator?.pop(controller.text);
  };
  const decoration = { hintText: props.labelText };
  // Only the plain field uses this formatter; the secret field is given `maxLength` itself.
  // Without a maximum no formatter is installed.
  const formatters = props.maxLength === undefined ? undefined : [lengthLimitingFormatter(props.maxLength)];
  const field = props.secret
    ? h(SecretTextFormField, {
        controller,
        decoration,
        maxLength: props.maxLength,
        validator: props.validator,
        onFieldSubmitted: submit,
        autofocus: true,
      })
    : h(TextFormField, {
        controller,
        decoration,
        inputFormatters: formatters,
        validator: props.validator,
        onFieldSubmitted: submit,
        autofocus: true,
        maxLines: 1,
      });
  return h(AlertDialog, {
    title: props.title,
    isForm: true,
    content: h(Form, { state: form, autovalidateMode: 'onUserInteraction' }, field),
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => navigator?.pop() }, texts.cancel),
      h(TextButton, { key: 'confirm', onPressed: submit }, texts.confirm),
    ],
  });
}

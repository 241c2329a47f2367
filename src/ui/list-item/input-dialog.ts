// The dialog that edits one text value: Submit closes with the text once the form validates; the
// first action cancels, or resets to the given reset value while the text differs from it.
import { createElement as h, useEffect, useState } from 'react';
import {
  AlertDialog,
  Form,
  FormState,
  TextEditingController,
  TextFormField,
  useListenable,
  useRouteOf,
  type AutovalidateMode,
  type KeyboardType,
  type TextInputFormatter,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';

export interface InputDialogProps {
  readonly title: string;
  readonly value: string;
  readonly resetValue?: string | undefined;
  readonly validator?: ((text: string) => string | undefined) | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly keyboardType?: KeyboardType | undefined;
  readonly autovalidateMode?: AutovalidateMode;
}

export function InputDialog(props: InputDialogProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  // Created once for the dialog's lifetime, so a later change of the value prop does not overwrite
  // what the user is typing.
  const [controller] = useState(() => new TextEditingController(props.value));
  const [form] = useState(() => new FormState());
  // Renders again on each edit, which lets the first action switch between cancel and reset.
  useListenable(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  const close = (result?: string) => {
    // Pops nothing unless this dialog is the current route, so another route on top is not closed
    // in its place.
    if (route?.isCurrent) route.navigator?.pop(result);
  };
  const submit = () => {
    // A text that fails validation leaves the dialog open.
    if (form.validate()) close(controller.text);
  };
  const { resetValue } = props;
  // With a reset value of 80, the text 8080 offers the reset and the text 80 offers cancel. An
  // empty reset value still counts; undefined alone turns the reset off.
  const resets = resetValue !== undefined && controller.text !== resetValue;
  // Reset closes with the reset value without running the validator, while cancel closes with no
  // result.
  const first = resets
    ? h('button', { key: 'reset', type: 'button', onClick: () => close(resetValue) }, texts.reset)
    : h('button', { key: 'cancel', type: 'button', onClick: () => close() }, texts.cancel);
  return h(AlertDialog, {
    title: props.title,
    isForm: true,
    content: h(
      Form,
      { state: form, autovalidateMode: props.autovalidateMode ?? 'onUserInteraction' },
      h(TextFormField, {
        controller,
        autofocus: true,
        decoration: { hintText: props.title },
        inputFormatters: props.inputFormatters,
        keyboardType: props.keyboardType ?? 'text',
        validator: props.validator,
        onFieldSubmitted: submit,
      }),
    ),
    actions: [first, h('button', { key: 'submit', type: 'button', onClick: submit }, texts.submit)],
  });
}

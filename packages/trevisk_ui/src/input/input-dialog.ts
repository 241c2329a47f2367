// An alert that asks for one text value and closes its route with the entered text, the default
// value (reset) or nothing (cancel, or dismissed).
import { createElement as h, useEffect, useState } from 'react';
import { TextButton } from '../controls/buttons';
import { useListenable } from '../foundation/use-listenable';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useRouteOf } from '../navigation/route-scope';
import { AlertDialog } from '../overlays/alert-dialog';
import { Form, FormState, type Validator } from './form';
import type { InputDecoration } from './input-decoration';
import { SecretTextFormField } from './secret-text-form-field';
import { TextEditingController, TextEditingValue } from './text-editing-controller';
import type { KeyboardType } from './text-field';
import { TextFormField } from './text-form-field';
import { limitedFormatters, type TextInputFormatter } from './text-input-formatter';

/**
 * `value` is read only when the dialog mounts; changing it later does not alter the text being
 * edited.
 */
export interface InputDialogProps {
  readonly title: string;
  readonly value: string;
  /** A unit after the input. */
  readonly suffixText?: string | undefined;
  /** The hint when `hintText` is absent. */
  readonly labelText?: string | undefined;
  readonly hintText?: string | undefined;
  /** Enables the reset action. */
  readonly defaultValue?: string | undefined;
  readonly validator?: Validator | undefined;
  readonly obscureText?: boolean;
  /** Without a counter. */
  readonly maxLength?: number | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  readonly keyboardType?: KeyboardType | undefined;
  /** Focuses the field on open with its whole text selected. */
  readonly selectAll?: boolean;
}

/**
 * The controller holds the text and the form holds the validation. Submitting goes through both
 * and pops the text, while reset and cancel close without validating.
 */
export function InputDialog(props: InputDialogProps) {
  const { value, defaultValue, selectAll = false } = props;
  const texts = useUiLocalizations();
  const route = useRouteOf();
  // Created once, because the field registers itself with this object and `submit` must ask the
  // same one.
  const [form] = useState(() => new FormState());
  // With `selectAll` the selection runs from 0 to the length, so "abc" opens with 0 to 3 selected
  // and typing replaces it.
  const [controller] = useState(() =>
    selectAll
      ? new TextEditingController(TextEditingValue.of(value, { base: 0, extent: value.length }))
      : new TextEditingController(value),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Renders again when the controller notifies, which the choice between reset and cancel below
  // depends on.
  useListenable(controller);

  // Pops only while this dialog's route is current, since `pop` is asked of the navigator and not
  // of this route. Called without a result it passes undefined, which the opener can tell apart
  // from an empty text.
  const close = (result?: string) => {
    if (route?.isCurrent) route.navigator?.pop(result);
  };
  // A failed validation leaves the dialog open, with the field showing its message.
  const submit = () => {
    if (form.validate()) close(controller.text);
  };

  // Only an absent `hintText` gives way to the label; an empty one is kept.
  const hintText = props.hintText ?? props.labelText;
  // Unset texts are left out rather than passed as undefined, which these optional fields do not
  // declare.
  const decoration: InputDecoration = {
    enabled: true,
    ...(hintText !== undefined ? { hintText } : {}),
    ...(props.suffixText !== undefined ? { suffixText: props.suffixText } : {}),
  };
  // The secret field takes `maxLength` itself, while the plain one gets the limit as a formatter.
  // `keyboardType` reaches only the plain field, which starts at one line and has no upper limit
  // on lines.
  const field = props.obscureText
    ? h(SecretTextFormField, {
        controller,
        decoration,
        maxLength: props.maxLength,
        inputFormatters: props.inputFormatters,
        onFieldSubmitted: submit,
        validator: props.validator,
        autofocus: selectAll,
      })
    : h(TextFormField, {
        controller,
        decoration,
        inputFormatters: limitedFormatters(props.inputFormatters, props.maxLength),
        keyboardType: props.keyboardType ?? 'url',
        onFieldSubmitted: submit,
        autofocus: selectAll,
        maxLines: null,
        minLines: 1,
        validator: props.validator,
      });

  // Reset is offered only while the text differs from the default: with default "10", "12" shows
  // reset and editing it to "10" brings back cancel. The different keys make React mount a new
  // button instead of reusing the other.
  const first =
    defaultValue !== undefined && controller.text !== defaultValue
      ? h(TextButton, { key: 'reset', onPressed: () => close(defaultValue) }, texts.reset)
      : h(TextButton, { key: 'cancel', onPressed: () => close() }, texts.cancel);
  return h(AlertDialog, {
    title: props.title,
    isForm: true,
    destructive: false,
    content: h(
      Form,
      { state: form, autovalidateMode: 'onUserInteraction' },
      h(
        'div',
        { style: { display: 'flex', flexWrap: 'wrap', rowGap: 16 } },
        h('div', { style: { flex: '1 1 100%', minWidth: 0 } }, field),
      ),
    ),
    actions: [first, h(TextButton, { key: 'submit', onPressed: submit }, texts.submit)],
  });
}

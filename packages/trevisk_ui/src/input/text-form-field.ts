// A text field inside a form: the form validates it and its message becomes the field's error.
import { createElement, useLayoutEffect, useState, type RefObject } from 'react';
import type { EditableElement } from '../focus/editable-text';
import { useFormField, type Validator } from './form';
import { InputDecoration } from './input-decoration';
import type { TextAlign } from './input-decorator';
import { TextEditingController, TextEditingValue } from './text-editing-controller';
import { TextField, type KeyboardType, type TextInputAction } from './text-field';
import type { TextInputFormatter } from './text-input-formatter';

/**
 * Keeps two holders of one text in step: the controller that the text field edits and the form
 * field whose value is validated. Typing reaches the form through `onChanged`, other controller
 * changes reach it through a listener, and a form value that differs is written back to the
 * controller. The validation message goes one way only, into the decoration handed to the text
 * field.
 */
export interface TextFormFieldProps {
  readonly controller?: TextEditingController | undefined;
  readonly decoration: InputDecoration;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  readonly keyboardType?: KeyboardType | undefined;
  readonly onFieldSubmitted?: ((text: string) => void) | undefined;
  readonly autocorrect?: boolean;
  readonly autofocus?: boolean;
  readonly enableSuggestions?: boolean;
  readonly focusNode?: RefObject<EditableElement | null> | undefined;
  readonly initialValue?: string | undefined;
  readonly maxLines?: number | null;
  readonly minLines?: number | undefined;
  readonly obscureText?: boolean;
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly textAlign?: TextAlign;
  readonly textInputAction?: TextInputAction | undefined;
  readonly validator?: Validator | undefined;
}

export function TextFormField(props: TextFormFieldProps) {
  const { decoration, obscureText = false } = props;
  // Made once on the first render, so a later change of `initialValue` does not reach it. It
  // exists even when the caller passes a controller, but is then left aside.
  const [own] = useState(() => new TextEditingController(props.initialValue ?? ''));
  const controller = props.controller ?? own;
  // A given controller's text wins over `initialValue` even when empty, as `??` skips only null
  // and undefined: '' with an `initialValue` of 'a' starts the form at ''.
  const field = useFormField({
    initialValue: props.controller?.text ?? props.initialValue ?? '',
    validator: props.validator,
    enabled: InputDecoration.isEnabled(decoration),
  });

  // Program edits of the controller reach the form's value.
  useLayoutEffect(() => {
    // The effect has no dependency list, so each render swaps in a listener that calls that
    // render's `didChange`.
    const follow = () => field.didChange(controller.text);
    controller.addListener(follow);
    // Picks up text set before the listener was attached.
    follow();
    return () => controller.removeListener(follow);
  });

  // A value changed through the form reaches the controller.
  useLayoutEffect(() => {
    // Equal texts skip the write, so ordinary typing does not have its selection replaced.
    if (controller.text !== field.value) controller.value = TextEditingValue.of(field.value);
  }, [field.value, controller]);

  return createElement(TextField, {
    controller,
    focusNode: props.focusNode,
    decoration:
      field.errorText === undefined
        ? decoration
        : InputDecoration.copyWith(decoration, { errorText: field.errorText }),
    keyboardType: props.keyboardType,
    textInputAction: props.textInputAction,
    textAlign: props.textAlign ?? 'start',
    autofocus: props.autofocus ?? false,
    obscureText,
    autocorrect: props.autocorrect ?? true,
    enableSuggestions: props.enableSuggestions ?? true,
    maxLines: props.maxLines === undefined ? 1 : props.maxLines,
    minLines: props.minLines,
    onChanged: (text: string) => {
      field.didChange(text);
      props.onChanged?.(text);
    },
    onSubmitted: props.onFieldSubmitted,
    inputFormatters: props.inputFormatters,
    enabled: InputDecoration.isEnabled(decoration),
  });
}

// A form field for passwords and keys: hidden until the eye button shows it. While hidden it is a
// password input, whose value the browser keeps out of the clipboard and the accessibility tree.
import { createElement as h, useState } from 'react';
import { IconButton } from '../controls/buttons';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { GlyphIcon } from '../glyph/glyph-icon';
import type { Validator } from './form';
import { InputDecoration } from './input-decoration';
import { InputGlyphs } from './input-glyphs';
import type { TextEditingController } from './text-editing-controller';
import { TextFormField } from './text-form-field';
import { limitedFormatters, type TextInputFormatter } from './text-input-formatter';

export interface SecretTextFormFieldProps {
  readonly controller?: TextEditingController | undefined;
  readonly decoration: InputDecoration;
  readonly maxLength?: number | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  readonly onFieldSubmitted?: ((text: string) => void) | undefined;
  readonly validator?: Validator | undefined;
  readonly autofocus?: boolean;
}

export function SecretTextFormField(props: SecretTextFormFieldProps) {
  const texts = useUiLocalizations();
  const [obscured, setObscured] = useState(true);
  const toggle = h(IconButton, {
    icon: h(GlyphIcon, { glyph: obscured ? InputGlyphs.eye : InputGlyphs.eyeCrossed }),
    tooltip: obscured ? texts.showPassword : texts.hidePassword,
    onPressed: () => setObscured((was) => !was),
  });
  return h(TextFormField, {
    controller: props.controller,
    decoration: InputDecoration.copyWith(props.decoration, { suffixIcon: toggle }),
    inputFormatters: limitedFormatters(props.inputFormatters, props.maxLength),
    keyboardType: 'visiblePassword',
    onFieldSubmitted: props.onFieldSubmitted,
    autofocus: props.autofocus ?? false,
    obscureText: obscured,
    // A shown secret is still no text for a spelling service.
    autocorrect: false,
    enableSuggestions: false,
    maxLines: obscured ? 1 : null,
    minLines: 1,
    validator: props.validator,
  });
}

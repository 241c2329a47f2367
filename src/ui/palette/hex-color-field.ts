/*
 * Keeps a text field and a colour in step both ways. Typed text passes the formatter and goes out
 * through `onChanged` once it parses; a colour arriving from outside is written back as digits.
 */
import { createElement as h, useEffect, useState } from 'react';
import {
  EdgeInsets,
  FilledInputTheme,
  TextEditingController,
  TextEditingValue,
  TextField,
  type Color,
  type TextInputFormatter,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { hexDigitsOf, hexFieldText, parseHexDigits } from './palette-colors';

const caretAtEnd = (text: string) => TextEditingValue.of(text, { base: text.length, extent: text.length });

/**
 * Returns the very same value when nothing has to change, so the caret and selection survive; a
 * rewritten text gets its caret at the end.
 */
const keepHexDigits: TextInputFormatter = (_old, value) => {
  const text = hexFieldText(value.text);
  return text === value.text ? value : caretAtEnd(text);
};

/** The colour as six hexadecimal digits; a sixth typed digit reports the opaque colour. */
export function HexColorField(props: { readonly color: Color; readonly onChanged: (color: Color) => void }) {
  const texts = useAppLocalizations();
  // The initializer runs on the first render only; later colours reach the controller through the
  // effect below.
  const [controller] = useState(() => new TextEditingController(hexDigitsOf(props.color)));
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // A colour this field just reported keeps the text as typed.
    if (parseHexDigits(controller.text) === props.color) return;
    controller.value = caretAtEnd(hexDigitsOf(props.color));
  }, [controller, props.color]);
  return h(
    FilledInputTheme,
    { borderRadius: 1000, contentPadding: EdgeInsets.fromLTRB(16, 12, 16, 12) },
    h(TextField, {
      controller,
      decoration: { hintText: texts.hex, prefixText: '#' },
      maxLines: 1,
      textCapitalization: 'characters',
      inputFormatters: [keepHexDigits],
      // Text that does not parse yields null and is not reported, so the owner keeps its last
      // colour while digits are missing.
      onChanged: (text) => {
        const color = parseHexDigits(text);
        if (color !== null) props.onChanged(color);
      },
    }),
  );
}

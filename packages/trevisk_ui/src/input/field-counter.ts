// What a field with a length limit adds to its decoration: the counter, and the error look when
// the program has set a text longer than the limit.
import type { ColorScheme } from '../foundation/color-scheme';
import { TextStyle } from '../foundation/text-style';
import { graphemeLength } from './graphemes';
import { InputDecoration } from './input-decoration';

export function counterDecorationOf(
  decoration: InputDecoration,
  text: string,
  maxLength: number | undefined,
  scheme: ColorScheme,
): InputDecoration {
  if (decoration.counter !== undefined || decoration.counterText !== undefined || maxLength === undefined) {
    return decoration;
  }
  const length = graphemeLength(text);
  if (maxLength <= 0) return InputDecoration.copyWith(decoration, { counterText: String(length) });
  const counterText = `${length}/${maxLength}`;
  if (length <= maxLength) return InputDecoration.copyWith(decoration, { counterText });
  return InputDecoration.copyWith(decoration, {
    counterText,
    errorText: decoration.errorText ?? '',
    counterStyle: new TextStyle({ color: scheme.error }),
  });
}

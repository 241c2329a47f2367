// Edits applied to each change the user makes, in order, before the field takes it.
import { graphemeLength, graphemeOffset } from './graphemes';
import { TextEditingValue, noComposing, type TextSelection } from './text-editing-controller';

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

const clampSelection = (selection: TextSelection, length: number): TextSelection => ({
  base: Math.min(selection.base, length),
  extent: Math.min(selection.extent, length),
});

/**
 * Keeps at most `maxLength` graphemes (−1 or absent: no limit). A change to a text already at the
 * limit is refused whole; a longer one is cut after the last grapheme that fits.
 */
export function lengthLimitingFormatter(maxLength: number | undefined): TextInputFormatter {
  return (oldValue, newValue) => {
    if (maxLength === undefined || maxLength < 0) return newValue;
    if (graphemeLength(newValue.text) <= maxLength) return newValue;
    if (graphemeLength(oldValue.text) === maxLength && TextEditingValue.isCollapsed(oldValue.selection)) {
      return oldValue;
    }
    const text = newValue.text.slice(0, graphemeOffset(newValue.text, maxLength));
    return { text, selection: clampSelection(newValue.selection, text.length), composing: noComposing };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** The formatters followed by a length limit when one is given. */
export function limitedFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  maxLength: number | undefined,
): readonly TextInputFormatter[] | undefined {
  if (maxLength === undefined) return formatters;
  return [...(formatters ?? []), lengthLimitingFormatter(maxLength)];
}

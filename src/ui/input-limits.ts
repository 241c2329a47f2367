import { TextEditingValue, type TextInputFormatter } from 'trevisk_ui';

/** One step a text field applies to every edit: the value it keeps for the edited text. */
export type TextInputFilter = (text: string) => string;

/** Keeps the first `maxLength` characters (code points, so no pair is cut in half). */
function lengthLimit(maxLength: number): TextInputFilter {
  return (text) => {
    const characters = Array.from(text);
    return characters.length <= maxLength ? text : characters.slice(0, maxLength).join('');
  };
}

/** The input limits of the app's text fields, each an ordered list of filters. */
export const TextInputLimits = {
  limit: (maxLength: number): readonly TextInputFilter[] => [lengthLimit(maxLength)],
  digitsOnly: (maxLength: number): readonly TextInputFilter[] => [
    (text) => text.replace(/[^0-9]/g, ''),
    lengthLimit(maxLength),
  ],
  /** A group or policy name may not hold ",", the separator of a rule's text. */
  policyName: (maxLength: number): readonly TextInputFilter[] => [
    (text) => text.replaceAll(',', ''),
    lengthLimit(maxLength),
  ],
} as const;

/** The text as the filters leave it, in their order. */
export function applyInputFilters(filters: readonly TextInputFilter[], text: string): string {
  return filters.reduce((value, filter) => filter(value), text);
}

/** The filters as one formatter of a kit text field: an edit they change keeps the caret at the end. */
export function inputFormatterOf(filters: readonly TextInputFilter[]): TextInputFormatter {
  return (_, next) => {
    const text = applyInputFilters(filters, next.text);
    return text === next.text ? next : TextEditingValue.collapsed(text, text.length);
  };
}

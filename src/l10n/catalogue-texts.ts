// The texts of a catalogue class, kept as one list per language rather than as a getter or a method
// each: a language's chunk then carries its texts and not the names and code of two thousand members.
import { pluralForm, type PluralFormName } from './plural-form';
import { valueText, wholeNumberText } from './placeholder-text';

/**
 * A method's text: a template whose {1}… stand for its parameters, or its plural forms one, few,
 * many and other, `null` for a form the text does not supply.
 */
export type MethodText = string | readonly [string | null, string | null, string | null, string];

const PLACEHOLDER = /\{([1-9])\}/;
const FORM_NAMES: readonly PluralFormName[] = ['one', 'few', 'many'];

/** In a list of texts: the text of the class extended, as `convert` of `defineTexts` turns it. */
export const CONVERTED = 0;

/**
 * Gives instances of `catalogue` the text at each key's place in `texts`, read as a property; a
 * `null` leaves the key to the class `catalogue` extends, and `CONVERTED` reads that class's text
 * through `convert`, turned once, when first read.
 */
export function defineTexts(
  catalogue: { readonly prototype: object },
  keys: readonly string[],
  texts: readonly (string | null | typeof CONVERTED)[],
  convert?: (text: string) => string,
): void {
  if (texts.length !== keys.length)
    throw new Error(`A catalogue has ${texts.length} texts for ${keys.length} keys`);
  const extended = Object.getPrototypeOf(catalogue.prototype) as Readonly<Record<string, string>>;
  texts.forEach((text, i) => {
    const key = keys[i]!;
    if (text === null) return;
    if (text !== CONVERTED) {
      Object.defineProperty(catalogue.prototype, key, { get: () => text, configurable: true });
      return;
    }
    if (convert === undefined) throw new Error(`The catalogue's text of ${key} is converted, but by nothing`);
    let converted: string | undefined;
    Object.defineProperty(catalogue.prototype, key, {
      get: () => (converted ??= convert(extended[key]!)),
      configurable: true,
    });
  });
}

/**
 * A template filled with the arguments. It is split once, before any value is put in, so an inserted
 * value is never read as a pattern: "$&" or "{1}" in a name stays as it is. `kinds` has a letter per
 * parameter: "i" a whole number, "t" a text, "v" any value.
 */
function filler(template: string, kinds: string): (args: readonly unknown[]) => string {
  const pieces = template.split(PLACEHOLDER);
  return (args) => {
    let text = pieces[0]!;
    for (let i = 1; i < pieces.length; i += 2) {
      const at = Number(pieces[i]) - 1;
      const value = args[at];
      const kind = kinds[at];
      text += (
        kind === 'i' ? wholeNumberText(value as number) : kind === 'v' ? valueText(value) : value
      ) as string;
      text += pieces[i + 1]!;
    }
    return text;
  };
}

function methodOf(localeName: string, text: MethodText, kinds: string): (...args: unknown[]) => string {
  if (typeof text === 'string') {
    const fill = filler(text, kinds);
    return (...args) => fill(args);
  }
  const other = filler(text[3], kinds);
  const supplied = FORM_NAMES.filter((_, i) => text[i] !== null);
  if (supplied.length === 0) return (...args) => other(args);
  const forms = new Map(supplied.map((name) => [name, filler(text[FORM_NAMES.indexOf(name)]!, kinds)]));
  return (...args) => {
    const form = pluralForm(localeName, args[0] as number, supplied);
    return (form === 'other' ? other : forms.get(form)!)(args);
  };
}

/**
 * Gives instances of `catalogue` a method at each key's place in `texts` that fills that text in
 * the language of `localeName`; `kinds` holds each method's parameter letters, and a `null` text
 * leaves the method to the class `catalogue` extends.
 */
export function defineMethods(
  catalogue: { readonly prototype: object },
  localeName: string,
  keys: readonly string[],
  kinds: readonly string[],
  texts: readonly (MethodText | null)[],
): void {
  if (texts.length !== keys.length || kinds.length !== keys.length)
    throw new Error(`A catalogue has ${texts.length} method texts for ${keys.length} methods`);
  texts.forEach((text, i) => {
    if (text !== null)
      Object.defineProperty(catalogue.prototype, keys[i]!, {
        value: methodOf(localeName, text, kinds[i]!),
        configurable: true,
        writable: true,
      });
  });
}

// The plain texts of a catalogue class, kept as one list per language rather than as a getter each:
// a language's chunk then carries its texts and not the names and code of a thousand getters.

/**
 * Gives instances of `catalogue` the text at each key's place in `texts`, read as a property; a
 * `null` leaves the key to the class `catalogue` extends.
 */
export function defineTexts(
  catalogue: { readonly prototype: object },
  keys: readonly string[],
  texts: readonly (string | null)[],
): void {
  if (texts.length !== keys.length)
    throw new Error(`A catalogue has ${texts.length} texts for ${keys.length} keys`);
  keys.forEach((key, i) => {
    const text = texts[i];
    if (text !== null)
      Object.defineProperty(catalogue.prototype, key, { get: () => text, configurable: true });
  });
}

// The plural form of a catalogue text: CLDR cardinal rules, with the exact number 1 always taking a
// one form where the text has one.

/** The forms a text may supply besides "other". */
export type PluralFormName = 'one' | 'few' | 'many';

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesOf(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName.replaceAll('_', '-'), { type: 'cardinal' });
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * Which of the supplied forms the number takes in the language of `localeName`, or "other". French
 * texts spell out 1 in their one form, so there it serves the number 1 only, not 0.
 */
export function pluralForm(
  localeName: string,
  n: number,
  supplied: readonly PluralFormName[],
): PluralFormName | 'other' {
  if (n === 1 && supplied.includes('one')) return 'one';
  if (localeName === 'fr' || localeName.startsWith('fr_')) return 'other';
  const category = rulesOf(localeName).select(n);
  const form: PluralFormName | 'other' =
    category === 'one'
      ? 'one'
      : category === 'two' || category === 'few'
        ? 'few'
        : category === 'many'
          ? 'many'
          : 'other';
  return form !== 'other' && supplied.includes(form) ? form : 'other';
}

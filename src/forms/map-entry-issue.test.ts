/*
 * Runs a table of key, value and rules through the map entry check and compares the outcome,
 * flattened to one string, with the expected text. The rows cover trimming, duplicates with and
 * without case, the exemption of the edited key, and the key being reported before the value.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { mapEntryIssue, type MapEntryRules } from './map-entry-issue';

/**
 * The language is fixed because the table spells out the English messages.
 */
const texts = lookupAppLocalizations({ languageCode: 'en' });
const taken = ['Host', 'accept'];

describe('mapEntryIssue', () => {
  it.each<[string, string, string, MapEntryRules, string | undefined]>([
    ['a new key', 'x', 'v', { takenKeys: taken }, undefined],
    ['a key of spaces', '  ', 'v', { takenKeys: taken }, 'key: Key cannot be empty'],
    ['a taken key', 'Host', 'v', { takenKeys: taken }, 'key: Key already exists'],
    ['a key differing only in case', 'host', 'v', { takenKeys: taken }, undefined],
    [
      'the same with ignored case',
      'host',
      'v',
      { takenKeys: taken, ignoreKeyCase: true },
      'key: Key already exists',
    ],
    ['the edited key unchanged', 'Host', 'v', { takenKeys: taken, editedKey: 'Host' }, undefined],
    [
      'the edited key renamed in case only',
      'HOST',
      'v',
      { takenKeys: taken, editedKey: 'Host', ignoreKeyCase: true },
      undefined,
    ],
    ['a value of spaces', 'x', ' \t', { takenKeys: taken }, 'value: Value cannot be empty'],
    ['an empty key before an empty value', '', '', { takenKeys: taken }, 'key: Key cannot be empty'],
  ])('%s', (_, key, value, rules, expected) => {
    const issue = mapEntryIssue(key, value, rules, texts);
    // No issue short-circuits to undefined, which the passing rows expect; otherwise field and
    // message are joined, as in "key: Key already exists".
    expect(issue && `${issue.field}: ${issue.message}`).toBe(expected);
  });
});

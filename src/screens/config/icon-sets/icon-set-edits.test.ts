/*
 * Pins down what the options form may change in a remote icon set, and which local names are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { IconSet } from '../../../models/common/icon-set';
import { editedRemoteSet, localSetNameIssue } from './icon-set-edits';

const texts = new AppLocalizationsEn();
const set = new IconSet({ id: 1n, name: 'Flags', url: 'https://icons.example/flags.json', icons: [] });

describe('the options of an icon set', () => {
  // An empty field keeps the set's own value, so an empty label with a new address changes the
  // address alone.
  it.each([
    [{ label: 'Countries', url: set.url }, 'Countries', set.url],
    [{ label: '', url: set.url }, 'Flags', set.url],
    [{ label: '', url: 'https://icons.example/new.json' }, 'Flags', 'https://icons.example/new.json'],
    [{ label: 'X', url: '' }, 'X', set.url],
  ])('%j makes %j at %j', (entry, name, url) => {
    const edited = editedRemoteSet(set, entry);
    expect([edited.id, edited.name, edited.url]).toEqual([1n, name, url]);
  });

  it('refuses a blank local name', () => {
    // Spaces alone count as blank. Spaces around a real name pass, as the caller trims before
    // storing.
    expect(localSetNameIssue('   ', texts)).toBe('Name cannot be empty');
    expect(localSetNameIssue(' Mine ', texts)).toBeNull();
  });
});

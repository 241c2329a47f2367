/*
 * Covers the two halves of the edit views' working copy: whether entries differ from the initial
 * ones, and whether a typed text is one acceptable list entry. The first is checked by making a
 * change and undoing it, the second by a table of texts with their expected entry or issue.
 */
import { describe, expect, it } from 'vitest';
import { copyAndReorder } from '../base/collection-utils';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { entriesChanged, readListEntry, replacedEntries } from './edit-entries';

const texts = lookupAppLocalizations({ languageCode: 'en' });

describe('entriesChanged', () => {
  const initial = ['a', 'b', 'c'];

  it('counts adding then deleting, and editing back, as no change', () => {
    const added = [...initial, 'd'];
    expect(entriesChanged(added, initial)).toBe(true);
    // Cutting the fourth entry off leaves a new array with the same three texts, so it is the
    // contents that count and not the array.
    expect(entriesChanged(added.slice(0, 3), initial)).toBe(false);
    const edited = replacedEntries(initial, 'b', 'x', (e) => e);
    expect(entriesChanged(edited, initial)).toBe(true);
    expect(
      entriesChanged(
        replacedEntries(edited, 'x', 'b', (e) => e),
        initial,
      ),
    ).toBe(false);
  });

  it('sees a reorder, and its undoing', () => {
    const moved = copyAndReorder(initial, 0, 2);
    // The target index counts after the removal: taking 'a' out leaves 'b', 'c', and index 2 is
    // then the end.
    expect(moved).toEqual(['b', 'c', 'a']);
    expect(entriesChanged(moved, initial)).toBe(true);
    expect(entriesChanged(copyAndReorder(moved, 2, 0), initial)).toBe(false);
  });

  it('counts a map entry that went through the form as changed, even with equal key and value', () => {
    const entry = { key: 'k', value: 'v' };
    expect(entriesChanged([entry], [entry])).toBe(false);
    // The second object is equal in content but not the same object, and map entries compare by
    // identity.
    expect(entriesChanged([{ key: 'k', value: 'v' }], [entry])).toBe(true);
  });
});

describe('readListEntry', () => {
  const rules = { entries: ['a.com', 'b.com'], maxLength: 8 };

  // Each row gives a name, the typed text, overrides for the shared rules and the expected result.
  // 'abcdefghi' has nine characters against a limit of 8; the rule line has 24, so its row raises
  // the limit to 64.
  it.each<[string, string, Partial<typeof rules> & { current?: string }, unknown]>([
    ['a new entry, stripped of list markup', '- "c.com",', {}, { entry: 'c.com' }],
    ['an entry over the limit', 'abcdefghi', {}, { issue: 'Value must be at most 8 characters' }],
    ['nothing', '  ', {}, { issue: 'Value cannot be empty' }],
    ['two values on separate lines', 'c.com\nd.com', {}, { issue: 'Value must be a single item' }],
    ['two values after a comma', 'c.com, d.com', {}, { issue: 'Value must be a single item' }],
    [
      'a rule line the parser keeps whole',
      'IP-CIDR,1.0.0.0/8,DIRECT',
      { maxLength: 64 },
      { entry: 'IP-CIDR,1.0.0.0/8,DIRECT' },
    ],
    ['an entry already in the list', 'b.com', {}, { issue: 'Value already exists' }],
    ['the edited entry kept as it is', 'b.com', { current: 'b.com' }, { entry: 'b.com' }],
  ])('%s', (_, text, extra, expected) => {
    expect(readListEntry(text, { ...rules, ...extra }, texts)).toEqual(expected);
  });

  it("ends with the caller's check", () => {
    const itemValidator = (value: string) => (value.endsWith('.com') ? undefined : 'Not a host');
    expect(readListEntry('local', { ...rules, itemValidator }, texts)).toEqual({ issue: 'Not a host' });
  });
});

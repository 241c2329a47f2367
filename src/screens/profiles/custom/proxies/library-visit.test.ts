/*
 * Feeds sequences of library lists to a visit and checks what it reports at the end. The verdict
 * compares the first list with the last, while the names accumulate over every list seen.
 */
import { describe, expect, it } from 'vitest';
import { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { libraryProxy } from '../../../../providers/state/testing/custom-profile-state';
import { LibraryVisit } from './library-visit';

const library = [libraryProxy(1n, 'HK'), libraryProxy(2n, 'JP'), libraryProxy(3n, 'US')];

describe('LibraryVisit', () => {
  const marked = library[0]!.copyWith({ emptyOptions: [ProxyField.values[0]!] });
  // The unchanged case passes a copy, because the same array twice would be settled by identity
  // without comparing contents. The deletion case repeats its last list to show that the
  // comparison stays with the first.
  it.each([
    { case: 'nothing changed', lists: [library, [...library]], changed: false },
    {
      case: 'only empty-option marks changed',
      lists: [library, [marked, ...library.slice(1)]],
      changed: false,
    },
    { case: 'reordered', lists: [library, [library[1]!, library[0]!, library[2]!]], changed: true },
    { case: 'one deleted', lists: [library, library.slice(1), library.slice(1)], changed: true },
  ])('$case: changed is $changed', ({ lists, changed }) => {
    const visit = new LibraryVisit();
    for (const list of lists) visit.see(list);
    expect(visit.changed).toBe(changed);
  });

  it('keeps every name it saw, also of proxies renamed or deleted since', () => {
    const visit = new LibraryVisit();
    visit.see(library);
    visit.see([libraryProxy(1n, 'HK 2')]);
    expect([...visit.namesSeen]).toEqual(['HK', 'JP', 'US', 'HK 2']);
  });
});

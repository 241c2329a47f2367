/*
 * Pins the list rules as pure functions over plain string arrays: what is shown, how a rename or
 * deletion changes the array, and which hint a typed text gets. The hints are compared with the
 * English localization, so the expected strings depend on its wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { renamedUserAgents, userAgentIssue, visibleUserAgents, withoutUserAgent } from './user-agent-entries';

const texts = new AppLocalizationsEn();

describe('the user-agent list', () => {
  it('shows a repeated text once and an unstored selection last', () => {
    expect(visibleUserAgents(['a', 'b', 'a'], null)).toEqual(['a', 'b']);
    expect(visibleUserAgents(['a', 'b'], 'b')).toEqual(['a', 'b']);
    expect(visibleUserAgents(['a', 'b'], 'mine/1')).toEqual(['a', 'b', 'mine/1']);
  });

  it('renames in place and deletes the first occurrence only', () => {
    expect(renamedUserAgents(['a', 'b', 'c'], 'b', 'x')).toEqual(['a', 'x', 'c']);
    expect(withoutUserAgent(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(withoutUserAgent(['a'], 'z')).toEqual(['a']);
  });

  // The padded ' b ' counts as the existing 'b' because the text is trimmed before it is compared.
  // Typing 'b' while editing 'b' gives no hint, since an entry may keep its own text.
  it.each([
    ['', null, 'User-Agent cannot be empty'],
    ['   ', null, 'User-Agent cannot be empty'],
    [' b ', null, 'User-Agent already exists'],
    ['b', 'b', undefined],
    ['new/2', 'b', undefined],
    ['a', 'b', 'User-Agent already exists'],
  ])('typing %j while editing %j gives %j', (text, editing, issue) => {
    expect(userAgentIssue(text, ['a', 'b'], editing, texts)).toBe(issue);
  });
});

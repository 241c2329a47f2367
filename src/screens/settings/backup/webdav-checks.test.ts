/*
 * Runs the three checks on literal inputs with the English texts and renders nothing. The form
 * check is judged by the field it blames and then by its exact message, the file-name check by
 * whether it returns undefined. The `?? null` in the first table lets a form without a problem be
 * written as null.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { davFileNameIssue, davFormIssue, isPlainHttp } from './webdav-checks';

const texts = lookupAppLocalizations({ languageCode: 'en' });

describe('the WebDAV form checks', () => {
  // Nothing is trimmed: a space before the scheme fails the address, while a single space passes
  // as user and as password. Only the empty string counts as missing.
  it.each([
    ['', 'u', 'p', 'uri'],
    ['dav.example.com/files', 'u', 'p', 'uri'],
    ['ftp://dav.example.com/', 'u', 'p', 'uri'],
    [' https://dav.example.com/', 'u', 'p', 'uri'],
    ['https://dav.example.com/', '', 'p', 'user'],
    ['https://dav.example.com/', 'u', '', 'password'],
    ['https://dav.example.com/', ' ', ' ', null],
    ['http://127.0.0.1:8080/dav/', 'u', 'p', null],
  ])('%j, %j, %j: %s', (uri, user, password, field) => {
    expect(davFormIssue(uri, user, password, texts)?.field ?? null).toBe(field);
  });

  // With all three texts bad the address is reported; once it is valid, the empty user comes
  // before the empty password.
  it('names the first problem, and warns of http only', () => {
    expect(davFormIssue('x', '', '', texts)?.message).toBe('Please enter a valid WebDAV address');
    expect(davFormIssue('https://h/', '', '', texts)?.message).toBe('Account cannot be empty');
    expect([isPlainHttp('http://h/'), isPlainHttp('https://h/'), isPlainHttp('HTTP://h/')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    ['backup.zip', true],
    ['my backup #1.zip', true],
    ['', false],
    ['..', false],
    ['a/b.zip', false],
    ['a\\b.zip', false],
  ])('takes %j as a file name: %s', (name, ok) => {
    expect(davFileNameIssue(name, texts) === undefined).toBe(ok);
  });
});

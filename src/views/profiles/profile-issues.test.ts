/*
 * Runs profileIssue over a table of form values and compares the field and message it returns, or
 * null when nothing is wrong. Each row overrides a few values of one valid subscription, so the
 * outcome comes from the named change alone.
 */
import { describe, expect, it } from 'vitest';
import { ProfileType } from '../../enum/profile-type';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { profileIssue, type ProfileFieldValues } from './profile-issues';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Must itself pass for a URL profile, which the first row checks with no override; otherwise the
 * other rows would prove little.
 */
const valid: ProfileFieldValues = {
  name: 'Work',
  url: 'https://a.example/sub',
  autoUpdate: true,
  interval: '60',
};

describe('the edit page checks', () => {
  // The row with both name and address empty expects the label issue, which fixes the order of the
  // checks. A name of two spaces passes, while spaces around an address do not.
  it.each<[string, ProfileType, Partial<ProfileFieldValues>, [string, string] | null]>([
    ['a valid subscription', ProfileType.url, {}, null],
    ['a name of only spaces', ProfileType.url, { name: '  ' }, null],
    [
      'no name before anything else',
      ProfileType.url,
      { name: '', url: '' },
      ['label', 'Please enter the profile name'],
    ],
    ['no address', ProfileType.url, { url: '' }, ['url', 'Please enter the profile URL']],
    [
      'an address that is no web address',
      ProfileType.url,
      { url: 'ftp//x' },
      ['url', 'Please enter a valid profile URL'],
    ],
    [
      'an address with spaces around it',
      ProfileType.url,
      { url: ' https://a.example ' },
      ['url', 'Please enter a valid profile URL'],
    ],
    [
      'no interval',
      ProfileType.url,
      { interval: '' },
      ['autoUpdateInterval', 'Please enter the auto-update interval'],
    ],
    [
      'an interval of 0',
      ProfileType.url,
      { interval: '0' },
      ['autoUpdateInterval', 'Please enter a valid interval'],
    ],
    ['any interval while auto update is off', ProfileType.url, { autoUpdate: false, interval: '' }, null],
    ['a file profile, whose address is not checked', ProfileType.file, { url: '' }, null],
  ])('%s', (_, type, change, issue) => {
    // Reduced to a pair so that it compares directly with the table's last column.
    const found = profileIssue(type, { ...valid, ...change }, texts);
    expect(found === null ? null : [found.field, found.message]).toEqual(issue);
  });
});

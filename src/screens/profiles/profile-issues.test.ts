/*
 * Checks the two halves of the edit page: which rule stops a save, and what a save makes of the
 * stored profile. The first table changes one valid set of values per case and expects the failing
 * field with its English message, or null. The second part starts from one stored subscription and
 * looks at whether the edit needs a download and which interval it ends up with.
 */
import { describe, expect, it } from 'vitest';
import { ProfileType } from '../../enum/profile-type';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Profile } from '../../models/profile/profile';
import { editedProfile, intervalText } from './edited-profile';
import { profileIssue, type ProfileFieldValues } from './profile-issues';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Passes every rule for a subscription, so a case's issue comes from its own change alone.
 */
const valid: ProfileFieldValues = {
  name: 'Work',
  url: 'https://a.example/sub',
  autoUpdate: true,
  interval: '60',
};

describe('the edit page checks', () => {
  // The cases also fix the order of the rules: with both name and address empty, the name is
  // reported. They hold the limit from both sides too, as 19 fails and 20 passes.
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
    [
      'an interval shorter than the 20 minutes between update checks',
      ProfileType.url,
      { interval: '19' },
      ['autoUpdateInterval', 'The auto-update interval must be at least 20 minutes'],
    ],
    ['an interval of 20 minutes', ProfileType.url, { interval: '20' }, null],
    ['any interval while auto update is off', ProfileType.url, { autoUpdate: false, interval: '' }, null],
    ['a file profile, whose address is not checked', ProfileType.file, { url: '' }, null],
  ])('%s', (_, type, change, issue) => {
    // `change` is spread last so that it overrides the valid values.
    const found = profileIssue(type, { ...valid, ...change }, texts);
    expect(found === null ? null : [found.field, found.message]).toEqual(issue);
  });
});

describe('saving the edit page', () => {
  // Durations are in microseconds, 60,000,000 to the minute. This one is 90 minutes and 59
  // seconds, just short of 91, so rounding up or to the nearest minute would show.
  const stored = new Profile({
    id: 7n,
    type: ProfileType.url,
    label: 'Old',
    url: 'https://a.example/sub',
    ageSecretKey: 'KEY',
    autoUpdateDuration: 90 * 60_000_000 + 59_000_000,
    selectedMap: [['Out', 'a']],
  });

  it('shows the stored interval in whole minutes', () => {
    expect(intervalText(stored)).toBe('90');
  });

  it.each<[string, Partial<Parameters<typeof editedProfile>[1]>, boolean]>([
    ['a new name alone needs no download', { name: 'New' }, false],
    ['a new address needs one', { url: 'https://b.example/sub' }, true],
    ['a new key needs one', { ageSecretKey: 'OTHER' }, true],
    ['a key only padded with spaces needs none', { ageSecretKey: '  KEY ' }, false],
  ])('%s', (_, change, needsDownload) => {
    // Without a change these match the stored name, address, key and shown interval, so
    // `needsDownload` turns on the changed field alone.
    const values = {
      name: 'Old',
      url: stored.url,
      ageSecretKey: 'KEY',
      autoUpdate: true,
      interval: '90',
      ...change,
    };
    const edited = editedProfile(stored, values);
    expect(edited.needsDownload).toBe(needsDownload);
    // The selections have to survive every edit, including those that need a download.
    expect(edited.profile.selectedMap).toEqual(stored.selectedMap);
    expect(edited.profile.ageSecretKey).toBe(values.ageSecretKey.trim());
  });

  // These are values `profileIssue` lets through while auto update is off, so saving has to cope
  // with them.
  it('keeps the stored interval for an empty, zero or too short interval, and takes a new one in minutes', () => {
    const values = { name: 'Old', url: stored.url, ageSecretKey: 'KEY', autoUpdate: false };
    for (const interval of ['', '0', '19']) {
      expect(editedProfile(stored, { ...values, interval }).profile.autoUpdateDuration).toBe(
        stored.autoUpdateDuration,
      );
    }
    // 20 minutes times 60,000,000 gives 1,200,000,000.
    expect(editedProfile(stored, { ...values, interval: '20' }).profile).toMatchObject({
      autoUpdateDuration: 1_200_000_000,
      autoUpdate: false,
    });
  });
});

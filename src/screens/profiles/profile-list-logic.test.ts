/*
 * Covers the logic behind the profile list that needs no rendering: the card's second line,
 * merging a saved sort order with the current profiles, and updating all subscriptions. Profiles
 * come from one small factory, and the downloads are a fake that counts how many run at once.
 */
import { describe, expect, it } from 'vitest';
import { MessageException } from '../../base/message-exception';
import { ProfileType } from '../../enum/profile-type';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Profile } from '../../models/profile/profile';
import { SubscriptionInfo } from '../../models/profile/subscription-info';
import { profileSubtitle } from './profile-subtitle';
import { sortedProfiles } from './sorted-profiles';
import { updateAllProfiles } from './update-all-profiles';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * 2 to the power of 30 as a bigint, so 1 GB up and half a GB down read as 1.5GB.
 */
const GB = 1024n ** 3n;
/**
 * `fields` comes last so a case can replace the defaults, such as the label.
 */
const profile = (
  id: bigint,
  type: ProfileType,
  fields: Partial<ConstructorParameters<typeof Profile>[0]> = {},
) =>
  new Profile({
    id,
    type,
    label: `p${id}`,
    url: type === ProfileType.url ? `https://h${id}.example/sub` : '',
    ...fields,
  });

describe('the card subtitle', () => {
  it.each([
    [
      'a metered subscription',
      profile(1n, ProfileType.url, {
        subscriptionInfo: new SubscriptionInfo({ upload: GB, download: GB / 2n, total: 100n * GB }),
      }),
      '1.5GB / 100GB',
    ],
    [
      'a subscription with a total of 0',
      profile(2n, ProfileType.url, { subscriptionInfo: new SubscriptionInfo({ upload: GB }) }),
      'Remote',
    ],
    ['a file', profile(3n, ProfileType.file), 'Local'],
    ['a custom profile', profile(4n, ProfileType.custom), 'Custom'],
  ])('%s', (_, p, text) => {
    expect(profileSubtitle(p, texts)).toBe(text);
  });
});

describe('saving the sort sheet', () => {
  // The sheet was sorted as 3, 2, 1 while the current list became 1, renamed 2, 4. So 3 drops out,
  // 2 and 1 keep the sorted order, and 4 goes to the end.
  it('keeps a profile added meanwhile after the sorted ones and drops one deleted meanwhile', () => {
    const [a, b, c, d] = [1n, 2n, 3n, 4n].map((id) => profile(id, ProfileType.file));
    const renamedB = b!.copyWith({ label: 'renamed' });
    const result = sortedProfiles([c!, b!, a!], [a!, renamedB, d!]);
    expect(result.map((p) => p.id)).toEqual([2n, 1n, 4n]);
    // Identity matters: the result has to hold the current object with its new label, not the
    // sheet's older copy.
    expect(result[0]).toBe(renamedB);
  });
});

describe('update all', () => {
  it('downloads only subscriptions, all at once, and names every failure in list order', async () => {
    const list = [
      profile(1n, ProfileType.url),
      profile(2n, ProfileType.file),
      profile(3n, ProfileType.url, { label: '' }),
      profile(4n, ProfileType.url),
    ];
    // `running` counts downloads in progress and `most` keeps the peak. The short wait holds each
    // one open long enough for the others to start.
    let running = 0;
    let most = 0;
    const updated: bigint[] = [];
    const failures = await updateAllProfiles(
      list,
      async (p, { showLoading }) => {
        expect(showLoading).toBe(true);
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        // Recorded before the throw, so failed downloads count as attempted too.
        updated.push(p.id);
        if (p.id !== 1n) throw new MessageException(`broken ${p.id}`);
      },
      texts,
    );
    expect(updated.sort()).toEqual([1n, 3n, 4n]);
    // One after another would peak at 1; 3 means that all the subscriptions overlapped.
    expect(most).toBe(3);
    // Profile 3 has an empty label, so its failure is named by the host of its address.
    expect(failures.map((f) => [f.label, f.message])).toEqual([
      ['h3.example', 'broken 3'],
      ['p4', 'broken 4'],
    ]);
  });
});

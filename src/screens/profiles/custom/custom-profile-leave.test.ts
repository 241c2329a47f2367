/*
 * Checks what the custom profile page decides about its profile: untouched, empty, changed, and
 * what leaving does. The first suite stores a profile in a test database, lets each case add
 * parts, and reads the answers from a container whose providers have loaded. Each of those tests
 * closes its page at the end. The second suite passes plain flags to leaveOutcome and touches no
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../host/testing/captured-logs';
import type { Database } from '../../../database/database';
import { useTestDatabase } from '../../../database/testing/test-database';
import { Ntp } from '../../../models/clash-config/ntp';
import { NtpOverrideKey } from '../../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import type { ProfilePatch } from '../../../models/profile/profile';
import { customProfileDataProvider } from '../../../providers/state/custom-profile-data-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { profilesProvider } from '../../../providers/state/profiles';
import {
  customProfile,
  group,
  storeDialer,
  storeGroups,
  storeRule,
} from '../../../providers/state/testing/custom-profile-fixture';
import { stateHarness } from '../../../providers/state/testing/custom-profile-state';
import { inputsChanged, isEmpty, isUntouched, leaveOutcome, readInputs } from './custom-profile-leave';

useCapturedLogs();
/**
 * Filled in by the callback below and read when a case runs, which is why the table rows wrap
 * their storing in functions.
 */
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

/**
 * Differs from the default overrides, which is enough to make both answers false.
 */
const ntpOn = new ProfileOverrides({
  ntp: new Ntp({ enable: true }),
  ntpOverrideKeys: [NtpOverrideKey.enable],
});

/** A custom profile stored with the patch and then shaped by `fill`, loaded with its parts in a container. */
async function opened(patch: ProfilePatch, fill: (id: bigint) => Promise<unknown> = async () => {}) {
  const id = 1n;
  // The patch is spread last, so a label of 'Trips' replaces 'Unnamed'.
  await db.profilesDao.put(customProfile(id, { label: 'Unnamed', ...patch }));
  // Parts are stored before the container exists, so its first load already finds them.
  await fill(id);
  const harness = await stateHarness(db, customProfileDataProvider(id), (data) => data !== null);
  harness.container.listen(profileRulesProvider(id), () => undefined);
  // Rules still loading read as undefined, which counts as not empty; without this wait a fresh
  // profile could fail both checks.
  await expect.poll(() => harness.container.read(profileRulesProvider(id)).hasValue).toBe(true);
  const untouched = (initialLabel: string | null = 'Unnamed', ready = true) =>
    isUntouched(harness.container, id, { ready, initialLabel });
  return { ...harness, id, untouched, empty: () => isEmpty(harness.container, id) };
}

describe('what the custom profile page reads of its profile', () => {
  // The label matters to isUntouched alone, so the renamed profile is touched yet still empty.
  it.each([
    ['a fresh profile', {}, async () => {}, { untouched: true, empty: true }],
    ['a renamed one', { label: 'Trips' }, async () => {}, { untouched: false, empty: true }],
    ['one with NTP overridden', { overrides: ntpOn }, async () => {}, { untouched: false, empty: false }],
    [
      'one with a group',
      {},
      (id: bigint) => storeGroups(db, group(7n, 'Out', { profileId: id })),
      { untouched: false, empty: false },
    ],
    [
      'one with a rule',
      {},
      (id: bigint) => storeRule(db, id, 'MATCH,DIRECT'),
      { untouched: false, empty: false },
    ],
    // Dialer links alone leave a new profile to be discarded, but an import would replace them.
    [
      'one with only a dialer link',
      {},
      (id: bigint) => storeDialer(db, id, 9n, 'Out'),
      { untouched: true, empty: false },
    ],
  ] as const)('%s', async (_, patch, fill, expected) => {
    const page = await opened(patch, fill);
    expect(page.untouched()).toBe(expected.untouched);
    expect(page.empty()).toBe(expected.empty);
    await page.close();
  });

  it('counts a page that has not loaded as untouched, and a vanished profile as neither', async () => {
    const page = await opened({});
    // With ready false the answer comes before any provider is read.
    expect(page.untouched('Unnamed', false)).toBe(true);
    await page.container.readNotifier(profilesProvider).del(page.id);
    // A deleted profile reads as null, and both checks answer false for it, so it is neither
    // discarded as new nor treated as free to overwrite.
    expect(page.untouched()).toBe(false);
    expect(page.empty()).toBe(false);
    await page.close();
  });

  it('sees a change of the rules in the inputs, and none when nothing changed', async () => {
    const page = await opened({});
    const initial = readInputs(page.container, page.id);
    // Each read builds a new array, so this holds only because the comparison goes by content.
    expect(inputsChanged(initial, readInputs(page.container, page.id))).toBe(false);
    // A null start means no inputs were recorded, which counts as no change.
    expect(inputsChanged(null, readInputs(page.container, page.id))).toBe(false);
    await storeRule(db, page.id, 'DOMAIN,example.com,DIRECT');
    // The stored rule reaches the provider asynchronously; comparing before the count is 1 could
    // still see the old inputs.
    await expect.poll(() => page.container.read(profileRulesProvider(page.id)).value?.length).toBe(1);
    expect(inputsChanged(initial, readInputs(page.container, page.id))).toBe(true);
    await page.close();
  });
});

describe('what leaving the page does', () => {
  // The first row shows the precedence: changed alone would give 'touchAndApply', but
  // discardOnDispose is tested first. In the third, discarded cancels the change.
  it.each([
    [{ discarded: false, discardOnDispose: true, changed: true }, 'discard'],
    [{ discarded: false, discardOnDispose: false, changed: true }, 'touchAndApply'],
    [{ discarded: true, discardOnDispose: false, changed: true }, 'none'],
    [{ discarded: false, discardOnDispose: false, changed: false }, 'none'],
  ] as const)('%o: %s', (flags, outcome) => {
    expect(leaveOutcome(flags)).toBe(outcome);
  });
});

/*
 * Exercises the overridden keys of a configuration section through both places they can live, and
 * the pure helpers that group and describe keys. The profile tests go from a target through the
 * profiles provider down to the database row, using the NTP page's own spec for the key
 * operations. The patch test builds its target by hand and stays in the container. Provider state
 * is checked directly after an update, while the stored row is polled because it follows later.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { Dns } from '../../models/clash-config/dns';
import { Ntp } from '../../models/clash-config/ntp';
import { DnsOverrideKey, NtpOverrideKey } from '../../models/clash-config/override-keys';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { frozenSet } from '../../base/value';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { profilesProvider } from '../state/profiles';
import { stateHarness } from '../state/testing/custom-profile-state';
import { customProfile, eventually } from '../state/testing/custom-profile-fixture';
import { ntpOverrideSpec } from '../../screens/config/ntp/ntp-view';
import { footerOf, sectionsOf, withKey, withoutKeys } from './override-record-ops';
import { overrideRecord, PatchOverrideTarget, type OverrideRecord } from './override-target';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));

// The NTP page's own spec: its target and fields are what the key operations run with.
const ntpTarget = (profileId: bigint) => ntpOverrideSpec(profileId).target;
/**
 * withKey and withoutKeys take just the defaults and the field lookup from this spec, so the
 * profile id 0n has no bearing on the profile being edited.
 */
const ntpResets = ntpOverrideSpec(0n);

/**
 * The profile is stored before the harness opens, and the predicate describes the list that holds
 * it: an update aimed at a profile missing from the list changes nothing.
 */
async function profileHarness(overrides: ProfileOverrides) {
  await db.profilesDao.put(customProfile(1n, { overrides }));
  return stateHarness(db, profilesProvider, (list) => list.length === 1);
}

/**
 * Reads the database row and not the provider, so it shows whether a change was really persisted.
 */
const stored = async () => (await db.profilesDao.query().get())[0]!.overrides;

describe('a profile target', () => {
  it('adds a key at its default, writes values without touching the set, and removes it back to the default', async () => {
    // The port was 8080 but not overridden: adding it must not revive that.
    const h = await profileHarness(new ProfileOverrides({ ntp: new Ntp({ port: 8080 }) }));
    const target = ntpTarget(1n);
    const read = () => target.read(h.container);

    target.update(h.container, (record) => withKey(ntpResets, record, NtpOverrideKey.port));
    expect(read().model.port).toBe(123);
    expect([...read().keys]).toEqual([NtpOverrideKey.port]);

    // modelWriter passes the record's keys through untouched, so the value goes from 123 to 4123
    // while the set stays at port alone.
    target.modelWriter((ntp: Ntp, port: number) => ntp.copyWith({ port }))(h.container, 4123);
    expect(read().model.port).toBe(4123);
    expect([...read().keys]).toEqual([NtpOverrideKey.port]);
    await eventually(async () => expect((await stored()).ntp.port).toBe(4123));

    // The keys go from port to port and enable, then to enable alone. Removing port also resets
    // its value from 4123 to 123, which is why the model is checked as well as the set.
    target.update(h.container, (record) => withKey(ntpResets, record, NtpOverrideKey.enable));
    target.update(h.container, (record) => withoutKeys(ntpResets, record, frozenSet([NtpOverrideKey.port])));
    expect(read().model.port).toBe(123);
    expect([...read().keys]).toEqual([NtpOverrideKey.enable]);
    await eventually(async () =>
      expect([...(await stored()).ntpOverrideKeys]).toEqual([NtpOverrideKey.enable]),
    );
    await h.close();
  });

  it('stores nothing for a write equal to the stored value, and reads a missing profile as no overrides', async () => {
    const h = await profileHarness(new ProfileOverrides());
    const before = h.container.read(profilesProvider);
    // 123 is already the port's default, so the written profile equals the stored one. The check
    // with toBe demands the very same list instance, not just an equal one.
    ntpTarget(1n).modelWriter((ntp: Ntp, port: number) => ntp.copyWith({ port }))(h.container, 123);
    expect(h.container.read(profilesProvider)).toBe(before);

    // No profile 99 exists: reading falls back to the default overrides, and updating leaves the
    // list instance as it was.
    const gone = ntpTarget(99n);
    expect(gone.read(h.container)).toEqual(overrideRecord([], Ntp.defaults));
    gone.update(h.container, (record) => withKey(ntpResets, record, NtpOverrideKey.port));
    expect(h.container.read(profilesProvider)).toBe(before);
    await h.close();
  });

  it('lets a failing change reach the caller and stores nothing', async () => {
    const h = await profileHarness(new ProfileOverrides());
    const before = h.container.read(profilesProvider);
    // The change runs synchronously inside update, so its error surfaces from this call, before a
    // new list could replace the old one.
    expect(() =>
      ntpTarget(1n).update(h.container, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(h.container.read(profilesProvider)).toBe(before);
    await h.close();
  });
});

describe('a patch target', () => {
  it('reads and writes the app-wide DNS record and keeps every other setting', async () => {
    const h = await stateHarness(db, profilesProvider, () => true);
    const target = new PatchOverrideTarget<DnsOverrideKey, Dns>(
      (config) => overrideRecord(config.dnsOverrideKeys, config.dns),
      (config, record) => config.copyWith({ dns: record.model, dnsOverrideKeys: record.keys }),
      (texts) => texts.dnsOverrideDesc,
    );
    // A port other than the section's own fields is set first, so that a writer which dropped the
    // rest of the configuration would be noticed.
    h.container.readNotifier(patchClashConfigProvider).value = PatchClashConfig.defaults.copyWith({
      mixedPort: 7000,
    });
    target.update(h.container, (record: OverrideRecord<DnsOverrideKey, Dns>) =>
      overrideRecord([...record.keys, DnsOverrideKey.ipv6], record.model.copyWith({ ipv6: true })),
    );
    const config = h.container.read(patchClashConfigProvider);
    expect([...config.dnsOverrideKeys]).toEqual([DnsOverrideKey.ipv6]);
    expect(config.dns.ipv6).toBe(true);
    expect(config.mixedPort).toBe(7000);
    await h.close();
  });
});

describe('sections and footers', () => {
  it('groups keys by title in order of first appearance and joins the descriptions that exist', () => {
    const titles: Record<string, string> = { a: 'A', b: 'B', c: 'A' };
    expect(sectionsOf(['a', 'b', 'c'], (key) => titles[key]!)).toEqual([
      { title: 'A', keys: ['a', 'c'] },
      { title: 'B', keys: ['b'] },
    ]);
    // The descriptions used here ignore their argument, so an empty object can stand where the
    // texts go.
    const texts = {} as never;
    expect(footerOf(['a', 'b'], () => undefined, texts)).toBeUndefined();
    // Key b has no description and is left out altogether, leaving no blank line between the other
    // two.
    expect(footerOf(['a', 'b', 'c'], (key) => (key === 'b' ? undefined : () => `${key}!`), texts)).toBe(
      'a!\nc!',
    );
  });
});

/*
 * Exercises the option table together with the functions that read, set, clear and group its
 * entries, then the step that stores the result in a profile's overrides. Options are treated as
 * immutable values: each change yields a new object, so the fixtures can be shared between cases.
 * Throughout, null means a field is absent, while false and empty text count as set.
 */
import { describe, expect, it } from 'vitest';
import { IpVersion } from '../../../../enum/ip-version';
import { DEFAULT_TEST_URL } from '../../../../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../../../../models/clash-config/profile-overrides';
import { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';
import { ProviderHealthCheck } from '../../../../models/clash-config/provider-health-check';
import { ProviderOverride } from '../../../../models/clash-config/provider-override';
import {
  PROVIDER_OPTIONS,
  addableSections,
  clearOption,
  optionValue,
  resetOption,
  shownOptions,
  warnsOf,
  withOptionValue,
  withProviderOptions,
} from './provider-options';

/**
 * Returns the very object held in the table, not a copy. That matters because the sets of shown
 * options are compared by identity.
 */
const option = (key: string) => PROVIDER_OPTIONS.find((o) => o.key === key)!;
const keysOf = (options: Iterable<{ readonly key: string }>) => [...options].map((o) => o.key);

describe('provider options', () => {
  it.each([
    ['url', DEFAULT_TEST_URL],
    ['interval', 300],
    ['timeout', 5000],
    ['lazy', true],
    ['expectedStatus', ''],
    ['additionalPrefix', ''],
    ['additionalSuffix', ''],
    ['udp', true],
    ['skipCertVerify', true],
    ['ipVersion', IpVersion.dual],
  ])('adding %s starts it at its default and removing it makes it absent again', (key, starting) => {
    // Starting from the defaults, where every option with a row is null, the reset sets one field,
    // so exactly one row is expected.
    const added = resetOption(ProxyProviderOptions.defaults, option(key));
    expect(optionValue(added, option(key))).toBe(starting);
    expect(keysOf(shownOptions(added))).toEqual([key]);
    // Clearing writes an explicit null, which the copy has to apply as a value and not take for a
    // field left out. Otherwise the options would stay different from the defaults.
    expect(clearOption(added, option(key)).equals(ProxyProviderOptions.defaults)).toBe(true);
  });

  it('shows the options set in the stored value, in row order, and touches no other field', () => {
    // The filter has no entry in the option table, so it must survive edits yet never appear as a
    // row. The false switch and the empty prefix check that only null hides a row.
    const stored = new ProxyProviderOptions({
      filter: 'HK',
      proxyOverride: new ProviderOverride({ udp: false, additionalPrefix: '' }),
      healthCheck: new ProviderHealthCheck({ timeout: 800 }),
    });
    expect(keysOf(shownOptions(stored))).toEqual(['timeout', 'additionalPrefix', 'udp']);
    const cleared = clearOption(stored, option('udp'));
    expect(cleared.filter).toBe('HK');
    expect(cleared.healthCheck.timeout).toBe(800);
    expect(withOptionValue(stored, option('interval'), 60).healthCheck.interval).toBe(60);
  });

  it('offers the hidden options by section, leaving out sections whose options all show', () => {
    // Three options show here, the prefix, the suffix and the URL. The name section therefore
    // disappears, and the health check keeps four of its five options.
    const shown = new Set(PROVIDER_OPTIONS.filter((o) => o.section === 'name' || o.key === 'url'));
    expect(addableSections(shown).map((s) => [s.section, keysOf(s.options)])).toEqual([
      ['healthCheck', ['interval', 'timeout', 'lazy', 'expectedStatus']],
      ['connection', ['udp', 'skipCertVerify', 'ipVersion']],
    ]);
    expect(addableSections(new Set(PROVIDER_OPTIONS))).toEqual([]);
  });
});

describe('keeping the options in the profile', () => {
  // Both names share one options object, so a change to A must build a new object or B would
  // change with it.
  const interval = resetOption(ProxyProviderOptions.defaults, option('interval'));
  const overrides = new ProfileOverrides({
    proxyProviders: [
      ['A', interval],
      ['B', interval],
    ],
  });

  it('moves a changed entry to the end of the map', () => {
    const changed = withOptionValue(interval, option('interval'), 60);
    // The old A is filtered out and the new one is pushed after B, so the order goes from A, B to
    // B, A.
    const next = withProviderOptions(overrides, 'A', changed);
    expect([...next.proxyProviders.keys()]).toEqual(['B', 'A']);
    expect(next.proxyProviders.get('A')?.healthCheck.interval).toBe(60);
  });

  it('drops the entry when the options are the defaults, but keeps one that only has filters', () => {
    expect([
      ...withProviderOptions(overrides, 'A', ProxyProviderOptions.defaults).proxyProviders.keys(),
    ]).toEqual(['B']);
    // An exclude filter has no row, but it makes the options unequal to the defaults, so the entry
    // has to be kept. The identity check shows that the object is stored as given.
    const filtered = new ProxyProviderOptions({ excludeFilter: 'expire' });
    expect(withProviderOptions(overrides, 'A', filtered).proxyProviders.get('A')).toBe(filtered);
  });

  it('leaves a profile without options unchanged when nothing was added', () => {
    // There is no entry for C to remove and default options are not pushed, so the map stays empty
    // and the overrides still compare equal.
    const none = withProviderOptions(ProfileOverrides.defaults, 'C', ProxyProviderOptions.defaults);
    expect(none.equals(ProfileOverrides.defaults)).toBe(true);
  });
});

describe('warnsOf', () => {
  it('marks only the certificate check row, and only while verification is skipped', () => {
    expect(warnsOf(option('skipCertVerify'), true)).toBe(true);
    // An unset value warns like true, since only an explicit false turns the warning off.
    expect(warnsOf(option('skipCertVerify'), null)).toBe(true);
    expect(warnsOf(option('skipCertVerify'), false)).toBe(false);
    expect(warnsOf(option('udp'), true)).toBe(false);
  });
});

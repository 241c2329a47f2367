/*
 * Checks that values arriving as text meet the same limits as values typed into a row, and that a
 * quick edit merges correctly into a stored record. The first groups call the validators and field
 * checks directly. The last runs `applyQuickEdit` with real section specs: the text is parsed,
 * each named key is checked, and the keys are then compared with the starting text and the current
 * record. Expected messages are English, since the same `en` texts are passed throughout.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/generated/app-localizations-en';
import { Dns } from '../models/clash-config/dns';
import { Ntp } from '../models/clash-config/ntp';
import { DnsOverrideKey, NtpOverrideKey, SnifferOverrideKey } from '../models/clash-config/override-keys';
import { Sniffer } from '../models/clash-config/sniffer';
import { overrideRecord } from '../providers/overrides/override-target';
import { profileDnsSpec } from '../screens/config/dns/dns-view';
import { validateTestUrl } from '../screens/config/general/general-override-spec';
import { ntpOverrideSpec } from '../screens/config/ntp/ntp-view';
import { snifferOverrideSpec } from '../screens/config/sniffer/sniffer-view';
import { numberEntryIssue } from './override-fields';
import { applyQuickEdit } from './override-quick-edit';
import { applySnifferOverrideYaml } from '../models/clash-config/apply-override-yaml';

const en = new AppLocalizationsEn();
const ntp = ntpOverrideSpec(1n);
const sniffer = snifferOverrideSpec(1n);
const dns = profileDnsSpec(1n);

describe('number entries', () => {
  // Both bounds are inclusive. `maxLength` caps the input row and is not consulted by
  // `numberEntryIssue`, which trims first, so the seven characters of ' 65535 ' pass.
  const port = { min: 1, max: 65535, maxLength: 5 };
  // '-1' matches the integer pattern and so gets the range message, while '12a' and '1.5' fail the
  // pattern and never reach the range check.
  it.each([
    ['1', undefined],
    [' 65535 ', undefined],
    ['0', 'Port must be between 1 and 65535'],
    ['65536', 'Port must be between 1 and 65535'],
    ['-1', 'Port must be between 1 and 65535'],
    ['', 'Port cannot be empty'],
    ['   ', 'Port cannot be empty'],
    ['12a', 'Port must be a number'],
    ['1.5', 'Port must be a number'],
  ])('%j gives %j', (text, issue) => {
    expect(numberEntryIssue(text, port, 'Port', en)).toBe(issue);
  });

  it('take the NTP interval up to the largest 32-bit integer', () => {
    // 2147483648 also has ten digits, so the length cap would let it through; only the range check
    // refuses it.
    const interval = { min: 1, max: 2147483647, maxLength: 10 };
    expect(numberEntryIssue('2147483647', interval, 'Interval', en)).toBeUndefined();
    expect(numberEntryIssue('2147483648', interval, 'Interval', en)).toBe(
      'Interval must be between 1 and 2147483647',
    );
  });
});

describe('field checks of values that arrive as text', () => {
  it.each([
    ['a test URL without a scheme', 'probe.example/204', 'Test URL must be a URL'],
    ['an https test URL without a host', 'https://', 'Test URL must be a URL'],
  ])('refuse %s', (_, url, issue) => {
    expect(validateTestUrl(url, en)).toBe(issue);
  });

  it('accept an ftp test URL with a host', () => {
    expect(validateTestUrl('ftp://files.example/x', en)).toBeUndefined();
  });

  it('check sniffer port items and skip-address matchers', () => {
    // Applies the YAML over the defaults, then asks the key's own field to check the resulting
    // model, so a bad item has to survive reading to be reported here.
    const check = (yaml: string, key: SnifferOverrideKey) =>
      sniffer
        .fieldOf(key)!
        .check(applySnifferOverrideYaml(Sniffer.defaults, yaml).value, sniffer.label(key, en), en);
    expect(
      check('sniff: { HTTP: { ports: [80, 8000-9000] } }', SnifferOverrideKey.sniffHttp),
    ).toBeUndefined();
    // One above the highest port, a range without an end, a range with three parts, and a word.
    // The second argument of `expect` names the item that failed.
    for (const bad of ['65536', '8000-', '1-2-3', 'http']) {
      // The part before the colon is the offending item, which the list check puts in front of its
      // message.
      expect(check(`sniff: { TLS: { ports: ["${bad}"] } }`, SnifferOverrideKey.sniffTls), bad).toMatch(
        /^.+: Enter a port or a range/,
      );
    }
    expect(
      check('skip-dst-address: [GEOIP:CN, "rule-set:lan"]', SnifferOverrideKey.skipDstAddress),
    ).toBeUndefined();
    // A bare address is refused because it has no prefix length.
    expect(check('skip-src-address: [10.0.0.1]', SnifferOverrideKey.skipSrcAddress)).toBe(
      '10.0.0.1: Enter an IP range in CIDR form such as 192.168.0.0/16',
    );
  });
});

describe('applying a quick edit', () => {
  const ntpRecord = (keys: NtpOverrideKey[], model = Ntp.defaults) => overrideRecord(keys, model);
  // `quickEdit` is optional on a spec but required by `applyQuickEdit`, so the spread narrows it.
  // `starting` is the text the editor opened with, which may be older than `record`.
  const apply = (record: ReturnType<typeof ntpRecord>, starting: string, edited: string) =>
    applyQuickEdit({ ...ntp, quickEdit: ntp.quickEdit! }, record, starting, edited, en);

  it('opens with the overridden keys in key order, not in the order they were added', () => {
    const record = ntpRecord([NtpOverrideKey.port, NtpOverrideKey.enable]);
    expect(ntp.quickEdit!.overrideYaml(record.model, record.keys)).toBe('enable: false\nport: 123\n');
  });

  it('overrides the keys the text names with its values and keeps keys added elsewhere meanwhile', () => {
    const starting = 'enable: false\n';
    // The port was added on the page while the editor was open.
    const current = ntpRecord([NtpOverrideKey.enable, NtpOverrideKey.port]);
    // `starting` names only enable, so the port's absence from the edit does not count as a
    // removal.
    const next = apply(current, starting, 'server: time.example\nenable: true\n');
    // Keys named by the text come first, in its order; record keys that the starting text did not
    // name follow.
    expect([...next.keys]).toEqual([NtpOverrideKey.server, NtpOverrideKey.enable, NtpOverrideKey.port]);
    expect(next.model.server).toBe('time.example');
    expect(next.model.enable).toBe(true);
  });

  it('removes the keys the edit dropped and puts their values back to the defaults', () => {
    // Both values differ from the defaults, so a missed reset would show in the model comparison.
    const current = ntpRecord(
      [NtpOverrideKey.port, NtpOverrideKey.enable],
      new Ntp({ port: 4123, enable: true }),
    );
    // The starting text names both keys and the empty edit names none, so both land in the removed
    // set.
    const next = apply(current, 'enable: true\nport: 4123\n', '');
    expect([...next.keys]).toEqual([]);
    expect(next.model).toEqual(Ntp.defaults);
  });

  // The first three are faults of field checks, while the unknown key already fails in reading.
  // The expected text need only be part of the error, so the dialer name's message can omit its
  // prefix.
  it.each([
    ['a port out of range', 'port: 70000', 'port: Port must be between 1 and 65535'],
    ['a server that is no host', 'server: "not a host"', 'server: Enter a domain or an IP address'],
    ['a dialer name over 64 characters', `dialer-proxy: ${'d'.repeat(65)}`, 'must be at most 64 characters'],
    ['a key the section lacks', 'foo: 1', 'Unknown NTP key: foo'],
  ])('refuses %s and stores nothing', (_, edited, message) => {
    const current = ntpRecord([]);
    // The error is thrown before a new record is built, so the caller receives nothing to store.
    expect(() => apply(current, '{}\n', edited)).toThrow(message);
  });

  it('refuses the first bad item of a DNS list and reads a server list of a policy back as one text', () => {
    const current = overrideRecord<DnsOverrideKey, Dns>([], Dns.defaults);
    const applyDns = (edited: string) =>
      applyQuickEdit({ ...dns, quickEdit: dns.quickEdit! }, current, '{}\n', edited, en);
    expect(() => applyDns('fallback-filter:\n  ipcidr: [10.0.0.0/8, 10.0.0/8]\n')).toThrow(
      'fallback-filter.ipcidr: 10.0.0/8: Enter an IP range in CIDR form',
    );
    expect(() => applyDns('fallback-filter: 3\n')).toThrow('fallback-filter must be a map');
    // The text holds the section's keys at its top level, so a wrapping `dns` is itself read as a
    // key.
    expect(() => applyDns('dns: {}\n')).toThrow('Unknown DNS key: dns');
    const next = applyDns('nameserver-policy:\n  "+.a.example": [1.1.1.1, 8.8.8.8]\n');
    expect([...next.keys]).toEqual([DnsOverrideKey.nameserverPolicy]);
    expect(next.model.nameserverPolicy.get('+.a.example')).toBe('1.1.1.1, 8.8.8.8');
  });
});

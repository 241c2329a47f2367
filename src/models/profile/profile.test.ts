import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { ProfileType } from '../../enum/profile-type';
import { DateTime } from '../../platform/date-time';
import { Dns } from '../clash-config/dns';
import { DnsOverrideKey } from '../clash-config/override-keys';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Profile } from './profile';
import { SubscriptionInfo } from './subscription-info';
import { json } from '../../../host/testing/json';

const logs = useCapturedLogs();

describe('Profile.fromJson', () => {
  it('reads a record of only "id" and "autoUpdateDuration" as a file profile with every default', () => {
    const profile = Profile.fromJson(json('{"id": 7, "autoUpdateDuration": 86400000000}'));
    expect(profile.equals(new Profile({ id: 7n }))).toBe(true);
    expect(profile.type).toBe(ProfileType.file);
    expect([profile.label, profile.url, profile.ageSecretKey, profile.autoUpdate]).toEqual([
      '',
      '',
      '',
      true,
    ]);
    expect(profile.autoUpdateDuration).toBe(86_400_000_000);
    expect([
      profile.currentGroupName,
      profile.lastUpdateDate,
      profile.subscriptionInfo,
      profile.scriptId,
      profile.order,
    ]).toEqual([null, null, null, null, null]);
    expect([profile.selectedMap.size, profile.unfoldSet.size, profile.exitTargets.size]).toEqual([0, 0, 0]);
    expect(profile.overrides).toBe(ProfileOverrides.defaults);
  });

  it('writes all sixteen keys in order, nulls included, and reads them back as the same value', () => {
    const profile = new Profile({
      id: 2n ** 62n + 1n,
      type: ProfileType.url,
      label: 'Work',
      currentGroupName: 'Proxy',
      url: 'https://example.com/sub?token=1',
      ageSecretKey: 'AGE-SECRET-KEY-1X',
      lastUpdateDate: DateTime.local(2024, 3, 4, 5, 6, 7, 8, 9),
      autoUpdateDuration: 3_600_000_000,
      subscriptionInfo: new SubscriptionInfo({ upload: 1n, total: 9n }),
      autoUpdate: false,
      selectedMap: [
        ['10', 'b'],
        ['1', 'a'],
      ],
      unfoldSet: ['g2', 'g1'],
      scriptId: 2n ** 60n,
      exitTargets: [['home', 'Proxy']],
      order: 3,
    });
    const text = stringifyJson(profile.toJson());
    expect(text).toBe(
      '{"id":4611686018427387905,"type":"url","label":"Work","currentGroupName":"Proxy",' +
        '"url":"https://example.com/sub?token=1","ageSecretKey":"AGE-SECRET-KEY-1X",' +
        '"lastUpdateDate":"2024-03-04T05:06:07.008009","autoUpdateDuration":3600000000,' +
        '"subscriptionInfo":{"upload":1,"download":0,"total":9,"expire":0},"autoUpdate":false,' +
        '"selectedMap":{"10":"b","1":"a"},"unfoldSet":["g2","g1"],"scriptId":1152921504606846976,' +
        `"exitTargets":{"home":"Proxy"},"order":3,"overrides":${stringifyJson(ProfileOverrides.defaults.toJson())}}`,
    );
    const read = Profile.fromJson(json(text));
    expect(read.equals(profile)).toBe(true);
    expect([...read.selectedMap.keys()]).toEqual(['10', '1']);

    const bare = stringifyJson(new Profile({ id: 1n }).toJson());
    expect(bare).toContain('"currentGroupName":null,');
    expect(bare).toContain('"lastUpdateDate":null,');
    expect(bare).toContain('"subscriptionInfo":null,');
    expect(bare).toContain('"scriptId":null,"exitTargets":{},"order":null,');
  });

  it('writes the time without microseconds when they are 0 and reads a zoned time as local', () => {
    const local = DateTime.local(2024, 1, 2, 3, 4, 5, 6);
    expect(new Profile({ id: 1n, lastUpdateDate: local }).toJson().lastUpdateDate).toBe(
      '2024-01-02T03:04:05.006',
    );
    const zoned = Profile.fromJson(
      json('{"id":1,"autoUpdateDuration":1,"lastUpdateDate":"2024-01-02T03:04:05Z"}'),
    ).lastUpdateDate;
    expect(zoned?.isUtc).toBe(false);
    expect(zoned?.equals(DateTime.utc(2024, 1, 2, 3, 4, 5).toLocal())).toBe(true);
  });

  it('collapses duplicates of the unfold set and writes it back in first-seen order', () => {
    const profile = Profile.fromJson(json('{"id":1,"autoUpdateDuration":1,"unfoldSet":["a","a","b"]}'));
    expect([...profile.unfoldSet]).toEqual(['a', 'b']);
    expect(profile.toJson().unfoldSet).toEqual(['a', 'b']);
  });

  it('truncates numbers of the integer fields', () => {
    const profile = Profile.fromJson(
      json('{"id": 5.7, "autoUpdateDuration": 10.9, "scriptId": -3.5, "order": 2.2}'),
    );
    expect([profile.id, profile.autoUpdateDuration, profile.scriptId, profile.order]).toEqual([
      5n,
      10,
      -3n,
      2,
    ]);
  });

  it.each<[string, string, typeof JsonTypeError | typeof JsonValueError]>([
    ['a missing id', '{"autoUpdateDuration":1}', JsonTypeError],
    ['a missing duration', '{"id":1}', JsonTypeError],
    ['a text id', '{"id":"1","autoUpdateDuration":1}', JsonTypeError],
    ['an unknown type', '{"id":1,"autoUpdateDuration":1,"type":"remote"}', JsonValueError],
    [
      'a time that is no ISO-8601 text',
      '{"id":1,"autoUpdateDuration":1,"lastUpdateDate":"yesterday"}',
      JsonValueError,
    ],
    ['a time that is a number', '{"id":1,"autoUpdateDuration":1,"lastUpdateDate":5}', JsonTypeError],
    ['a map value that is no text', '{"id":1,"autoUpdateDuration":1,"selectedMap":{"g":1}}', JsonTypeError],
    ['a set element that is no text', '{"id":1,"autoUpdateDuration":1,"unfoldSet":[1]}', JsonTypeError],
    ['a boolean that is no boolean', '{"id":1,"autoUpdateDuration":1,"autoUpdate":"yes"}', JsonTypeError],
    ['figures that are no object', '{"id":1,"autoUpdateDuration":1,"subscriptionInfo":[]}', JsonTypeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => Profile.fromJson(json(text))).toThrow(error);
  });

  it('salvages damaged overrides through their own tolerant reader', () => {
    const profile = Profile.fromJson(
      json(
        '{"id":1,"autoUpdateDuration":1,"overrides":{"dns":{"enable":false},"dns-override-keys":["enable"],"ntp":5}}',
      ),
    );
    expect(
      profile.overrides.equals(
        new ProfileOverrides({ dns: new Dns({ enable: false }), dnsOverrideKeys: [DnsOverrideKey.enable] }),
      ),
    ).toBe(true);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged profile overrides values ntp: JsonTypeError: Expected "ntp" to be an object, got a number',
    ]);
  });
});

describe('Profile constructors', () => {
  it('makes a url profile from a non-empty address and a file profile otherwise', () => {
    const sub = Profile.normal({ label: 'x', url: ' ' });
    expect([sub.type, sub.label, sub.url, sub.autoUpdate]).toEqual([ProfileType.url, 'x', ' ', true]);
    expect(sub.autoUpdateDuration).toBe(86_400_000_000);
    expect(sub.lastUpdateDate).toBeNull();
    const file = Profile.normal({ label: null });
    expect([file.type, file.label, file.url]).toEqual([ProfileType.file, '', '']);
    expect(file.id).toBeGreaterThan(sub.id);
  });

  it('makes a custom profile stamped now and without automatic refresh', () => {
    const before = DateTime.now();
    const custom = Profile.custom('Mine');
    expect([custom.type, custom.label, custom.url, custom.autoUpdate]).toEqual([
      ProfileType.custom,
      'Mine',
      '',
      false,
    ]);
    expect(custom.lastUpdateDate?.isBefore(before)).toBe(false);
    expect(custom.lastUpdateDate?.isUtc).toBe(false);
    expect(custom.overrides).toBe(ProfileOverrides.defaults);
  });
});

describe('Profile labels', () => {
  it.each<[string, string, string]>([
    ['  Work  ', 'https://example.com/sub', 'Work'],
    ['   ', 'https://sub.example.com:8443/a?b', 'sub.example.com'],
    ['', 'https://user@mail.com:pw@host.example/x', 'host.example'],
    ['', 'http://[::1]:8080/', '::1'],
    ['', 'ssr://example.com/x', '42'],
    ['\t', '', '42'],
  ])('label %j with address %j shows %j', (label, url, shown) => {
    expect(new Profile({ id: 42n, label, url }).realLabel).toBe(shown);
  });

  it.each<[string, string]>([
    ['a.YML', 'a.YML'],
    ['b.yaml', 'b.yaml'],
    ['c.Yaml', 'c.Yaml'],
    ['d', 'd.yaml'],
    ['e.json', 'e.json.yaml'],
    ['../../x/evil.yml', 'evil.yml'],
    ['a/b:c', 'b_c.yaml'],
    ['..', '42.yaml'],
  ])('export name of %j is %j', (label, name) => {
    expect(new Profile({ id: 42n, label }).exportFileName).toBe(name);
  });

  it('names the busy marker after the id', () => {
    expect(new Profile({ id: 2n ** 63n - 1n }).updatingKey).toBe('profile_9223372036854775807');
  });
});

describe('Profile values', () => {
  it('clears nullable fields with an explicit null and keeps omitted ones', () => {
    const profile = new Profile({ id: 1n, currentGroupName: 'g', scriptId: 5n, label: 'l' });
    const copy = profile.copyWith({ currentGroupName: null, label: undefined });
    expect([copy.currentGroupName, copy.scriptId, copy.label]).toEqual([null, 5n, 'l']);
  });

  it('changes overrides through the nested copy and keeps every other field', () => {
    const profile = new Profile({ id: 1n, label: 'l', unfoldSet: ['g'] });
    const copy = profile.copyWithOverrides({ dnsOverrideKeys: [DnsOverrideKey.ipv6] });
    expect([...copy.overrides.dnsOverrideKeys]).toEqual([DnsOverrideKey.ipv6]);
    expect(copy.copyWith({ overrides: ProfileOverrides.defaults }).equals(profile)).toBe(true);
  });

  it('compares maps and sets regardless of order and exposes them unmodifiable', () => {
    const a = new Profile({
      id: 1n,
      selectedMap: [
        ['x', '1'],
        ['y', '2'],
      ],
      unfoldSet: ['p', 'q'],
    });
    const b = new Profile({
      id: 1n,
      selectedMap: [
        ['y', '2'],
        ['x', '1'],
      ],
      unfoldSet: ['q', 'p'],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(() => (a.selectedMap as Map<string, string>).set('z', '3')).toThrow(TypeError);
    expect(() => (a.unfoldSet as Set<string>).add('r')).toThrow(TypeError);
  });

  it('keeps the age secret key and the address tokens out of its text form', () => {
    const profile = new Profile({
      id: 1n,
      url: 'https://user:pass@example.com/sub?token=abc',
      ageSecretKey: 'AGE-SECRET-KEY-1QQQ',
    });
    const text = String(profile);
    expect(text).toMatch(/^Profile\(id: 1, type: ProfileType\.file, label: , currentGroupName: null, /);
    expect(text).toContain('url: https://***@example.com/sub?***, ageSecretKey: ***,');
    expect(text).not.toMatch(/AGE-SECRET|pass|abc/);
    expect(String(new Profile({ id: 1n }))).toContain('ageSecretKey: ,');
  });
});

import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { loadPlainYaml } from '../../base/yaml-reader';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { FormatError } from '../../base/format-error';
import { Ntp } from './ntp';
import { NtpOverrideKey, overrideKeysToJson } from './override-keys';
import { json } from '../../../host/testing/json';
import { applyNtpOverrideYaml } from './apply-override-yaml';

const logs = useCapturedLogs();

const custom = new Ntp({
  enable: true,
  server: 'ntp.example.org',
  port: 1123,
  interval: 5,
  dialerProxy: 'Proxy A',
  writeToSystem: true,
});

describe('Ntp JSON', () => {
  it('reads an empty map as the defaults and writes the six keys in declaration order', () => {
    const ntp = Ntp.fromJson(new Map());
    expect(ntp.equals(Ntp.defaults)).toBe(true);
    expect(stringifyJson(ntp.toJson())).toBe(
      '{"enable":false,"server":"time.apple.com","port":123,"interval":30,"dialer-proxy":"",' +
        '"write-to-system":false}',
    );
  });

  it('reads nulls as defaults and cuts numbers toward zero', () => {
    const ntp = Ntp.fromJson(json('{"server": null, "port": 123.9, "interval": -7.5, "enable": null}'));
    expect([ntp.server, ntp.port, ntp.interval, ntp.enable]).toEqual(['time.apple.com', 123, -7, false]);
  });

  it('reads back what it writes, through JSON text and directly', () => {
    expect(Ntp.fromJson(json(stringifyJson(custom.toJson()))).equals(custom)).toBe(true);
    expect(Ntp.fromJson(custom.toJson()).equals(custom)).toBe(true);
    expect(custom.copyWith({ port: 123 }).equals(custom)).toBe(false);
    expect(custom.copyWith({}).hashCode()).toBe(custom.hashCode());
  });

  it.each([
    ['a text for "enable"', '{"enable": "true"}', 'Expected "enable" to be a boolean, got a text'],
    ['a text for "port"', '{"port": "123"}', 'Expected "port" to be a number, got a text'],
    ['a text for "interval"', '{"interval": "30"}', 'Expected "interval" to be a number, got a text'],
    ['a number for "server"', '{"server": 1}', 'Expected "server" to be a text, got a number'],
    ['a list for "dialer-proxy"', '{"dialer-proxy": []}', 'Expected "dialer-proxy" to be a text, got a list'],
  ])('fails the strict reader on %s', (_, text, message) => {
    expect(() => Ntp.fromJson(json(text))).toThrow(JsonTypeError);
    expect(() => Ntp.fromJson(json(text))).toThrow(message);
  });

  it('safeNtpFromJson drops the damaged values, keeps the rest and logs their paths once', () => {
    const ntp = Ntp.safeNtpFromJson(
      json('{"enable": true, "port": "123", "server": "pool.example", "write-to-system": 1}'),
    );
    expect(ntp.equals(new Ntp({ enable: true, server: 'pool.example' }))).toBe(true);
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged ntp config values port, write-to-system: ' +
        'JsonTypeError: Expected "port" to be a number, got a text',
    ]);
  });

  it('safeNtpFromJson logs nothing for a sound map', () => {
    expect(Ntp.safeNtpFromJson(custom.toJson()).equals(custom)).toBe(true);
    expect(logs.tagged()).toEqual([]);
  });
});

describe('Ntp overrides', () => {
  it('overrideJson follows the declaration order, not the set order', () => {
    const keys = new Set([NtpOverrideKey.writeToSystem, NtpOverrideKey.enable]);
    expect(stringifyJson(custom.overrideJson(keys))).toBe('{"enable":true,"write-to-system":true}');
  });

  it('an empty key set gives an empty map and the YAML "{}"', () => {
    expect(custom.overrideJson(new Set()).size).toBe(0);
    expect(custom.overrideYaml(new Set())).toBe('{}\n');
  });

  it('overrideYaml is the override JSON as YAML, which the app reader reads back', () => {
    const keys = new Set([NtpOverrideKey.dialerProxy, NtpOverrideKey.port]);
    const text = custom.overrideYaml(keys);
    expect(text).toBe('port: 1123\ndialer-proxy: "Proxy A"\n');
    expect(loadPlainYaml(text)).toEqual(custom.overrideJson(keys));
  });

  it('applying a port returns that key and the same values with the new port', () => {
    const applied = applyNtpOverrideYaml(custom, 'port: 1234\n');
    expect(overrideKeysToJson(applied.keys)).toEqual(['port']);
    expect(applied.value.equals(custom.copyWith({ port: 1234 }))).toBe(true);
  });

  it('applying text that sets every key round-trips the override YAML', () => {
    const all = new Set(NtpOverrideKey.values);
    const applied = applyNtpOverrideYaml(Ntp.defaults, custom.overrideYaml(all));
    expect(applied.value.equals(custom)).toBe(true);
    expect(overrideKeysToJson(applied.keys)).toEqual(overrideKeysToJson(all));
  });

  it.each([
    ['empty text', ''],
    ['only a comment', '# port: 1\n'],
  ])('applying %s returns the empty set and the same value', (_, text) => {
    const applied = applyNtpOverrideYaml(custom, text);
    expect(applied.keys.size).toBe(0);
    expect(applied.value).toBe(custom);
  });

  it.each([
    ['a list', '- port\n', FormatError, 'The override must be a map of NTP keys'],
    ['an unknown key', 'port: 1\nservers: [a]\n', FormatError, 'Unknown NTP key: servers'],
    ['a value of the wrong type', 'port: "1234"\n', JsonTypeError, 'Expected "port" to be a number'],
  ])('applying %s fails and leaves the value as it was', (_, text, type, message) => {
    expect(() => applyNtpOverrideYaml(custom, text)).toThrow(type);
    expect(() => applyNtpOverrideYaml(custom, text)).toThrow(message);
    expect(custom.port).toBe(1123);
  });
});

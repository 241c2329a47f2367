import { describe, expect, it } from 'vitest';
import { MitmList } from '../../enum/mitm-list';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { Mitm } from './mitm';
import { MitmRules } from './mitm-rules';

const read = (text: string) => Mitm.fromJson(parseJson(text) as Map<string, unknown>);

describe('Mitm JSON', () => {
  it('reads an empty object as a disabled section with QUIC blocking on', () => {
    const mitm = read('{}');
    expect(mitm.equals(Mitm.defaults)).toBe(true);
    expect(read('{"auto-quic-block":null,"hostname":null,"capture-entries":null}').equals(mitm)).toBe(true);
  });

  it('writes all nine keys in order, nulls included, and reads them back', () => {
    expect(stringifyJson(Mitm.defaults)).toBe(
      '{"enable":false,"hostname":[],"skip-server-cert-verify":false,"auto-quic-block":true,"h2":false,' +
        '"decrypt-untrusted":false,"trusted-fingerprint":null,"capture":false,"capture-entries":null}',
    );
    const full = new Mitm({
      enable: true,
      hostname: ['*.example.com', '-api.example.com'],
      skipServerCertVerify: true,
      autoQuicBlock: false,
      h2: true,
      decryptUntrusted: true,
      trustedFingerprint: 'AB:CD',
      capture: true,
      captureEntries: 2000,
    });
    expect(read(stringifyJson(full)).equals(full)).toBe(true);
  });

  it('truncates the capture limit toward zero', () => {
    expect(read('{"capture-entries":1000.7}').captureEntries).toBe(1000);
  });

  it.each([
    '{"hostname":["a.example",1]}',
    '{"hostname":"a.example"}',
    '{"enable":"true"}',
    '{"auto-quic-block":1}',
    '{"trusted-fingerprint":12}',
    '{"capture-entries":"500"}',
  ])('fails on a value of another type: %s', (text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('keeps omitted fields in a copy and clears the nullable ones given as null', () => {
    const mitm = new Mitm({ trustedFingerprint: 'AB', captureEntries: 200, hostname: ['a'] });
    expect(mitm.copyWith({}).equals(mitm)).toBe(true);
    const cleared = mitm.copyWith({ trustedFingerprint: null, captureEntries: null });
    expect([cleared.trustedFingerprint, cleared.captureEntries, cleared.hostname]).toEqual([
      null,
      null,
      ['a'],
    ]);
    expect(() => (mitm.hostname as string[]).push('b')).toThrow(TypeError);
  });
});

describe('Mitm host edits', () => {
  const H = 'api.example.com';
  const A = 'other.example';
  const settings = new Mitm({ enable: true, hostname: [A, `-${H}`, H], captureEntries: 1000 });

  it.each([
    ['decryptingHost', (m: Mitm) => m.decryptingHost(H), [H, A]],
    ['excludingHost', (m: Mitm) => m.excludingHost(H), [`-${H}`, A]],
  ])('%s puts the host first, drops its other entries, and is idempotent', (_, edit, expected) => {
    const once = edit(settings);
    expect(once.hostname).toEqual(expected);
    expect(edit(once).equals(once)).toBe(true);
    expect(once.copyWith({ hostname: settings.hostname }).equals(settings)).toBe(true);
  });

  it('leaves patterns that merely cover the host', () => {
    const covering = new Mitm({ hostname: ['*.example.com', 'API.example.com', `${H}:443`] });
    expect(covering.decryptingHost(H).hostname).toEqual([H, '*.example.com', 'API.example.com', `${H}:443`]);
    expect(covering.excludingHost(H).hostname).toEqual([
      `-${H}`,
      '*.example.com',
      'API.example.com',
      `${H}:443`,
    ]);
  });
});

describe('Mitm.coreJson', () => {
  const rules = new MitmRules({
    hostname: ['merged.example'],
    urlRewrite: ['^http://a - reject'],
    script: ['s.js'],
    h2: true,
  });

  it('gives the core its keys in order, the merged rule lists and the limits', () => {
    const settings = new Mitm({
      enable: true,
      hostname: ['own.example'],
      capture: true,
      captureEntries: 2000,
    });
    expect(stringifyJson(settings.coreJson(new MitmRules({ hostname: ['merged.example'] })))).toBe(
      '{"enable":true,"skip-server-cert-verify":false,"auto-quic-block":true,"h2":false,' +
        '"hostname":["merged.example"],"url-rewrite":[],"header-rewrite":[],"body-rewrite":[],"map-local":[],' +
        '"request-body-mock":[],"client-source-address":[],"skip-server-cert-verify-hostname":[],"script":[],' +
        '"decrypt-tls":false,"ca-fingerprint":"",' +
        '"limits":{"max-body-size":2097152,"body-buffer":8388608,"certificate-cache":256,"max-sessions":256,' +
        '"script-concurrency":2,"script-memory":67108864,"capture-entries":2000,"capture-bytes":16777216}}',
    );
    expect(settings.captureLimit).toBe(2000);
  });

  it.each<[string, boolean, string | null, boolean, string]>([
    ['off, no fingerprint', false, null, false, ''],
    ['off, a fingerprint', false, 'AB:CD', true, 'AB:CD'],
    ['on, no fingerprint', true, null, true, ''],
    ['on, a fingerprint', true, 'AB:CD', true, ''],
  ])('decides TLS decryption: untrusted %s', (_, decryptUntrusted, trustedFingerprint, decrypt, pin) => {
    const json = new Mitm({ decryptUntrusted, trustedFingerprint }).coreJson(new MitmRules());
    expect([json['decrypt-tls'], json['ca-fingerprint']]).toEqual([decrypt, pin]);
  });

  it('asks for h2 when the settings or the modules do', () => {
    expect(Mitm.defaults.coreJson(rules).h2).toBe(true);
    expect(new Mitm({ h2: true }).coreJson(new MitmRules()).h2).toBe(true);
    expect(Mitm.defaults.coreJson(new MitmRules()).h2).toBe(false);
  });

  it('keeps the default capture limit and the app-only keys out', () => {
    const settings = new Mitm({
      hostname: ['own.example'],
      decryptUntrusted: true,
      trustedFingerprint: 'X',
      capture: true,
    });
    const json = settings.coreJson(rules);
    expect(settings.captureLimit).toBe(500);
    expect((json.limits as Record<string, number>)['capture-entries']).toBe(500);
    for (const key of ['capture', 'capture-entries', 'decrypt-untrusted', 'trusted-fingerprint'])
      expect(json).not.toHaveProperty(key);
    expect(json.hostname).toEqual(['merged.example']);
    expect(json['url-rewrite']).toEqual(['^http://a - reject']);
  });

  it('hands out a fresh limits object each time', () => {
    const first = Mitm.defaults.coreJson(rules).limits as Record<string, number>;
    first['max-sessions'] = 1;
    expect((Mitm.defaults.coreJson(rules).limits as Record<string, number>)['max-sessions']).toBe(256);
  });
});

describe('MitmRules', () => {
  it('writes each list under its core key in member order, without h2', () => {
    const rules = new MitmRules({ mapLocal: ['m'], skipVerifyHostname: ['s'], h2: true });
    const json = rules.toJson();
    expect(Object.keys(json)).toEqual(MitmList.values.map((list) => list.value));
    expect(json['map-local']).toEqual(['m']);
    expect(json['skip-server-cert-verify-hostname']).toEqual(['s']);
    expect(json).not.toHaveProperty('h2');
  });
});

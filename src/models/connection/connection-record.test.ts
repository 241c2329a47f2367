import { describe, expect, it } from 'vitest';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DateTime } from '../../platform/date-time';
import { ConnectionFailure } from './connection-failure';
import { maskCredentials } from '../../base/masking';
import { DnsQuery } from './dns-query';
import { Metadata } from './metadata';
import { TrackerInfo } from './tracker-info';

describe('connection record text forms', () => {
  it.each([
    ['https://alice:s3cret@dns.example/dns-query', 'https://***@dns.example/dns-query'],
    ['socks5://u:p@ss@10.0.0.1:1080', 'socks5://***@10.0.0.1:1080'],
    ['https://token@api.example/x', 'https://***@api.example/x'],
    ['dial alice:pw@10.0.0.1:80 failed', 'dial ***@10.0.0.1:80 failed'],
    ['alice:pw@10.0.0.1', '***@10.0.0.1'],
    ['tls://1.1.1.1:853', 'tls://1.1.1.1:853'],
    ['user@example.com', 'user@example.com'],
    ['[fe80::1]:443', '[fe80::1]:443'],
  ])('mask %s', (text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });

  it('list the fields in declaration order and never show credentials, nested records included', () => {
    const info = new TrackerInfo({
      id: 'c1',
      start: DateTime.utc(2024, 5, 1),
      metadata: new Metadata({ host: 'example.com', remoteDestination: 'bob:hunter2@10.0.0.9' }),
      chains: ['http://bob:hunter2@proxy.example'],
      rule: 'MATCH',
      rulePayload: '',
      failure: new ConnectionFailure({
        kind: ConnectionFailureKind.other,
        message: 'auth bob:hunter2@x rejected',
      }),
    });
    const text = String(info);
    expect(text).toMatch(
      /^TrackerInfo\(id: c1, upload: 0, download: 0, start: 2024-05-01 00:00:00\.000Z, metadata: Metadata\(uid: 0,/,
    );
    expect(text).toContain('chains: [http://***@proxy.example]');
    expect(text).toContain(
      'failure: ConnectionFailure(kind: ConnectionFailureKind.other, message: auth ***@x rejected)',
    );
    expect(text).not.toContain('hunter2');
    const query = new DnsQuery({
      domain: 'a',
      type: 'A',
      upstream: 'https://u:p@doh.example',
      time: DateTime.utc(2024),
    });
    expect(String(query)).toContain('upstream: https://***@doh.example');
  });

  it('hash equal records alike when their times are distinct objects', () => {
    const make = () =>
      new DnsQuery({ domain: 'a', type: 'A', time: DateTime.parse('2024-05-01T10:00:00.5Z') });
    expect(make().hashCode()).toBe(make().hashCode());
    const a = make();
    const b = make();
    a.hashCode();
    b.hashCode();
    expect(a.equals(b)).toBe(true);
    expect(make().hashCode()).not.toBe(
      make()
        .copyWith({ time: DateTime.parse('2024-05-01T10:00:01Z') })
        .hashCode(),
    );
  });
});

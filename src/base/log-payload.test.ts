import { describe, it, expect } from 'vitest';
import { LogPayload, LogRoute } from './log-payload';

describe('LogPayload.parse', () => {
  it.each([
    [
      '[TCP] 192.168.1.2:5000(app) --> www.google.com:443 match DomainSuffix(google.com) using Proxy',
      new LogRoute('192.168.1.2:5000', 'app', 'www.google.com:443', 'DomainSuffix(google.com)', 'Proxy', ''),
    ],
    [
      "[UDP] 10.0.0.2:5353 --> 8.8.8.8:53 doesn't match any rule using DIRECT",
      new LogRoute('10.0.0.2:5353', '', '8.8.8.8:53', "doesn't match any rule", 'DIRECT', ''),
    ],
    [
      '[TCP] [fe80::1]:5000(com.example (beta)) --> [2001:db8::1]:443 match IPCIDR6(2001:db8::/32) using Relay[HK -> US]',
      new LogRoute(
        '[fe80::1]:5000',
        'com.example (beta)',
        '[2001:db8::1]:443',
        'IPCIDR6(2001:db8::/32)',
        'Relay[HK -> US]',
        '',
      ),
    ],
    [
      '[TCP] mihomo --> api.example.com:443 using DIRECT',
      new LogRoute('mihomo', '', 'api.example.com:443', '', 'DIRECT', ''),
    ],
    [
      '[TCP] dial Proxy (match RuleSet(streaming)) 192.168.1.2:5000(app) --> example.com:443 error: dial tcp: i/o timeout\nretrying',
      new LogRoute(
        '192.168.1.2:5000',
        'app',
        'example.com:443',
        'RuleSet(streaming)',
        'Proxy',
        'dial tcp: i/o timeout\nretrying',
      ),
    ],
    [
      '[TCP] dial DIRECT mihomo --> example.com:443 error: connection refused',
      new LogRoute('mihomo', '', 'example.com:443', '', 'DIRECT', 'connection refused'),
    ],
  ])('%s', (line, route) => {
    const parsed = LogPayload.parse(line);
    expect(parsed.tag).toBe(line.slice(1, 4));
    expect(parsed.payload).toBe(line.slice(6));
    expect(parsed.route).toEqual(route);
  });

  it('keeps a line without a leading tag whole, with no route', () => {
    const line = '192.168.1.2:5000 --> example.com:443 using DIRECT';
    expect(LogPayload.parse(line)).toEqual(new LogPayload('', line, null));
    expect(LogPayload.parse('[] x')).toEqual(new LogPayload('', '[] x', null));
    expect(LogPayload.parse('[TCP]x')).toEqual(new LogPayload('', '[TCP]x', null));
  });

  it('gives a tagged line that tells of no connection no route', () => {
    expect(LogPayload.parse('[DNS] resolve example.com failed\nnext')).toEqual(
      new LogPayload('DNS', 'resolve example.com failed\nnext', null),
    );
    // The connection form is one line; a line break inside it is no route.
    expect(LogPayload.parse('[TCP] 1.2.3.4:5 --> a:1 using A\nB').route).toBeNull();
    expect(LogPayload.parse('[TCP] host name:5 --> a:1 using A').route).toBeNull();
  });
});

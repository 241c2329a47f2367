import { describe, expect, it } from 'vitest';
import { moduleAsksConsent, moduleMitmRules } from './mitm-module-content';
import { moduleLists, readModule } from './testing/module-lists';

const P = '^https?://a\\.test/';

describe('Quantumult X lines', () => {
  it.each<[string, string[], string[], number]>([
    ['host-suffix, example.com, proxy', ['DOMAIN-SUFFIX,example.com,PROXY'], ['PROXY'], 0],
    ['HOST,a.test,Direct', ['DOMAIN,a.test,DIRECT'], [], 0],
    ['host-keyword, track, reject', ['DOMAIN-KEYWORD,track,REJECT'], [], 0],
    ['host-wildcard, *.ads.test, reject', ['DOMAIN-WILDCARD,*.ads.test,REJECT'], [], 0],
    ['ip-cidr, 10.0.0.0/8, direct, no-resolve', ['IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'], [], 0],
    ['ip6-cidr, fc00::/7, direct', ['IP-CIDR6,fc00::/7,DIRECT'], [], 0],
    ['geoip, cn, Home', ['GEOIP,cn,Home'], ['Home'], 0],
    ['ip-asn, 13335, proxy', ['IP-ASN,13335,PROXY'], ['PROXY'], 0],
    ['final, direct', [], [], 1],
    ['host-suffix, example.com', [], [], 1],
    ['ip-cidr, not-a-range, direct', [], [], 1],
  ])('reads the filter %s as a rule', (line, rules, targets, skips) => {
    const content = readModule(`[filter_local]\n${line}`);
    expect(content.rules).toEqual(rules);
    expect([...content.customTargets]).toEqual(targets);
    expect(content.skips).toHaveLength(skips);
  });

  it('turns a user-agent reject filter into a reject rewrite', () => {
    expect(moduleLists(readModule('[filter_local]\nuser-agent, Ad*, reject-dict'))).toEqual({
      urlRewrite: ['^https?:// "\\r\\nUser-Agent: Ad[^\\r\\n]*\\r\\n" url-and-header reject-dict'],
    });
  });

  it('reads lines by their shape before any section and in all three sections', () => {
    const lines = [
      'HOSTNAME = a.test, *.b.test',
      `${P} url reject`,
      'host, c.test, direct',
      '0 8 * * * https://x.test/a.js',
    ];
    for (const text of [
      lines.join('\n'),
      `[filter_local]\n${lines.join('\n')}`,
      `[task_local]\n${lines.join('\n')}`,
    ]) {
      const content = readModule(text);
      expect(content.hostname).toEqual(['a.test', '*.b.test']);
      expect(content.urlRewrite).toEqual([`${P} reject`]);
      expect(content.rules).toEqual(['DOMAIN,c.test,DIRECT']);
      expect(content.script).toHaveLength(1);
      expect(content.skips).toEqual([]);
    }
  });

  it('skips a line of its sections that has no shape it knows, and ignores one before any section', () => {
    expect(readModule('[rewrite_local]\n^http://a 302 b\nanything').skips).toHaveLength(2);
    expect(readModule('^http://a 302 b\nanything').skips).toEqual([]);
    expect(readModule('passphrase = secret\np12 = MIIK').skips).toHaveLength(2);
  });

  it('puts excluded destinations before every other hostname and client sources in one entry', () => {
    const content = readModule(
      'hostname = a.test\nskip_dst_ip = 10.0.0.1, , c.test\nskip_src_ip = 192.168.1.0/24, 10.0.0.2\nskip_src_ip = ,',
    );
    expect(moduleMitmRules(content).hostname).toEqual(['-10.0.0.1', '-c.test', 'a.test']);
    expect(content.clientSourceAddress).toEqual(['192.168.1.0/24, 10.0.0.2']);
    expect(content.skips).toEqual([]);
  });

  it('skips certificate checks only for the named hosts, in a MITM section too', () => {
    const hosts = 'hostname = *, *.com, *.*, a.test, *.b.test, -c.test';
    for (const text of [
      `${hosts}\nskip_validating_cert = TRUE`,
      `[MITM]\n${hosts}\nskip_validating_cert=true`,
    ]) {
      const content = readModule(text);
      expect(content.skipVerifyHostname).toEqual(['a.test', '*.b.test']);
      expect(content.skips).toHaveLength(1);
    }
    expect(readModule(`${hosts}\nskip_validating_cert = false`).skipVerifyHostname).toEqual([]);
  });

  it('reads the MITM keys in a MITM section and refuses certificates there', () => {
    const content = readModule('[MITM]\nskip_dst_ip = a.test\nP12 = MIIK\npassphrase=x');
    expect(content.insertedHostname).toEqual(['-a.test']);
    expect(content.skips).toHaveLength(2);
  });

  it.each([
    ['hostname = *', true],
    ['hostname = *:443', true],
    ['skip_src_ip = 10.0.0.2', true],
    ['hostname = a.test, -*', false],
    [`${P} url reject`, false],
  ])('asks consent for %s: %s', (line, asks) => {
    expect(moduleAsksConsent(readModule(line))).toBe(asks);
  });
});

/*
 * Pins which DIRECT rules lead the list and which equal ones are dropped behind them; in the
 * table, a null third column means that the host adds no rule of its own.
 */
import { describe, expect, it } from 'vitest';
import { withPanelDirectRules } from './panel-direct-rules';

const PANEL = 'DOMAIN-SUFFIX,quorix.app,DIRECT';

describe('withPanelDirectRules', () => {
  // Any host with a colon takes the IPv6 branch, so "panel.example.com:8443" fails on its letters
  // and the embedded IPv4 form on its dots; both give no host rule.
  it.each<[string, string | null, string | null]>([
    ['no panel host', null, null],
    ['a blank host', '  ', null],
    ['the panel domain itself', 'Quorix.App', null],
    ['a subdomain of the panel domain', 'user.quorix.app', null],
    ['a host that only ends in the same letters', 'myquorix.app', 'DOMAIN,myquorix.app,DIRECT'],
    ['a domain, trimmed and in lower case', ' Panel.Example.COM ', 'DOMAIN,panel.example.com,DIRECT'],
    ['an IPv4 host', '203.0.113.9', 'IP-CIDR,203.0.113.9/32,DIRECT,no-resolve'],
    ['an IPv6 host', '2001:DB8::1', 'IP-CIDR6,2001:db8::1/128,DIRECT,no-resolve'],
    ['an IPv6 host with an embedded IPv4 part', '::ffff:192.0.2.1', null],
    ['a host with a port', 'panel.example.com:8443', null],
    ['a host with a path', 'panel.example.com/x', null],
    ['a host ending in a hyphen', 'panel-', null],
  ])('%s', (_, host, hostRule) => {
    expect(withPanelDirectRules(['MATCH,Proxy'], host)).toEqual(
      hostRule === null ? [PANEL, 'MATCH,Proxy'] : [PANEL, hostRule, 'MATCH,Proxy'],
    );
  });

  it('keeps one copy of a panel rule, at the head, whatever its case and surrounding spaces', () => {
    // The first and last entries equal head rules once trimmed and lower-cased, so only "a.com"
    // stays behind the head.
    const rules = [
      ' domain-suffix,QUORIX.APP,direct ',
      'DOMAIN,a.com,DIRECT',
      'domain,panel.example.com,direct',
    ];
    expect(withPanelDirectRules(rules, 'panel.example.com')).toEqual([
      PANEL,
      'DOMAIN,panel.example.com,DIRECT',
      'DOMAIN,a.com,DIRECT',
    ]);
  });
});

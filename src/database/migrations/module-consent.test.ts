/*
 * Checks the consent answer for module texts on their own, without a database or files. The `asks`
 * helper turns a plain object into the map of user values and passes a fixed environment, so
 * results do not depend on the machine's language. The tables cover the section form, Quantumult X
 * lines, requirements and the Stash form, and one separate test follows argument values into the
 * lines that use them. Cases that expect false matter as much as the others: they pin down which
 * lines are ignored.
 */
import { describe, expect, it } from 'vitest';
import { moduleAsksConsent } from './module-consent';
import { RequirementEnvironment } from './module-requirement';

/**
 * The two language requirements below rest on this locale: with `en-US`, BEGINSWITH 'en' holds and
 * BEGINSWITH 'zh' does not.
 */
const english = new RequirementEnvironment('en-US');
const asks = (text: string, values: Record<string, string> = {}) =>
  moduleAsksConsent(text, new Map(Object.entries(values)), english);

describe('moduleAsksConsent, section form', () => {
  it.each([
    ['plain DNS servers', '[General]\ndns-server = system, 1.1.1.1:53', true],
    ['a DNS server that does not normalise', '[General]\ndns-server = 8.8.8.8, resolver', false],
    ['an encrypted server through h3', '[General]\ndoh-server = h3://dns.example/dns-query', true],
    ['an empty bypass list (it empties the setting)', '[General]\nskip-proxy =', true],
    ['a fake-IP exemption', '[General]\nalways-real-ip = %APPEND% *.lan', true],
    ['included routes', '[General]\ntun-included-routes = 10.0.0.0/8, 192.168.1.1', true],
    ['an included route that is a host name', '[General]\ninclude-tun = router.lan', false],
    ['excluded routes', '[General]\nbypass-tun = 2001:db8::1', true],
    ['an unknown general key', '[General]\nloglevel = debug', false],
    ['a nameserver policy', '[Host]\n*.corp.example = server:syslib', true],
    ['static hosts', '[Host]\napi.example = 10.0.0.1, 10.0.0.2', true],
    ['a host key with a space', '[Host]\nbad key = 10.0.0.1', false],
    ['client source addresses', '[MITM]\nclient-source-address = %APPEND% 10.0.0.0/8, 192.168.0.0/16', true],
    ['an empty client source address', '[MITM]\nclient-source-address = %INSERT%', false],
    [
      'skipped checks for a named host',
      '[MITM]\nhostname = *, -x.example, api.example\nskip-server-cert-verify = true',
      true,
    ],
    [
      'skipped checks for wildcards and exclusions only',
      '[MITM]\nhostname = *, **:443, -x.example\nskip-server-cert-verify = true',
      false,
    ],
    ['hostnames without skipped checks', '[MITM]\nhostname = %INSERT% api.example\nh2 = true', false],
    [
      'skipped checks for forced HTTP hosts',
      '[General]\nforce-http-engine-hosts = api.example\n[MITM]\nskip-server-cert-verify = TRUE',
      true,
    ],
    [
      'rewrites, rules and scripts only',
      '[Rule]\nDOMAIN,ads.example,REJECT\n[URL Rewrite]\n^http://a https://a 302\n[Script]\nx = type=http-response,pattern=^https://a,script-path=a.js',
      false,
    ],
    ['a network edit in a section the reader does not take', '[Proxy]\ndns-server = 1.1.1.1', false],
  ])('%s', (_, text, expected) => {
    expect(asks(text)).toBe(expected);
  });

  // Lines above the first header are read as Quantumult X lines. In a MITM section the same keys
  // are reached through the fallback for keys that section does not know itself.
  it.each([
    [
      'Quantumult X hostnames before any section',
      'hostname = api.example\nskip_validating_cert = true',
      true,
    ],
    [
      'Quantumult X client sources in a rewrite section',
      '[rewrite_local]\nskip_src_ip = 10.0.0.1, 10.0.0.2',
      true,
    ],
    ['Quantumult X exclusions only', 'skip_dst_ip = 10.0.0.1', false],
    [
      'Quantumult X keys in a MITM section',
      '[MITM]\nhostname = api.example\nskip_validating_cert = true',
      true,
    ],
  ])('%s', (_, text, expected) => {
    expect(asks(text)).toBe(expected);
  });

  // An unquoted requirement ends at the first space, so `CORE_VERSION >= 20` yields just
  // `CORE_VERSION`, which does not evaluate to true, and the line is skipped. In the last case the
  // lone CR must split lines, or the verify setting would become part of the hostname value.
  it.each([
    ['a line for another system only', '[General]\ndns-server = 1.1.1.1 #!IOS-ONLY', false],
    [
      'a leading requirement that holds',
      '[General]\n#!REQUIREMENT CORE_VERSION>=20 dns-server = 1.1.1.1',
      true,
    ],
    [
      'an unreadable leading requirement',
      '[General]\n#!REQUIREMENT CORE_VERSION >= 20 dns-server = 1.1.1.1',
      false,
    ],
    [
      'a trailing requirement on the language',
      `[General]\ndns-server = 1.1.1.1 //!REQUIREMENT "LANGUAGE BEGINSWITH 'zh'"`,
      false,
    ],
    [
      'a trailing requirement that holds',
      `[General]\ndns-server = 1.1.1.1 #!REQUIREMENT "LANGUAGE BEGINSWITH 'en'"`,
      true,
    ],
    ['CR LF and CR line ends', '[MITM]\r\nhostname = a.example\rskip-server-cert-verify = true\r\n', true],
  ])('%s', (_, text, expected) => {
    expect(asks(text)).toBe(expected);
  });

  // Covers three ways to declare an argument: the `#!arguments` line, the `[Argument]` section and
  // `#!select`. A default is used when the user has no value for that name.
  it('substitutes the user values of declared arguments, else their defaults', () => {
    const surge = '#!arguments=host:"",mode\n[Host]\n{{{host}}} = 10.0.0.1';
    expect(asks(surge)).toBe(false);
    expect(asks(surge, { host: 'api.example' })).toBe(true);
    expect(asks(surge, { host: '' })).toBe(false);

    const loon = '[Argument]\nsrv = select, "8.8.8.8", "resolver", tag=Server\n[General]\ndns-server = {srv}';
    expect(asks(loon)).toBe(true);
    expect(asks(loon, { srv: 'resolver' })).toBe(false);
    expect(asks('#!select=srv,"1.1.1.1","x"\n[General]\ndns-server = ${srv}')).toBe(true);
    // A line that becomes a comment after substitution is dropped.
    const commented = '#!arguments=off:#\n[General]\n{{{off}}}dns-server = 1.1.1.1';
    expect(asks(commented)).toBe(false);
    // The stored empty string replaces the default `#`, so the line stays a setting. If an empty
    // value fell back to the default, this would be false.
    expect(asks(commented, { off: '' })).toBe(true);
  });
});

// The last two texts are valid as neither Stash document: one has no Stash key, the other has a
// section header. Both are then read as sections, where nothing in them counts as an edit.
describe('moduleAsksConsent, Stash form', () => {
  it.each([
    ['DNS servers', 'dns:\n  nameserver:\n    - 8.8.8.8\n    - https://dns.example/dns-query', true],
    ['a DNS server that does not normalise', 'dns:\n  default-nameserver: resolver', false],
    ['a fake-IP filter', 'dns:\n  fake-ip-filter:\n    - "*.lan"', true],
    ['a nameserver policy', 'dns:\n  nameserver-policy:\n    "+.corp.example": system', true],
    ['an empty nameserver policy', 'dns:\n  nameserver-policy:\n    "+.corp.example": []', false],
    ['hosts', 'hosts:\n  api.example:\n    - 10.0.0.1\n    - 10.0.0.2', true],
    ['MITM hostnames only', 'http:\n  mitm:\n    - "*.example:*"\n  rewrite:\n    - ^http://a reject', false],
    ['a mapping without Stash keys (read as sections)', 'name: x\ndesc: y', false],
    ['a YAML text with a section header (read as sections)', 'dns:\n  nameserver: 8.8.8.8\n[Rule]', false],
  ])('%s', (_, text, expected) => {
    expect(asks(text)).toBe(expected);
  });
});

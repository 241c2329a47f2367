/*
 * Runs each validator over a list of texts it must accept and a list it must refuse, using the
 * English catalogue so that the exact hint is checked too. The helpers turn both the answers and
 * the expectations into pairs of text and verdict, which are then compared as whole lists. Missing
 * text goes through the same lists as empty text.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import {
  validateCidr,
  validateHost,
  validateIpMatcher,
  validateListenAddress,
  validatePortRange,
  type InputValidator,
} from './input-validators';

const en = new AppLocalizationsEn();

/**
 * Keeps the text beside its verdict, so a failed comparison shows which input went wrong.
 */
function verdicts(validator: InputValidator, texts: readonly (string | undefined)[]) {
  return texts.map((text) => [text, validator(text, en) ?? 'valid']);
}

const valid = (texts: readonly (string | undefined)[]) => texts.map((text) => [text, 'valid']);
const refused = (texts: readonly (string | undefined)[], message: string) =>
  texts.map((text) => [text, message]);

describe('input validators', () => {
  it('listen addresses: host:port, all addresses, bracketed IPv6, port 1 to 65535', () => {
    // The port is judged by its value, so 00080 passes as 80 while it has at most five digits.
    const good = [
      '0.0.0.0:1053',
      ':7890',
      'localhost:53',
      '[::1]:53',
      'host_name.lan:00080',
      '[2001:db8::1]:65535',
    ];
    const bad = [
      '7890',
      '[::1]',
      '::1:53',
      'a.:53',
      '-a:53',
      'host:0',
      'host:65536',
      '',
      undefined,
      'host:',
      '[1.2.3.4]:53',
    ];
    expect(verdicts(validateListenAddress, good)).toEqual(valid(good));
    expect(verdicts(validateListenAddress, bad)).toEqual(
      refused(bad, 'Enter an address and port such as 0.0.0.0:1053'),
    );
  });

  it('port ranges: one port or an ascending range, 0 only where the field means something by it', () => {
    const good = ['443', '8000-9000', '1', '65535', '80-80', '00443'];
    const bad = [
      '0',
      '9000-8000',
      '65536',
      '80-',
      '-80',
      '80 - 90',
      ' 80',
      '0-100',
      '1-65536',
      '',
      undefined,
      '1,2',
    ];
    const message = 'Enter a port or a range such as 443 or 8000-9000';
    expect(verdicts(validatePortRange, good)).toEqual(valid(good));
    expect(verdicts(validatePortRange, bad)).toEqual(refused(bad, message));
    // Allowing zero affects a lone port, 000 included; a range must still start at 1 or more, so
    // 0-10 stays refused.
    const zero = (text: string) => validatePortRange(text, en, { allowZero: true }) ?? 'valid';
    expect(['0', '000', '0-10', '9000-8000'].map(zero)).toEqual(['valid', 'valid', message, message]);
  });

  it('hosts: domain labels, IPv4 as digit labels, IPv6 with a colon, at most 253 characters', () => {
    const label = 'a'.repeat(63);
    // Three labels of 63, one of 61 and three dots make exactly 253 characters. One more letter
    // leaves the last label a legal 62 long, so the total length alone refuses it.
    const longest = [label, label, label, 'a'.repeat(61)].join('.');
    const good = ['1.2.3.4', 'fe80::1', 'example.com', '_srv.example', 'a-b.c', longest, '999.1.1.1'];
    const bad = [
      '',
      undefined,
      `${longest}a`,
      'example.',
      '.example',
      'a..b',
      '-a',
      'a-',
      'a'.repeat(64),
      'fe80::1%eth0',
      ':::',
    ];
    expect(verdicts(validateHost, good)).toEqual(valid(good));
    expect(verdicts(validateHost, bad)).toEqual(refused(bad, 'Enter a domain or an IP address'));
  });

  it('CIDR ranges: four plain octets or IPv6, a prefix within the width without leading zeros', () => {
    const good = ['192.168.0.0/16', '10.0.0.1/32', '2001:db8::/32', '0.0.0.0/0', '::/0', '::1/128'];
    const bad = [
      '192.168.0.0/33',
      '192.168.0.0',
      '192.168.00.0/16',
      '192.168.0.0/016',
      'fe80::1%eth0/64',
      '1.2.3/8',
      '::1/129',
      ' ::1/64',
      '256.0.0.0/8',
      '',
      undefined,
    ];
    expect(verdicts(validateCidr, good)).toEqual(valid(good));
    expect(verdicts(validateCidr, bad)).toEqual(
      refused(bad, 'Enter an IP range in CIDR form such as 192.168.0.0/16'),
    );
  });

  it('IP matchers: geoip: and rule-set: references in any case, anything else as a CIDR range', () => {
    const good = ['GEOIP:cn', 'geoip:', 'rule-set:', 'Rule-Set:private', '10.0.0.0/8'];
    // Without its colon geoip is no reference, so it is checked, and refused, as a CIDR range.
    const bad = ['geosite:cn', 'geoip', 'GEOIP', '10.0.0.0', ''];
    expect(verdicts(validateIpMatcher, good)).toEqual(valid(good));
    expect(verdicts(validateIpMatcher, bad)).toEqual(
      refused(bad, 'Enter an IP range in CIDR form such as 192.168.0.0/16'),
    );
  });
});

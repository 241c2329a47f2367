/*
 * Runs the ports form's checks and writes against the English catalogue, so the expected strings
 * are the messages a user would read. The table cases patch one valid baseline and compare the
 * full set of complaints, so an unexpected extra one fails too. The remaining tests cover the
 * order of the messages, saving and resetting.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import { portIssues, withDefaultPorts, withPorts, type PortTexts } from './port-checks';

const texts = new AppLocalizationsEn();
/**
 * Valid as it stands: 7890 is in range, and the zeros mean off, so they do not clash with each
 * other.
 */
const OFF: PortTexts = { mixedPort: '7890', port: '0', socksPort: '0', redirPort: '0', tproxyPort: '0' };
/**
 * A plain object compares easily with the literals below but says nothing about order, which has a
 * test of its own.
 */
const issues = (patch: Partial<PortTexts>) => Object.fromEntries(portIssues({ ...OFF, ...patch }, texts));

describe('the ports form checks', () => {
  it.each<[string, Partial<PortTexts>, Record<string, string>]>([
    ['the defaults, several ports off at once', {}, {}],
    ['the bounds of the range', { mixedPort: '1024', socksPort: '49151' }, {}],
    ['a mixed port of 0', { mixedPort: '0' }, { mixedPort: 'Mixed port must be between 1024 and 49151' }],
    [
      'one below and one above the range',
      { port: '1023', tproxyPort: '49152' },
      {
        port: 'Port must be between 1024 and 49151',
        tproxyPort: 'TProxy port must be between 1024 and 49151',
      },
    ],
    [
      'an empty field and one that is no number',
      { socksPort: '', redirPort: '12a' },
      { socksPort: 'SOCKS port cannot be empty', redirPort: 'Redir port must be a number' },
    ],
    [
      'the same port twice, marking both',
      { socksPort: '7890' },
      { mixedPort: 'Please enter a different port', socksPort: 'Please enter a different port' },
    ],
    [
      'leading zeros naming the same port',
      { port: '07890' },
      { mixedPort: 'Please enter a different port', port: 'Please enter a different port' },
    ],
  ])('%s', (_, patch, expected) => {
    expect(issues(patch)).toEqual(expected);
  });

  it('keeps the field order, and the first rule a field breaks', () => {
    // An empty text is no number either, yet the field reports just its emptiness, because
    // validatePort returns at the first broken rule.
    const found = portIssues({ ...OFF, tproxyPort: '80', mixedPort: '' }, texts);
    expect([...found.keys()]).toEqual(['mixedPort', 'tproxyPort']);
    expect(found.get('mixedPort')).toBe('Mixed port cannot be empty');
  });

  it('writes all five ports, and the reset turns all but the mixed port off', () => {
    // The spaces around 17890 must not keep it from being stored as a number.
    const saved = withPorts(PatchClashConfig.defaults, {
      mixedPort: ' 17890 ',
      port: '18080',
      socksPort: '0',
      redirPort: '0',
      tproxyPort: '19000',
    });
    expect([saved.mixedPort, saved.port, saved.socksPort, saved.redirPort, saved.tproxyPort]).toEqual([
      17890, 18080, 0, 0, 19000,
    ]);
    const reset = withDefaultPorts(saved);
    expect([reset.mixedPort, reset.port, reset.socksPort, reset.redirPort, reset.tproxyPort]).toEqual([
      7890, 0, 0, 0, 0,
    ]);
    // A setting that is no port has to come through the reset unchanged.
    expect(reset.allowLan).toBe(saved.allowLan);
  });
});

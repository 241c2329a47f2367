/*
 * Pins the exact user agent strings and the order in which the subscription agent is chosen.
 */
import { describe, expect, it } from 'vitest';
import { browserUserAgent, effectiveUserAgent, packageUserAgent } from './user-agent';

describe('user agents', () => {
  it('writes the product word and version without a blank between them', () => {
    expect(packageUserAgent('1.2.3')).toBe('Quorix/v1.2.3 clash-verge Platform/android');
    expect(browserUserAgent).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    );
  });

  // A blank setting counts as unset, so the tab row falls back to the app's agent. A set one is
  // trimmed and wins even without a version; with neither, the result is empty.
  it.each([
    [null, '1.2.3', 'Quorix/v1.2.3 clash-verge Platform/android'],
    ['', '1.2.3', 'Quorix/v1.2.3 clash-verge Platform/android'],
    ['  \t ', '1.2.3', 'Quorix/v1.2.3 clash-verge Platform/android'],
    ['  clash.meta/1.18 ', '1.2.3', 'clash.meta/1.18'],
    ['mihomo', null, 'mihomo'],
    [null, null, ''],
  ])('global-ua %j with version %j gives %j', (globalUa, version, expected) => {
    expect(effectiveUserAgent(globalUa, version)).toBe(expected);
  });
});

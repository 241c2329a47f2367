/*
 * Checks the two pieces of logic behind the on-demand page as plain functions, without rendering
 * the page. The list tests give small arrays to the editing and validation functions and compare
 * the results. The permission tests run the flow on stubbed steps, where the starting state and
 * the answer to the request are chosen by each case. What counts there is which steps were called
 * and how often, and how a failed request ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { PlatformError } from '../../../platform/platform-error';
import { WifiSsidPermission } from '../../../platform/wifi-ssid-host';
import { requestLocationPermission } from './location-permission-flow';
import { ssidIssue, ssidsAfterEdit } from './ssid-list';

const texts = new AppLocalizationsEn();

describe('the excluded SSIDs', () => {
  it('puts an edited name last and keeps the rest in order, once each', () => {
    // The edited a leaves the front and z is added at the back. In the next case the second a is
    // dropped as a duplicate before c is appended.
    expect(ssidsAfterEdit(['a', 'b', 'c'], 'a', 'z')).toEqual(['b', 'c', 'z']);
    expect(ssidsAfterEdit(['a', 'b', 'a'], null, 'c')).toEqual(['a', 'b', 'c']);
  });

  // The same b is an issue when added but not when it is the name being edited. Spaces are kept,
  // so three blanks are not empty and a b with a leading space differs from the stored one.
  it.each([
    ['', null, 'SSID cannot be empty'],
    ['b', null, 'SSID already exists'],
    ['b', 'b', undefined],
    ['   ', null, undefined],
    [' b', null, undefined],
  ])('typing %j while editing %j gives %j', (text, editing, issue) => {
    expect(ssidIssue(text, ['a', 'b'], editing, texts)).toBe(issue);
  });
});

describe('the location button', () => {
  // The last parameter is the user's reply to the question about opening the settings. It matters
  // just when the request is answered with denied.
  function steps(current: WifiSsidPermission, answer: () => Promise<WifiSsidPermission | null>, go = true) {
    return {
      current: () => current,
      request: vi.fn(answer),
      openAppSettings: vi.fn(),
      askToOpenSettings: vi.fn(async () => go),
      shown: () => true,
    };
  }

  // In the first two rows the flow returns before it sends a request, so their answer is not used.
  // In the last row null stands for a request that is already running, and nothing else may follow
  // it.
  it.each([
    ['granted', WifiSsidPermission.granted, WifiSsidPermission.granted, { requests: 0, asks: 0, opens: 0 }],
    ['permanently denied', WifiSsidPermission.permanentlyDenied, null, { requests: 0, asks: 0, opens: 1 }],
    [
      'denied, then granted',
      WifiSsidPermission.denied,
      WifiSsidPermission.granted,
      { requests: 1, asks: 0, opens: 0 },
    ],
    [
      'denied twice',
      WifiSsidPermission.denied,
      WifiSsidPermission.denied,
      { requests: 1, asks: 1, opens: 1 },
    ],
    [
      'denied, then for good',
      WifiSsidPermission.denied,
      WifiSsidPermission.permanentlyDenied,
      { requests: 1, asks: 0, opens: 1 },
    ],
    ['denied, another request running', WifiSsidPermission.denied, null, { requests: 1, asks: 0, opens: 0 }],
  ])('%s', async (_, current, answer, counts) => {
    const flow = steps(current, async () => answer);
    await requestLocationPermission(flow);
    expect({
      requests: flow.request.mock.calls.length,
      asks: flow.askToOpenSettings.mock.calls.length,
      opens: flow.openAppSettings.mock.calls.length,
    }).toEqual(counts);
  });

  it('stays on the page when the user declines the settings, and stops on a platform failure', async () => {
    const declined = steps(WifiSsidPermission.denied, async () => WifiSsidPermission.denied, false);
    await requestLocationPermission(declined);
    expect(declined.openAppSettings).not.toHaveBeenCalled();
    // A PlatformError is logged and ends the flow quietly, so the promise resolves. The TypeError
    // below is no platform failure and must reach the caller.
    const failing = steps(WifiSsidPermission.denied, () => Promise.reject(new PlatformError('x', 'no')));
    await expect(requestLocationPermission(failing)).resolves.toBeUndefined();
    const broken = steps(WifiSsidPermission.denied, () => Promise.reject(new TypeError('bug')));
    await expect(requestLocationPermission(broken)).rejects.toThrow('bug');
  });
});

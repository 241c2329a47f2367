/*
 * Checks which profiles count as the signed-in panel's subscription, and that the device id is
 * made once and kept. Each test writes preferences and secrets into a fresh platform, then calls
 * the functions, which read those same stores. Nothing may carry over between tests: the second
 * one expects null until it writes its own sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { ProfileType } from '../../enum/profile-type';
import { Profile } from '../../models/profile/profile';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { panelDeviceKey, panelReportTarget } from './panel-report-target';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

const subscribeUrl = 'https://sub.panel.test/api/v1/client/subscribe?token=tok';

describe('the panel a report goes to', () => {
  // Each row holds a title, the secrets stored beyond the token and sign-in, the profile's
  // address, and whether a target is expected.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the subscription itself', { xboardSubscribeUrl: subscribeUrl }, subscribeUrl, true],
    [
      'another address of the token on its host',
      { xboardSubscribeUrl: subscribeUrl },
      'https://sub.panel.test/s/tok',
      true,
    ],
    ['the token on another host', { xboardSubscribeUrl: subscribeUrl }, 'https://other.test/s/tok', false],
    [
      'a token that only contains it',
      { xboardSubscribeUrl: subscribeUrl },
      'https://sub.panel.test/s/tok2',
      false,
    ],
    ['an older sign-in, on the panel host', {}, 'https://panel.test/s/tok', true],
    ['an older sign-in, on another host', {}, 'https://sub.panel.test/s/tok', false],
  ])('is found for %s', async (_, stored, url, found) => {
    const store = await PreferenceStore.open();
    await store.set('xboardBaseUrl', 'https://panel.test');
    await secureStorage.write('xboardSubscribeToken', 'tok');
    await secureStorage.write('xboardAuthData', 'Bearer a');
    // Rows with an empty record store no subscription address, so the base URL stands in for it:
    // panel.test/s/tok matches, sub.panel.test/s/tok does not.
    for (const [key, value] of Object.entries(stored)) await secureStorage.write(key, value);
    const target = await panelReportTarget(new Profile({ id: 1n, type: ProfileType.url, url }));
    // The target carries the stored base URL, even when the profile matched on the subscription's
    // own host.
    expect(target).toEqual(found ? { authData: 'Bearer a', baseUrl: 'https://panel.test' } : null);
  });

  it('needs a sign-in and a subscription profile', async () => {
    await secureStorage.write('xboardSubscribeToken', 'tok');
    // No base URL is stored here, so this host has to be that of the default one.
    const url = 'https://api.quorix.app/s/tok';
    expect(await panelReportTarget(new Profile({ id: 1n, type: ProfileType.url, url }))).toBeNull();
    await secureStorage.write('xboardAuthData', 'Bearer a');
    expect(await panelReportTarget(new Profile({ id: 1n, type: ProfileType.file, url }))).toBeNull();
    expect(await panelReportTarget(new Profile({ id: 1n, type: ProfileType.url, url }))).toEqual({
      authData: 'Bearer a',
      baseUrl: 'https://api.quorix.app',
    });
  });

  it('names the device by one random UUID, made once', async () => {
    const key = await panelDeviceKey();
    // The fixed 4 and the [89ab] digit are the version and variant marks of a random UUID.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await panelDeviceKey()).toBe(key);
    expect(await (await PreferenceStore.open()).getString('xboardDeviceId')).toBe(key);
  });
});

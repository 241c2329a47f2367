/*
 * These tests drive Preferences against an in-process test platform that is created before each
 * test and disposed after it. A test usually saves or reads through Preferences, then looks behind
 * it: at PreferenceStore for the raw stored values, at secureStorage for the secrets, or at the
 * store's JSON file on disk. That split is what they guard, since secrets must reach secure
 * storage and leave only a reference in the stored configuration text. Captured log lines show
 * which failures are reported and which stay silent.
 */
import { mkdir, readFile, rmdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { LogLevel } from '../base/log-level';
import { ExternalControllerStatus } from '../enum/external-controller-status';
import { Mode } from '../enum/mode';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { DAVProps } from '../models/common/dav-props';
import { davPasswordStore } from '../models/common/dav-password-store';
import { AuthenticationProps } from '../models/config/authentication-props';
import { Config } from '../models/config/config';
import { NetworkProps } from '../models/config/network-props';
import { stringifyJson } from '../base/lossless-json';
import { platformEndpoint } from '../platform/platform-binding';
import { PreferenceStore } from '../platform/preferences';
import { secureStorage } from '../platform/secure-storage';
import { Preferences } from './preferences';

/**
 * Several tests expect no line or exactly one, so they depend on the captured lines starting empty
 * for every test.
 */
const logs = useCapturedLogs();

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

/**
 * A function rather than a constant, because the platform and its home folder exist only once the
 * hook above has run. Putting a folder at this path is how tests make the store impossible to
 * open.
 */
const storeFile = () => path.join(platform.home, 'shared_preferences.json');

/**
 * The id lies above 2^53, so a parser that went through a plain number would turn …000123 into
 * …000000; reading it back exactly proves the lossless path. The fixture has no WebDAV settings
 * and no secrets, so saving it also serves below as the way to empty them.
 */
const config = new Config({
  currentProfileId: 1_790_000_000_000_000_123n,
  patchClashConfig: new PatchClashConfig({ mode: Mode.direct }),
  excludeSSIDs: ['home'],
});

describe('Preferences config entry points', () => {
  it('stores the configuration as its JSON text under "config" and reads it back', async () => {
    const preferences = new Preferences();
    expect(await preferences.saveConfig(config)).toBe(true);
    const store = await PreferenceStore.open();
    // Exact equality holds because this configuration carries no secret; with one, the stored text
    // would hold a reference in its place.
    expect(await store.getString('config')).toBe(stringifyJson(config));

    const map = await preferences.getConfigMap();
    // The map keeps the key order of the JSON text, so its first keys can be compared by position.
    expect([...(map?.keys() ?? [])].slice(0, 2)).toEqual(['currentProfileId', 'hotKeyActions']);
    expect(map?.get('currentProfileId')).toBe(1_790_000_000_000_000_123n);
    expect(Config.realFromJson(map).equals(config)).toBe(true);

    // A later run of the app finds what this one stored.
    expect(Config.realFromJson(await new Preferences().getConfigMap()).equals(config)).toBe(true);
    expect(logs.lines).toEqual([]);
  });

  it('keeps the WebDAV password in secure storage, out of the stored text', async () => {
    const preferences = new Preferences();
    const dav = new DAVProps({ uri: 'https://dav.example/', user: 'me', password: 'pa55 word' });
    // copyWith leaves the shared fixture untouched, so saving `config` again further down is a
    // save without WebDAV settings.
    expect(await preferences.saveConfig(config.copyWith({ davProps: dav }))).toBe(true);
    const text = (await (await PreferenceStore.open()).getString('config')) ?? '';
    expect(text).toContain(
      '"davProps":{"uri":"https://dav.example/","user":"me","password":{"secureStorage":',
    );
    // Only a fragment is searched for, so the password would be noticed even if its space were
    // written differently.
    expect(text).not.toContain('pa55');
    expect(await secureStorage.read('davPassword')).toBe('pa55 word');

    const read = Config.realFromJson(await preferences.getConfigMap());
    // Reading the configuration leaves this password null, unlike the controller secret and the
    // inbound password, which getConfigMap fills in itself. The password comes back only through
    // davPasswordStore.load.
    expect(read.davProps?.password).toBeNull();
    expect(await davPasswordStore.load(read.davProps)).toEqual(dav);

    // Without WebDAV settings the password goes too.
    await preferences.saveConfig(config);
    expect(await secureStorage.read('davPassword')).toBeNull();
  });

  it('gives no map when nothing is stored, so start-up takes the first-run configuration', async () => {
    const map = await new Preferences().getConfigMap();
    expect(map).toBeNull();
    expect(Config.realFromJson(map).equals(Config.realFromJson(null))).toBe(true);
    expect(logs.lines).toEqual([]);
  });

  // Each row gives the test name, the raw stored value and the start of the expected error. The
  // first text breaks off before its closing brace and fails in the parser; the next two parse but
  // are no object; the number fails earlier, because the preference is not a text at all.
  it.each<[string, string | number, string]>([
    ['text that is not JSON', '{"currentProfileId": 1', 'JsonSyntaxError: Unexpected end of JSON text'],
    ['a JSON list', '[{"currentProfileId": 1}]', 'TypeError: The stored configuration is not a JSON object'],
    ['a JSON text', '"config"', 'TypeError: The stored configuration is not a JSON object'],
    ['a number', 7, 'TypeError: Preference "config" does not hold a text'],
  ])('treats %s as nothing stored and logs it', async (_name, value, error) => {
    const store = await PreferenceStore.open();
    await store.set('config', value);
    expect(await new Preferences().getConfigMap()).toBeNull();
    expect(logs.lines).toHaveLength(1);
    const [level, line] = logs.lines[0] ?? [];
    expect(level).toBe(LogLevel.warning);
    // Just the start is compared, which leaves open whatever follows the message in the log line.
    expect(line?.startsWith(`[APP] getConfigMap error ${error}`)).toBe(true);
    // The damaged text stays for the user's repair; nothing is written back.
    expect(await store.get('config')).toBe(value);
  });

  it('drops the writes and finds nothing when the store cannot be opened, for the whole run', async () => {
    // A folder in its place cannot be read.
    await mkdir(storeFile());
    const preferences = new Preferences();
    expect(await preferences.saveConfig(config)).toBe(false);
    expect(await preferences.getConfigMap()).toBeNull();

    await rmdir(storeFile());
    await writeFile(storeFile(), '{}');
    // A valid store file is in place by now, yet the same Preferences still refuses to write: the
    // failed opening is remembered, not retried. The untouched '{}' confirms that nothing slipped
    // through.
    expect(await preferences.saveConfig(config)).toBe(false);
    expect(await readFile(storeFile(), 'utf8')).toBe('{}');
    expect(logs.lines).toEqual([]);
  });
});

describe('the configuration secrets', () => {
  // Both secrets are set but WebDAV settings are still absent, so saving this writes two secure
  // entries and removes a third.
  const withSecrets = config.copyWith({
    patchClashConfig: config.patchClashConfig.copyWith({
      externalController: ExternalControllerStatus.open,
      secret: 'c0ntroller',
    }),
    networkProps: NetworkProps.defaults.copyWith({
      authentication: new AuthenticationProps({ enable: true, username: 'me', password: 'in8ound' }),
    }),
  });
  // Reads the text as it lies in the store, past getConfigMap, so references are seen unresolved.
  const storedText = async () => (await (await PreferenceStore.open()).getString('config')) ?? '';

  it('keeps the controller secret and the inbound password out of the stored text, and reads them back', async () => {
    const preferences = new Preferences();
    await preferences.saveConfig(withSecrets);
    const text = await storedText();
    expect(text).toContain('"secret":{"secureStorage":"controllerSecret"}');
    expect(text).toContain('"password":{"secureStorage":"inboundPassword"}');
    expect(text).not.toMatch(/c0ntroller|in8ound/);
    // getConfigMap resolves both references, so the caller gets a complete configuration and need
    // not know where the secrets are kept.
    expect(Config.realFromJson(await preferences.getConfigMap()).equals(withSecrets)).toBe(true);

    // Emptied secrets leave secure storage.
    await preferences.saveConfig(config);
    expect([
      await secureStorage.read('controllerSecret'),
      await secureStorage.read('inboundPassword'),
    ]).toEqual([null, null]);
  });

  it('sends the calls for the WebDAV password and both secrets at once', async () => {
    const endpoint = platformEndpoint();
    // The real method is bound before the spy replaces it; calling endpoint.invoke inside the mock
    // would recurse.
    const invoke = endpoint.invoke.bind(endpoint);
    // Holds the arguments of the secure storage calls now in flight, and `together` records the
    // largest size it reaches.
    const storing = new Set<string>();
    let together = 0;
    const calls = vi.spyOn(endpoint, 'invoke').mockImplementation(async (channel, method, args) => {
      // Calls on other channels pass straight through and do not count.
      if (channel !== 'platform/secure_storage') return invoke(channel, method, args);
      storing.add(JSON.stringify(args));
      together = Math.max(together, storing.size);
      // The pause keeps each call open long enough to overlap with the others. Calls made one
      // after another would fill and empty the set in turn and leave `together` at 1; calls sent
      // at once bring it to 3.
      await new Promise((resolve) => setTimeout(resolve, 20));
      try {
        return await invoke(channel, method, args);
      } finally {
        storing.delete(JSON.stringify(args));
      }
    });
    try {
      // The WebDAV password goes, both secrets are written.
      await new Preferences().saveConfig(withSecrets);
    } finally {
      // Restored before the checks, so the reads below are neither delayed nor counted.
      calls.mockRestore();
    }
    expect(together).toBe(3);
    expect(await secureStorage.read('controllerSecret')).toBe('c0ntroller');
    expect(await storedText()).toContain('"password":{"secureStorage":"inboundPassword"}');
  });

  it('reads secrets stored in the clear before, and moves them on the next save', async () => {
    const store = await PreferenceStore.open();
    // Written directly to the store, because saveConfig would already have replaced the secrets
    // with references.
    await store.set('config', stringifyJson(withSecrets));
    const preferences = new Preferences();
    const read = Config.realFromJson(await preferences.getConfigMap());
    expect(read.equals(withSecrets)).toBe(true);
    await preferences.saveConfig(read);
    expect(await storedText()).not.toMatch(/c0ntroller|in8ound/);
    expect(await secureStorage.read('controllerSecret')).toBe('c0ntroller');
  });

  // A reference is honoured only if it names the entry belonging to its own field. Otherwise an
  // edited configuration text could pull the WebDAV password into the controller secret.
  it('never fills in a secret that a reference names other than its own', async () => {
    // The entry must really exist, or the check at the end would pass merely because there was
    // nothing to find.
    await secureStorage.write('davPassword', 'not yours');
    const json = withSecrets.toJson();
    const store = await PreferenceStore.open();
    await store.set(
      'config',
      stringifyJson({
        ...json,
        patchClashConfig: { ...(json.patchClashConfig as object), secret: { secureStorage: 'davPassword' } },
      }),
    );
    const read = Config.realFromJson(await new Preferences().getConfigMap());
    expect(read.patchClashConfig.secret).not.toBe('not yours');
  });
});

describe('the migration markers', () => {
  it('writes the current versions and reads 0 for absent ones', async () => {
    const preferences = new Preferences();
    expect([await preferences.getVersion(), await preferences.getUpgradeVersion()]).toEqual([0, 0]);
    await preferences.setVersion();
    await preferences.setUpgradeVersion();
    // The current versions are pinned here, so raising either one means changing this expectation
    // too.
    expect([await preferences.getVersion(), await preferences.getUpgradeVersion()]).toEqual([1, 5]);
    expect(await preferences.isInit()).toBe(true);
  });

  it('reads nothing and reports the store as not opened when it cannot be opened', async () => {
    await mkdir(storeFile());
    const preferences = new Preferences();
    // With no store, the version falls back to 0, the same value as for an absent marker; isInit
    // is what tells the two cases apart.
    expect([await preferences.isInit(), await preferences.getVersion()]).toEqual([false, 0]);
    expect(await preferences.getClashConfigMap()).toBeNull();
  });

  it('reads the old core settings as a map, logs anything else, and removes them', async () => {
    const store = await PreferenceStore.open();
    const preferences = new Preferences();
    await store.set('clash_config', '{"mode": "global"}');
    expect(await preferences.getClashConfigMap()).toEqual(new Map([['mode', 'global']]));

    await store.set('clash_config', '["mode"]');
    expect(await preferences.getClashConfigMap()).toBeNull();
    // The whole list is compared, which also shows that the successful read before it logged
    // nothing.
    expect(logs.lines).toEqual([
      [LogLevel.warning, expect.stringMatching(/^\[APP\] getClashConfigMap error TypeError: /)],
    ]);

    await preferences.clearClashConfig();
    expect(await store.get('clash_config')).toBeNull();
  });
});

describe('the panel account and the other keys', () => {
  it('moves a sign-in secret an earlier version left in the plain store into secure storage', async () => {
    const store = await PreferenceStore.open();
    await store.set('xboardAuthData', 'Bearer old');
    const preferences = new Preferences();
    // The first read does the move: it returns the old value, writes it to secure storage and
    // removes the plain copy. The second read below can therefore come only from secure storage.
    expect(await preferences.getXboardAuthData()).toBe('Bearer old');
    expect(await store.get('xboardAuthData')).toBeNull();
    expect(await secureStorage.read('xboardAuthData')).toBe('Bearer old');
    expect(await preferences.getXboardAuthData()).toBe('Bearer old');
    await preferences.saveXboardAuthData('Bearer new');
    expect(await store.get('xboardAuthData')).toBeNull();
    expect(await secureStorage.read('xboardAuthData')).toBe('Bearer new');
    expect(await preferences.getXboardAuthData()).toBe('Bearer new');
    // Both tokens begin with this word, so one search of the raw file covers the old and the new.
    expect(await readFile(storeFile(), 'utf8')).not.toContain('Bearer');
  });

  // Xboard.logout relies on this: it calls clearXboardAuth and carries on with the same panel
  // address in its state.
  it('signs the account out but keeps the panel address and the device id', async () => {
    const preferences = new Preferences();
    await preferences.saveXboardBaseUrl('https://panel.test');
    await preferences.saveXboardDeviceId('device-1');
    await preferences.saveXboardEmail('me@panel.test');
    await preferences.saveXboardAuthData('Bearer a');
    await preferences.saveXboardSubscribeToken('token');
    await preferences.saveXboardSubscribeUrl('https://panel.test/s/token');
    await preferences.clearXboardAuth();
    expect([
      await preferences.getXboardEmail(),
      await preferences.getXboardAuthData(),
      await preferences.getXboardSubscribeToken(),
      await preferences.getXboardSubscribeUrl(),
      await preferences.getXboardBaseUrl(),
      await preferences.getXboardDeviceId(),
    ]).toEqual([null, null, null, null, 'https://panel.test', 'device-1']);
  });

  it('removes the applied MD5 for none and the focused node for an empty name', async () => {
    const store = await PreferenceStore.open();
    const preferences = new Preferences();
    await preferences.saveAppliedConfigMd5('abc');
    await preferences.saveFocusedNode('HK 01');
    await preferences.saveFavoriteProxies(['HK 01', 'JP 02']);
    expect([await preferences.getAppliedConfigMd5(), await preferences.getFocusedNode()]).toEqual([
      'abc',
      'HK 01',
    ]);
    expect(await preferences.getFavoriteProxies()).toEqual(['HK 01', 'JP 02']);
    await preferences.saveAppliedConfigMd5(null);
    await preferences.saveFocusedNode('');
    // Checked in the store itself, to show that null and the empty name remove the keys instead of
    // being stored as values.
    expect([await store.get('applied_config_md5'), await store.get('focusedNode')]).toEqual([null, null]);
  });

  it('clears every key and both secrets', async () => {
    // Both values are saved first, so the nulls at the end prove a removal and not mere absence.
    const preferences = new Preferences();
    await preferences.saveAiApp('writer');
    await preferences.saveXboardSubscribeToken('token');
    await preferences.clearPreferences();
    expect([await preferences.getAiApp(), await preferences.getXboardSubscribeToken()]).toEqual([null, null]);
  });
});

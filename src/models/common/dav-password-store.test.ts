import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveSecureStorage } from '../../../host/facilities/secure-storage';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { secureStorage } from '../../platform/secure-storage';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { davPasswordStore } from './dav-password-store';
import { DAVProps } from './dav-props';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveSecureStorage] });
});
afterEach(() => platform.dispose());

const read = (text: string) => DAVProps.fromJson(parseJson(text) as Map<string, unknown>);
const secretsFile = () => readFile(path.join(platform.home, '.secure', 'secrets.json'), 'utf8');

/** What the configuration store does: save the password, then keep the settings text. */
async function write(props: DAVProps | null): Promise<string> {
  await davPasswordStore.save(props);
  return stringifyJson(props?.toJson() ?? null);
}

describe('davPasswordStore', () => {
  it.each([
    ['plain', '"hunter2 ü"', 'hunter2 ü'],
    ['scrambled', '"v1.AAECAwQFBgcICQoLDA0ODw==.Mmer-UCDXQ=="', 'hunter2'],
  ])('moves a %s password to secure storage on the next write', async (_, stored, password) => {
    const old = read(`{"uri":"https://dav.example","user":"bob","password":${stored},"fileName":"b.zip"}`);
    expect(old.password).toBe(password);

    const text = await write(old);
    expect(text).toBe(
      '{"uri":"https://dav.example","user":"bob","password":{"secureStorage":"davPassword"},"fileName":"b.zip"}',
    );
    expect(JSON.parse(await secretsFile())).toEqual({ davPassword: password });

    const reread = read(text);
    expect(reread.password).toBeNull();
    const loaded = await davPasswordStore.load(reread);
    expect(loaded?.equals(old)).toBe(true);
  });

  it('keeps the stored password when settings that were never loaded are written again', async () => {
    await write(new DAVProps({ uri: 'u', user: 'bob', password: 'first' }));
    const unloaded = read(await write(new DAVProps({ uri: 'u', user: 'bob', password: 'second' })));
    const text = await write(unloaded.copyWith({ fileName: 'other.zip' }));
    expect((await davPasswordStore.load(read(text)))?.password).toBe('second');
  });

  it('deletes the password when it is cleared or the settings are removed', async () => {
    await write(new DAVProps({ uri: 'u', user: 'bob', password: 'secret' }));
    const cleared = read(await write(new DAVProps({ uri: 'u', user: 'bob', password: '' })));
    expect(cleared.password).toBe('');
    expect(await secureStorage.read('davPassword')).toBeNull();

    await write(new DAVProps({ uri: 'u', user: 'bob', password: 'secret' }));
    expect(await write(null)).toBe('null');
    expect(await secureStorage.read('davPassword')).toBeNull();
    expect(await davPasswordStore.load(null)).toBeNull();
  });

  it('loads an empty password when the secret is gone, as after a restore on another device', async () => {
    const props = read('{"uri":"u","user":"bob","password":{"secureStorage":"davPassword"}}');
    expect((await davPasswordStore.load(props))?.password).toBe('');
  });
});

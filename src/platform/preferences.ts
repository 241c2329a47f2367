import { channelClient } from './protocol/declare-channel';
import { preferencesChannel, type PreferenceSalvage, type PreferenceValue } from './protocol/preferences';

export { PreferenceErrorCode, type PreferenceSalvage, type PreferenceValue } from './protocol/preferences';

const client = channelClient(preferencesChannel);

/** A 64-bit integer preference: a number within the safe range, a bigint beyond it. */
export type PreferenceInteger = number | bigint;

/**
 * The platform's key-value store. `open` fails with "store_unreadable" when its file is damaged
 * (the file stays as it is, and every call fails until it is deleted); typed getters give null for
 * an absent key and fail for a key that holds another kind of value.
 */
export class PreferenceStore {
  private constructor() {}

  static async open(): Promise<PreferenceStore> {
    await client.open(null);
    return new PreferenceStore();
  }

  /** What the platform read back of a damaged store when it opened, given once; null when it was whole. */
  takeSalvage(): Promise<PreferenceSalvage | null> {
    return client.takeSalvage(null);
  }

  getAll(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return client.getAll(null);
  }

  get(key: string): Promise<PreferenceValue | null> {
    return client.get({ key });
  }

  async getString(key: string): Promise<string | null> {
    return typed(key, await this.get(key), 'a text', (v): v is string => typeof v === 'string');
  }

  async getInt(key: string): Promise<PreferenceInteger | null> {
    return typed(
      key,
      await this.get(key),
      'an integer',
      (v): v is PreferenceInteger => typeof v === 'number' || typeof v === 'bigint',
    );
  }

  async getBool(key: string): Promise<boolean | null> {
    return typed(key, await this.get(key), 'a flag', (v): v is boolean => typeof v === 'boolean');
  }

  async getStringList(key: string): Promise<readonly string[] | null> {
    return typed(key, await this.get(key), 'a list of texts', (v): v is readonly string[] =>
      Array.isArray(v),
    );
  }

  /** Resolves once the value is on storage. */
  async set(key: string, value: PreferenceValue): Promise<void> {
    await client.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await client.remove({ key });
  }

  async clear(): Promise<void> {
    await client.clear(null);
  }
}

function typed<T extends PreferenceValue>(
  key: string,
  value: PreferenceValue | null,
  kind: string,
  is: (value: PreferenceValue) => value is T,
): T | null {
  if (value === null) return null;
  if (!is(value)) throw new TypeError(`Preference "${key}" does not hold ${kind}`);
  return value;
}

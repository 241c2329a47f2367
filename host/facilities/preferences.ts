/*
 * Answers the preference channel's calls for one endpoint out of the PreferenceFile that belongs
 * to its home. Handlers that take arguments check them first, then wait for the file to load, and
 * only then read or change it, so a bad argument fails before the store is touched. Integers are
 * held as bigint and leave as plain numbers where those are exact.
 */
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { preferencesChannel, type PreferenceValue } from '../../src/platform/protocol/preferences';
import type { HomeSandbox } from '../home-sandbox';
import { anyArgument, invalidArgument, textArgument } from './arguments';
import type { FacilityServer } from './facility-server';
import { isInt64, PreferenceFile, type StoredPreference } from './preference-file';

// One store per home: every session of one host shares its state and its order of writes.
const stores = new WeakMap<HomeSandbox, PreferenceFile>();

/** The platform key-value store in "shared_preferences.json" at the home root. */
export const servePreferences: FacilityServer = (endpoint, { sandbox, log }) => {
  let store = stores.get(sandbox);
  // The store keeps the log of the session that created it; later sessions with the same sandbox
  // object reuse that store.
  if (!store) stores.set(sandbox, (store = new PreferenceFile(sandbox, undefined, log)));
  const file = store;

  // Every handler awaits this before using the store, so a failed load rejects the call instead of
  // passing for an empty store.
  const loaded = async () => {
    try {
      return await file.values();
    } catch (error) {
      if (error instanceof PlatformError) log(error.message);
      throw error;
    }
  };

  serveChannel(endpoint, preferencesChannel, {
    async open() {
      await loaded();
      return null;
    },

    async getAll() {
      const values = await loaded();
      return new Map([...values].map(([key, value]) => [key, toChannel(value)]));
    },

    async get(args) {
      const key = preferenceKey(args);
      const value = (await loaded()).get(key);
      // Only undefined means absent: a stored false, 0n or empty text must still come back as
      // itself.
      return value === undefined ? null : toChannel(value);
    },

    async set(args) {
      const key = preferenceKey(args);
      const value = fromChannel(anyArgument(args, 'value'), key);
      await loaded();
      await file.change({ kind: 'set', key, value });
      return null;
    },

    async remove(args) {
      const key = preferenceKey(args);
      await loaded();
      await file.change({ kind: 'remove', key });
      return null;
    },

    async clear() {
      await loaded();
      await file.change({ kind: 'clear' });
      return null;
    },

    async takeSalvage() {
      await loaded();
      return file.takeSalvage();
    },
  });
};

function preferenceKey(args: unknown): string {
  const key = textArgument(args, 'key');
  if (key === '') throw invalidArgument('a preference key must not be empty');
  return key;
}

function fromChannel(value: unknown, key: string): StoredPreference {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  // 5 is stored as 5n. 1.5 and the number 2 ** 53 match no case and are refused, while the bigint
  // 2n ** 53n goes on to the 64-bit check.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'bigint' && isInt64(value)) return value;
  // An empty list passes, since `every` holds for no items.
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    return [...(value as string[])];
  throw invalidArgument(`the value of "${key}" must be a text, a 64-bit integer, a flag or a list of texts`);
}

function toChannel(value: StoredPreference): PreferenceValue {
  if (typeof value !== 'bigint') return value;
  // 9007199254740991n goes out as a number; 9007199254740993n stays a bigint, because Number would
  // round it to 9007199254740992.
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

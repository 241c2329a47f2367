import { declareChannel, method } from './declare-channel';

/**
 * A stored preference: a text, an integer (64-bit; a number within the safe range, a bigint beyond
 * it), a flag or a list of texts.
 */
export type PreferenceValue = string | number | bigint | boolean | readonly string[];

export const PreferenceErrorCode = {
  /** The store's file cannot be read or holds something else than a preference map; it is left as it is. */
  unreadable: 'store_unreadable',
  invalidArgument: 'invalid_argument',
  ioError: 'io_error',
} as const;

/** What the store read back of a damaged file, which it kept beside the new one. */
export interface PreferenceSalvage {
  /** The home-relative name of the damaged copy. */
  readonly keptAs: string;
  /** How many values were read back. */
  readonly recovered: number;
  /** Keys whose values could not be read. */
  readonly lost: readonly string[];
  /** Whether the file ended before its object did, so that keys past the cut are lost unnamed. */
  readonly cut: boolean;
}

/** The platform key-value store. Every method fails with "store_unreadable" while its file is damaged. */
export const preferencesChannel = declareChannel('platform/preferences', {
  open: method<null, null>(),
  getAll: method<null, ReadonlyMap<string, PreferenceValue>>(),
  get: method<{ key: string }, PreferenceValue | null>(),
  /** Resolves once the change is on storage. */
  set: method<{ key: string; value: PreferenceValue }, null>(),
  remove: method<{ key: string }, null>(),
  clear: method<null, null>(),
  /** The salvage of a damaged file since the host started, given once; null when there was none. */
  takeSalvage: method<null, PreferenceSalvage | null>(),
});

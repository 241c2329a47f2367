import { declareChannel, method } from './declare-channel';

export const SecureStorageErrorCode = {
  /** The secrets file cannot be read; the next write or delete sets it aside and starts anew. */
  unreadable: 'store_unreadable',
  invalidArgument: 'invalid_argument',
  ioError: 'io_error',
} as const;

/** Names of secrets: letters, digits, ".", "_" and "-". */
export const secretNamePattern = /^[A-Za-z0-9._-]{1,128}$/;

/** A few named secrets that only the user can read. */
export const secureStorageChannel = declareChannel('platform/secure_storage', {
  read: method<{ name: string }, string | null>(),
  write: method<{ name: string; value: string }, null>(),
  delete: method<{ name: string }, null>(),
});

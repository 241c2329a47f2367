import { PlatformError } from './platform-error';
import { channelClient } from './protocol/declare-channel';
import {
  FileErrorCode,
  filesChannel,
  type DirectoryEntry,
  type FileStat,
  type PlatformDirectories,
} from './protocol/files';
import { strictUtf8Decoder } from '../base/utf8-decoders';

export {
  FileErrorCode,
  type DirectoryEntry,
  type FileKind,
  type FileStat,
  type PlatformDirectories,
} from './protocol/files';

/** The platform's files, every path relative to the home directory with "/" between parts. */
export interface PlatformFiles {
  readBytes(path: string, range?: { offset?: number; length?: number }): Promise<Uint8Array>;
  /** The file as UTF-8 text, a leading U+FEFF kept; malformed UTF-8 fails with "invalid_encoding". */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file atomically; `flush` also waits until the replacement is on storage, `scratch`
   * (for content thrown away after use) skips syncing it, so a crash may leave the file empty.
   */
  writeBytes(
    path: string,
    bytes: Uint8Array,
    options?: { flush?: boolean; scratch?: boolean },
  ): Promise<void>;
  writeText(path: string, text: string, options?: { flush?: boolean }): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** A missing path fails with "not_found"; a non-empty directory without `recursive` with "not_empty". */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  list(path: string): Promise<DirectoryEntry[]>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  stat(path: string, options?: { followLinks?: boolean }): Promise<FileStat>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Lower-case hexadecimal; the platform reads the file, so a large one costs the caller nothing. */
  sha256(path: string): Promise<string>;
  directories(): Promise<PlatformDirectories>;
  processId(): Promise<number>;
}

const client = channelClient(filesChannel);
const utf8 = new TextEncoder();

export const files: PlatformFiles = Object.freeze({
  readBytes: (path, range = {}) => client.readBytes({ path, ...range }),
  readText: async (path) => textOf(path, await client.readBytes({ path })),
  writeBytes: async (path, bytes, options = {}) =>
    void (await client.writeBytes({ path, bytes, ...options })),
  writeText: async (path, text, options = {}) =>
    void (await client.writeBytes({ path, bytes: utf8.encode(text), ...options })),
  appendBytes: async (path, bytes) => void (await client.appendBytes({ path, bytes })),
  appendText: async (path, text) => void (await client.appendBytes({ path, bytes: utf8.encode(text) })),
  delete: async (path, options = {}) => void (await client.delete({ path, ...options })),
  list: (path) => client.list({ path }),
  createDirectory: async (path, options = {}) => void (await client.createDirectory({ path, ...options })),
  stat: (path, options = {}) => client.stat({ path, ...options }),
  rename: async (from, to) => void (await client.rename({ from, to })),
  copy: async (from, to) => void (await client.copy({ from, to })),
  sha256: (path) => client.sha256({ path }),
  directories: () => client.directories(null),
  processId: () => client.processId(null),
} satisfies PlatformFiles);

function textOf(path: string, bytes: Uint8Array): string {
  try {
    return strictUtf8Decoder.decode(bytes);
  } catch {
    throw new PlatformError(FileErrorCode.invalidEncoding, `"${path}" is not UTF-8 text`);
  }
}

const fileSystemCodes: ReadonlySet<string> = new Set([
  FileErrorCode.notFound,
  FileErrorCode.exists,
  FileErrorCode.notEmpty,
  FileErrorCode.isDirectory,
  FileErrorCode.notDirectory,
  FileErrorCode.accessDenied,
  FileErrorCode.invalidEncoding,
  FileErrorCode.ioError,
]);

/** A failure of the file system itself, as opposed to a refused path, a bad argument or a lost channel. */
export function isFileSystemError(error: unknown): error is PlatformError {
  return error instanceof PlatformError && fileSystemCodes.has(error.code);
}

export function isFileNotFound(error: unknown): error is PlatformError {
  return error instanceof PlatformError && error.code === FileErrorCode.notFound;
}

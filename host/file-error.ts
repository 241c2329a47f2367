import { FileErrorCode } from '../src/platform/protocol/files';
import { PlatformError } from '../src/platform/platform-error';

const codeOfErrno: Readonly<Record<string, string>> = {
  ENOENT: FileErrorCode.notFound,
  EEXIST: FileErrorCode.exists,
  ENOTEMPTY: FileErrorCode.notEmpty,
  EISDIR: FileErrorCode.isDirectory,
  ENOTDIR: FileErrorCode.notDirectory,
  EACCES: FileErrorCode.accessDenied,
  EPERM: FileErrorCode.accessDenied,
};

const textOfCode: Readonly<Record<string, string>> = {
  [FileErrorCode.notFound]: 'no such file or directory',
  [FileErrorCode.exists]: 'it already exists',
  [FileErrorCode.notEmpty]: 'the directory is not empty',
  [FileErrorCode.isDirectory]: 'it is a directory',
  [FileErrorCode.notDirectory]: 'a part of the path is not a directory',
  [FileErrorCode.accessDenied]: 'permission denied',
  [FileErrorCode.ioError]: 'input/output failure',
};

/** The errno code of a Node file-system error, when it has one. */
export function errnoOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * A Node file-system failure as a platform error with a stable code, naming the home-relative path
 * (never the absolute one) and the errno code.
 */
export function fileError(error: unknown, operation: string, relative: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const errno = errnoOf(error);
  const code = (errno !== null && codeOfErrno[errno]) || FileErrorCode.ioError;
  return new PlatformError(
    code,
    `Cannot ${operation} "${relative}": ${textOfCode[code]} (${errno ?? 'unknown'})`,
    { errno, path: relative },
  );
}

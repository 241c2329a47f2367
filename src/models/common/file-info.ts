import { files } from '../../platform/files';
import { DateTime } from '../../platform/date-time';
import { pick, ValueObject, type Field } from '../../base/value';

export interface FileInfoFields {
  /** Bytes. */
  readonly size: number;
  /** Local time; null when unknown or before 1971. */
  readonly lastModified?: DateTime | null;
}

/** Size and last modification time of a stored file, for "last updated" lines. */
export class FileInfo extends ValueObject {
  readonly size: number;
  readonly lastModified: DateTime | null;

  constructor(fields: FileInfoFields) {
    super('FileInfo');
    this.size = fields.size;
    this.lastModified = fields.lastModified ?? null;
  }

  copyWith(patch: Partial<FileInfoFields>): FileInfo {
    return new FileInfo({
      size: pick(patch.size, this.size),
      lastModified: pick(patch.lastModified, this.lastModified),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['size', this.size],
      ['lastModified', this.lastModified],
    ];
  }
}

/**
 * The `FileInfo` of the regular file at `path` (home-relative, links followed), from one status query;
 * null when nothing is there or it is not a regular file. A failing query reaches the caller; nothing
 * is ever created.
 */
export async function getFileInfo(path: string): Promise<FileInfo | null> {
  const stat = await files.stat(path);
  if (!stat.exists || stat.kind !== 'file') return null;
  return new FileInfo({ size: stat.size, lastModified: validLastModified(stat.modifiedMs) });
}

// A time before 1971 is a file system's placeholder (an unset or zeroed clock), not a real change.
function validLastModified(modifiedMs: number): DateTime | null {
  const time = DateTime.fromMillisecondsSinceEpoch(modifiedMs);
  return time.year < 1971 ? null : time;
}

import { parseInt64Strict } from '../base/json-read';
import { baseNameWithoutExtension, joinPath } from '../base/path-parts';
import { files, isFileNotFound } from '../platform/files';

/** Whether a base name (the entry's name without its extension) still belongs to something in use. */
export type LivenessTest = (baseName: string) => boolean;

/**
 * The paths of the direct entries of `directory` whose base name the test refuses: files, and
 * directories too when asked. Links and other entries are never reported, so that a scan never
 * offers for deletion what the app did not make. A missing directory has none.
 */
export async function scanDirectory(
  directory: string,
  isLive: LivenessTest,
  includeDirectories = false,
): Promise<string[]> {
  let entries;
  try {
    entries = await files.list(directory);
  } catch (error) {
    if (isFileNotFound(error)) return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.kind === 'file' || (includeDirectories && entry.kind === 'directory'))
    .filter((entry) => !isLive(baseNameWithoutExtension(entry.name)))
    .map((entry) => joinPath(directory, entry.name));
}

/** Live when the name reads as an integer among `ids`; a name that is not an integer never is. */
export function isLiveId(ids: Iterable<bigint>): LivenessTest {
  const live = new Set(ids);
  return (name) => {
    const id = parseInt64Strict(name);
    return id !== null && live.has(id);
  };
}

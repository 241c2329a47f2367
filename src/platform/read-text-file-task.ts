import { files, isFileNotFound } from './files';

/**
 * The file as UTF-8 text, or null when nothing exists at `path`. The host reads the file, so the UI
 * thread never waits on the disk; malformed UTF-8 and every other failure reach the caller.
 */
export async function readTextFileTask(path: string): Promise<string | null> {
  try {
    return await files.readText(path);
  } catch (error) {
    if (isFileNotFound(error)) return null;
    throw error;
  }
}

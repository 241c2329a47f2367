import { fileStem } from '../../../base/text/text-utils';
import { uniqueLabel, type Script } from '../../../models/common/script';

/** The label an imported script gets: the file's stem, made unique in the library. */
export function importedLabel(scripts: readonly Script[], fileName: string, fallback: string): string {
  return uniqueLabel(scripts, fileStem(fileName), fallback);
}

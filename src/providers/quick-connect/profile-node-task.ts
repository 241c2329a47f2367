// A profile's one node, found on a worker: the file of a large subscription (tens of megabytes)
// takes far longer to decode and parse than the page thread may be held.
import { defineTask, ownBuffer, runInBackground } from '../../base/compute';
import { files } from '../../platform/files';
import { profileNodeOf } from './node-edit-fields';
import { strictUtf8Decoder } from '../../base/utf8-decoders';

export const profileNodeTask = defineTask(
  'profileNode',
  ({ bytes, name }: { bytes: Uint8Array; name: string }): ReadonlyMap<string, unknown> | null => {
    let text: string;
    try {
      text = strictUtf8Decoder.decode(bytes);
    } catch {
      // A profile file that is not UTF-8 has no nodes to read.
      return null;
    }
    return profileNodeOf(text, name);
  },
);

/** The entry of the node in the profile file at `path`, or null when the file has none or cannot be read. */
export async function readProfileNode(
  path: string,
  name: string,
): Promise<ReadonlyMap<string, unknown> | null> {
  // Without its file the node editor still opens on the node's name and type.
  const bytes = await files.readBytes(path).catch(() => null);
  return bytes === null
    ? null
    : runInBackground(profileNodeTask, { bytes, name }, { transfer: ownBuffer(bytes) });
}

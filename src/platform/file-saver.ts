import { channelClient } from './protocol/declare-channel';
import { fileSaverChannel } from './protocol/file-saver';

const client = channelClient(fileSaverChannel);

/**
 * Saves bytes where the user keeps exports, starting in `directory`; gives the saved location, or
 * null when the user cancelled. The desktop host saves into that directory without asking.
 */
export function saveBytes(directory: string, name: string, bytes: Uint8Array): Promise<string | null> {
  return client.save({ directory, name, bytes });
}

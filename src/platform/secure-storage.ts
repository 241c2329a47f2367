import { channelClient } from './protocol/declare-channel';
import { secureStorageChannel } from './protocol/secure-storage';

export { SecureStorageErrorCode } from './protocol/secure-storage';

const client = channelClient(secureStorageChannel);

/** A few named secrets that only the user can read. Never log what `read` gives. */
export const secureStorage = Object.freeze({
  read: (name: string): Promise<string | null> => client.read({ name }),
  write: async (name: string, value: string): Promise<void> => void (await client.write({ name, value })),
  delete: async (name: string): Promise<void> => void (await client.delete({ name })),
});

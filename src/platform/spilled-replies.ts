import { channelClient } from './protocol/declare-channel';
import { spilledRepliesChannel } from './protocol/spilled-replies';

export { spillDirectory } from './protocol/spilled-replies';

const client = channelClient(spilledRepliesChannel);

/** The core's spilled replies: each file is read once and deleted. */
export const spilledReplies = Object.freeze({
  /** The bytes of a spilled file, which is gone afterwards, also when the read failed. */
  take: (path: string): Promise<Uint8Array> => client.take({ path }),
  discard: async (path: string): Promise<void> => void (await client.discard({ path })),
});

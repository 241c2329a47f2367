import { declareChannel, method } from './declare-channel';

const LINK_CHANNEL = 'io.quorix.app/link';

/** The app links the host collected; the app's call. */
export const linkChannel = declareChannel(LINK_CHANNEL, {
  /** The links that arrived before the app listened, in order. */
  takeLinks: method<null, readonly string[] | null>(),
});

/** The host's call on the same channel, for a link that arrives while the app listens. */
export const linkArrivalChannel = declareChannel(LINK_CHANNEL, {
  link: method<string, null>(),
});

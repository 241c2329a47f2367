import { declareChannel, method } from './declare-channel';

/** The quick-settings tile's calls to the app; the app answers null. */
export const tileChannel = declareChannel('io.quorix.app/tile', {
  /** The user tapped the tile to start the VPN. */
  start: method<null, null>(),
  /** The tile left the quick settings. */
  detached: method<null, null>(),
});

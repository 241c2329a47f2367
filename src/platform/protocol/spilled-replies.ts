import { declareChannel, method } from './declare-channel';

/** The directory directly under home where the core leaves replies too large for its channel. */
export const spillDirectory = 'responses';

/**
 * Spilled core replies. Paths are home-relative and must name a file directly in `spillDirectory`;
 * links are refused, whatever they lead to.
 */
export const spilledRepliesChannel = declareChannel('platform/spilled_replies', {
  /** The file's bytes; the file is deleted afterwards, also when the read failed. */
  take: method<{ path: string }, Uint8Array>(),
  /** Deletes the file; a missing file is no failure. */
  discard: method<{ path: string }, null>(),
});

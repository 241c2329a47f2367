import { declareChannel, method } from './declare-channel';

/** The platform's save flow: where the user keeps what the app exports. */
export const fileSaverChannel = declareChannel('platform/file_saver', {
  /**
   * Saves the bytes as a new file in `directory` (home-relative), named after `name`; an existing
   * file is never replaced, the name gets a number instead. Gives the saved file's home-relative
   * path, or null when the user cancelled.
   */
  save: method<{ directory: string; name: string; bytes: Uint8Array }, string | null>(),
});

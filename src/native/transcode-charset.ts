import { defineTask } from '../base/compute';

export interface CharsetTranscoding {
  readonly bytes: Uint8Array;
  readonly charset: string;
  /** The bytes may end inside a character (a truncated body): malformed parts become U+FFFD. */
  readonly lossy: boolean;
}

const utf8 = new TextEncoder();

/**
 * The bytes of a text in a named charset, re-encoded as UTF-8; null when there is nothing to convert
 * (the charset is UTF-8 already or not one the decoder knows). Malformed input fails unless lossy.
 */
export const transcodeCharsetTask = defineTask(
  'native.transcodeCharset',
  ({ bytes, charset, lossy }: CharsetTranscoding): Uint8Array | null => {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset.trim(), { fatal: !lossy, ignoreBOM: true });
    } catch {
      // A charset the decoder does not know gives no text; the caller says so.
      return null;
    }
    if (decoder.encoding === 'utf-8') return null;
    return utf8.encode(decoder.decode(bytes));
  },
);

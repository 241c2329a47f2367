import { decodeBase64 } from '../base/text/data-uri';
import type { MitmBody } from '../models/capture/mitm-body';
import { strictUtf8Decoder, utf8Decoder } from '../base/utf8-decoders';

/** The body's bytes; data that is not Base64 fails. */
export function mitmBodyBytes(body: MitmBody): Uint8Array {
  return decodeBase64(body.data);
}

/**
 * The bytes as UTF-8, or null when they are not. `truncated` allows malformed sequences (the cut may
 * split a character), which become U+FFFD.
 */
export function utf8Text(bytes: Uint8Array, truncated: boolean): string | null {
  if (truncated) return utf8Decoder.decode(bytes);
  try {
    return strictUtf8Decoder.decode(bytes);
  } catch {
    // Bytes that are not UTF-8 are no text; the caller shows them as bytes.
    return null;
  }
}

/** The bytes as clean text for copying and export: UTF-8 with no control character but TAB, LF and CR. */
export function mitmBodyText(
  bytes: Uint8Array,
  { truncated = false }: { truncated?: boolean } = {},
): string | null {
  const text = utf8Text(bytes, truncated);
  if (text === null) return null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return null;
  }
  return text;
}

/** The body to copy: its text, or its Base64 data when it is no clean text or still encoded. */
export function mitmBodyCopyText(body: MitmBody): string {
  if (body.encoding !== '') return body.data;
  return mitmBodyText(mitmBodyBytes(body), { truncated: body.truncated }) ?? body.data;
}

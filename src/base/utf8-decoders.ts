// Both keep a leading byte-order mark as a character: a decoded text holds every byte it came from.

/** Decodes UTF-8, each malformed sequence becoming U+FFFD. */
export const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Decodes UTF-8 and throws on a malformed sequence. */
export const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

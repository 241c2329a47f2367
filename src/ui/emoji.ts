// The emoji of a text, for drawing them in the emoji font. The joiners and selectors stand in the
// pattern as the characters themselves; the properties and tag ranges as escapes.
const VS16 = '\uFE0F';
const KEYCAP = '\u20E3';
const ZWJ = '\u200D';

// A skin tone, an emoji presentation (a keycap may follow it), or a tag sequence ended by its cancel tag.
const MODIFIER = `(?:\\p{EMod}|${VS16}${KEYCAP}?|[\\u{E0020}-\\u{E007E}]+\\u{E007F})`;
const FLAG = '\\p{RI}\\p{RI}';
const KEYCAP_SEQUENCE = `[#*0-9]${VS16}?${KEYCAP}`;
// "#", "*" and the digits have the Emoji property but are plain text unless they form a keycap.
const SEQUENCE = `\\p{Emoji}(?<![#*0-9])${MODIFIER}?(?:${ZWJ}\\p{Emoji}${MODIFIER}?)*`;

/** Matches one emoji: a flag, a keycap, or an emoji with its modifier and joined parts. */
export const emojiPattern = new RegExp(`${FLAG}|${KEYCAP_SEQUENCE}|${SEQUENCE}`, 'u');

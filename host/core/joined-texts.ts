/**
 * Texts one after another in one text: a copy of one text takes a few milliseconds where 65,000
 * rules of four texts each take over a hundred.
 */
export interface JoinedTexts {
  readonly joined: string;
  /** Where each text ends in `joined`. */
  readonly ends: Uint32Array;
}

export function joinedTexts(texts: readonly string[]): JoinedTexts {
  const ends = new Uint32Array(texts.length);
  let end = 0;
  texts.forEach((text, index) => (ends[index] = end += text.length));
  return { joined: byteACharacter(texts.join('')), ends };
}

/** The text at a place. */
export function textAt({ joined, ends }: JoinedTexts, place: number): string {
  return joined.slice(place === 0 ? 0 : ends[place - 1], ends[place]);
}

export function textsOf(texts: JoinedTexts): string[] {
  return Array.from(texts.ends, (_, place) => textAt(texts, place));
}

/**
 * The text stored a byte a character when none of its characters needs two. Read from a profile with
 * an emoji anywhere, every text is stored two bytes a character, and so are the parts cut from it.
 */
function byteACharacter(text: string): string {
  return /[\u0100-\uffff]/.test(text) ? text : Buffer.from(text).toString();
}

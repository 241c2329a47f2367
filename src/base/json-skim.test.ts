import { describe, expect, it } from 'vitest';
import { unescapeJsonText } from './json-skim';

const utf8 = new TextEncoder();

describe('unescaping a JSON text token into UTF-8', () => {
  // Each token read after a prefix and followed by more JSON, as it sits in a request.
  const read = (token: string) => {
    const bytes = utf8.encode(`{"a":${token},"b":1}`);
    const out = new Uint8Array(bytes.length);
    const result = unescapeJsonText(bytes, 5, out);
    return result && { end: result.end - 5, text: new TextDecoder().decode(out.subarray(0, result.size)) };
  };

  it.each([
    ['plain', '"mixed-port: 7890"'],
    ['raw multi-byte characters', '"中文 🇭🇰 é"'],
    ['every one-letter escape', String.raw`"\" \\ \/ \b \f \n \r \t"`],
    ['unicode escapes of one, two and three bytes', String.raw`"\u0041\u00e9\u20ac\u0000"`],
    ['a surrogate pair', String.raw`"\ud83d\ude00 and \uD83D\uDE00"`],
    [
      'lone surrogates, as encoding their text makes them',
      String.raw`"\ud83d x \ude00 \ud83d\u0041 \ud83d\ud83d\ude00"`,
    ],
    ['an empty text', '""'],
  ])('reads %s as the text JSON.parse gives, encoded', (_name, token) => {
    const expected = JSON.parse(token) as string;
    expect(read(token)).toEqual({
      end: utf8.encode(token).length,
      text: new TextDecoder().decode(utf8.encode(expected)),
    });
  });

  it.each([
    ['an unknown escape', String.raw`"\x41"`],
    ['a short unicode escape', String.raw`"\u12"`],
    ['a raw control character', '"a\tb"'],
    ['no opening quote', 'null'],
  ])('refuses %s', (_name, token) => {
    expect(read(token)).toBeNull();
  });

  it('refuses a text that never ends', () => {
    const bytes = utf8.encode('"open');
    expect(unescapeJsonText(bytes, 0, new Uint8Array(bytes.length))).toBeNull();
  });
});

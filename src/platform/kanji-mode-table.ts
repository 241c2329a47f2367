// The QR reader's table of Kanji-mode characters, made from the platform's Shift_JIS decoder rather
// than shipped as some 7,000 literal pairs. The reader reads JIS X 0208, so the few codes where the
// decoder follows the Windows code page take their JIS characters back, and the NEC row the reader
// never had stays out. The function holds all it uses, so it runs the same in any realm.

/** Shift_JIS double-byte codes to the UTF-16 unit of their character, for the codes Kanji mode spans. */
export function kanjiModeTable(): Record<number, number> {
  const jisCharacters = [
    [0x815f, 0x5c],
    [0x8160, 0x301c],
    [0x8161, 0x2016],
    [0x817c, 0x2212],
    [0x8191, 0xa2],
    [0x8192, 0xa3],
    [0x81ca, 0xac],
  ] as const;
  const necRow = 0x87;
  const decoder = new TextDecoder('shift_jis');
  const table: Record<number, number> = {};
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xeb; lead++) {
    if (lead === necRow || (lead >= 0xa0 && lead <= 0xdf)) continue;
    for (let trail = 0x40; trail <= 0xfc; trail++) {
      pair[0] = lead;
      pair[1] = trail;
      const text = decoder.decode(pair);
      if (text.length === 1 && text !== '\ufffd') table[(lead << 8) | trail] = text.charCodeAt(0);
    }
  }
  for (const [code, unit] of jisCharacters) table[code] = unit;
  return table;
}

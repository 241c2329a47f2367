// The QR reader's Kanji table as the package ships it, to hold the table the build makes against.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/** The reader's literal table: Shift_JIS code to UTF-16 unit. */
export async function shippedKanjiTable(): Promise<Map<number, number>> {
  const reader = await readFile(createRequire(import.meta.url).resolve('jsqr'), 'utf8');
  const literal = /exports\.shiftJISTable = \{([^}]*)\};/.exec(reader)![1]!;
  return new Map([...literal.matchAll(/(0x[\da-f]+): (0x[\da-f]+)/gi)].map((m) => [+m[1]!, +m[2]!]));
}

/** The codes whose unit `made` gives otherwise than `shipped`, over every code Kanji mode can name. */
export function kanjiDifferences(shipped: Map<number, number>, made: Record<number, number>): string[] {
  const differences: string[] = [];
  for (let k = 0; k < 0x2000; k++) {
    const packed = (Math.floor(k / 0xc0) << 8) | (k % 0xc0);
    const code = packed + (packed < 0x1f00 ? 0x8140 : 0xc140);
    if (shipped.get(code) !== made[code]) differences.push(code.toString(16));
  }
  return differences;
}

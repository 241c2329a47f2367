// The reader's version table made from the symbol's layout, against the table the reader ships.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { qrReaderVersions } from './qr-reader-versions';

/** The reader's literal table, written over into JSON. */
async function shippedVersions(): Promise<unknown[]> {
  const reader = await readFile(createRequire(import.meta.url).resolve('jsqr'), 'utf8');
  const literal = /exports\.VERSIONS = (\[[\s\w:,{}[\]]*\]);/.exec(reader)![1]!;
  const json = literal
    .replace(/0x[\da-f]+/gi, (hex) => String(Number(hex)))
    .replace(/(\w+):/g, '"$1":')
    .replace(/,(\s*[\]}])/g, '$1');
  return JSON.parse(json) as unknown[];
}

it("gives the reader's versions, with version 23's alignment patterns where the standard puts them", async () => {
  const shipped = (await shippedVersions()) as { alignmentPatternCenters: number[] }[];
  expect(shipped).toHaveLength(40);
  // The reader's own table has 74 for the fourth centre, which leaves a low-correction code unread.
  expect(shipped[22]!.alignmentPatternCenters).toEqual([6, 30, 54, 74, 102]);
  shipped[22]!.alignmentPatternCenters = [6, 30, 54, 78, 102];
  expect(qrReaderVersions()).toEqual(shipped);
});

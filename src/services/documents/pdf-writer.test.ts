/*
 * Checks the built PDF from two sides: poppler's command-line tools show what a reader makes of
 * it, and the raw bytes, decoded as text, show the exact objects and offsets. Layout checks take
 * word boxes from pdftotext and group them into lines by height. The poppler tools must be
 * installed for these tests to run.
 */
import { describe, expect, it } from 'vitest';
import { aiBuildPdf, type PdfPage } from './pdf-writer';
import { runOnFile } from './testing/oracles';

/**
 * One character per byte, so an index into the decoded string is also a byte offset, which the
 * cross-reference checks rely on.
 */
const ascii = new TextDecoder('latin1');

/** What poppler reads: stdout, with anything it complained about on stderr failing the test. */
function poppler(tool: string, bytes: Uint8Array, options: readonly string[] = []): string {
  // Without "-" as its output name, pdftotext writes a text file instead of printing to stdout.
  const { stdout, stderr } = runOnFile(bytes, tool, (file) => [
    ...options,
    file,
    ...(tool === 'pdftotext' ? ['-'] : []),
  ]);
  expect(stderr).toBe('');
  return stdout;
}

/**
 * The y axis runs downward here, while the Td positions in the PDF count up from the bottom.
 */
interface Word {
  page: number;
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
}

/** The words pdftotext finds, with their boxes in points from the page's top left corner. */
function words(bytes: Uint8Array): Word[] {
  const found: Word[] = [];
  let page = 0;
  for (const line of poppler('pdftotext', bytes, ['-bbox']).split('\n')) {
    if (line.includes('<page ')) page++;
    // Groups 1 to 4 are xMin, yMin, xMax and the text; yMax is matched but not kept. Lines that
    // hold no word fail the pattern and are skipped.
    const word = /xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)</.exec(line);
    if (word) found.push({ page, text: word[4]!, xMin: +word[1]!, yMin: +word[2]!, xMax: +word[3]! });
  }
  return found;
}

/** The text of each line of a page, top to bottom, with words on one line joined by spaces. */
function pageLines(bytes: Uint8Array, page: number): { y: number; text: string }[] {
  const lines = new Map<number, string[]>();
  // Words share a line only when their yMin is exactly equal.
  for (const word of words(bytes).filter((w) => w.page === page)) {
    lines.set(word.yMin, [...(lines.get(word.yMin) ?? []), word.text]);
  }
  return [...lines].sort(([a], [b]) => a - b).map(([y, texts]) => ({ y, text: texts.join(' ') }));
}

describe('aiBuildPdf', () => {
  it('writes a PDF 1.4 of A4 pages in the viewer-supplied Chinese font', () => {
    const pages: PdfPage[] = [
      { title: '季度报告 Q3', lines: ['收入增长 12%', 'Latin text, 中文混排'] },
      { title: 'Second page', lines: ['第二页'] },
      { title: '', lines: [] },
    ];
    const bytes = aiBuildPdf(pages);
    const info = poppler('pdfinfo', bytes);
    expect(info).toMatch(/^Pages: +3$/m);
    expect(info).toMatch(/^Page size: +595 x 842 pts \(A4\)$/m);
    expect(info).toMatch(/^PDF version: +1\.4$/m);
    // The first two lines pdffonts prints are its header and a rule, so index 2 is the first font.
    // The "no" is the embedded column.
    expect(poppler('pdffonts', bytes).split('\n')[2]).toMatch(
      /^STSong-Light +CID TrueType +UniGB-UCS2-H +no /,
    );
    // Poppler's spacing between words differs by version: one space stands for any.
    const text = poppler('pdftotext', bytes, ['-layout']).replace(/[ \t]+/g, ' ');
    // pdftotext ends each page with a form feed, so three pages split into four strings; the last
    // two entries are the blank third page and the empty rest.
    expect(text.split('\f').map((page) => page.trim().split(/ ?\n+ ?/))).toEqual([
      ['季度报告 Q3', '收入增长 12%', 'Latin text, 中文混排'],
      ['Second page', '第二页'],
      [''],
      [''],
    ]);
  });

  it('gives one untitled, empty page for no records', () => {
    const text = ascii.decode(aiBuildPdf([]));
    expect(poppler('pdfinfo', aiBuildPdf([]))).toMatch(/^Pages: +1$/m);
    expect(text).toContain('<< /Type /Pages /Kids [4 0 R] /Count 1 >>');
    expect(text).toContain('stream\nBT /F1 22 Tf 56 760 Td <> Tj ET\nendstream');
    // Size counts the free entry 0 along with objects 1 to 6.
    expect(text).toContain('trailer\n<< /Size 7 /Root 6 0 R >>');
  });

  it('points every cross-reference entry and startxref at what they name', () => {
    const bytes = aiBuildPdf([
      { title: 'AB', lines: [] },
      { title: '两页', lines: ['x'] },
    ]);
    const text = ascii.decode(bytes);
    expect(text.startsWith('%PDF-1.4\n1 0 obj\n')).toBe(true);
    expect(text.endsWith('%%EOF')).toBe(true);
    const xref = Number(/startxref\n(\d+)\n%%EOF$/.exec(text)![1]);
    expect(text.slice(xref, xref + 12)).toBe('xref\n0 9\n000');
    // Each entry takes 20 bytes: a 10-digit offset, a 5-digit generation, a letter, two separating
    // spaces, and a closing space and line feed. Two pages make 8 objects, or 9 entries with the
    // free one.
    const entries = text.slice(xref + 'xref\n0 9\n'.length, text.indexOf('trailer'));
    expect(entries.length).toBe(9 * 20);
    expect(entries.slice(0, 20)).toBe('0000000000 65535 f \n');
    for (let object = 1; object <= 8; object++) {
      const entry = entries.slice(object * 20, object * 20 + 20);
      expect(entry).toMatch(/^\d{10} 00000 n \n$/);
      expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${object} 0 obj\n`)).toBe(true);
    }
    expect(text).toContain('<< /Type /Pages /Kids [5 0 R 6 0 R] /Count 2 >>');
    expect(text).toContain('<< /Type /Catalog /Pages 7 0 R >>');
    // Stream lengths are exact: the content ends with its line feed, then "endstream".
    expect(text).toContain('<< /Length 40 >>\nstream\nBT /F1 22 Tf 56 760 Td <00410042> Tj ET\nendstream');
    poppler('pdfinfo', bytes);
  });

  it('wraps body lines to the page width and keeps every character on the page', () => {
    // The A4 width of 595 less 56 points on each side leaves 483, room for 37 full-width
    // characters of 13 points (481), so the 38th wraps.
    const wide = '中'.repeat(38);
    const bytes = aiBuildPdf([{ title: '标题', lines: [wide, '', 'W'.repeat(74), 'end'] }]);
    const lines = pageLines(bytes, 1);
    // The empty line has no words and so is absent here; only the spacing below reveals it.
    expect(lines.map((line) => line.text)).toEqual([
      '标题',
      '中'.repeat(37),
      '中',
      'W'.repeat(37),
      'W'.repeat(37),
      'end',
    ]);
    // 20 points a line, the empty line left blank between the Chinese and the Latin text.
    expect(lines.slice(1).map((line) => line.y - lines[1]!.y)).toEqual([0, 20, 60, 80, 100]);
    // 539 is the right margin: 595 - 56.
    for (const word of words(bytes)) expect(word.xMax, word.text).toBeLessThanOrEqual(539);
    expect(words(bytes)[0]!.xMin).toBe(56);
  });

  it('never ends a line between the two halves of a character outside the BMP', () => {
    // 36 letters and the first half of the emoji would make 37 units, just filling a line. A break
    // by code units would split the pair, so the whole emoji must move down.
    const letters = 'a'.repeat(36);
    const bytes = aiBuildPdf([{ title: '', lines: [`${letters}😀b`] }]);
    const strings = [...ascii.decode(bytes).matchAll(/<([0-9a-f]*)> Tj/g)].map(([, hex]) =>
      String.fromCharCode(...(hex!.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16))),
    );
    // Read from the file itself: poppler cannot read a character outside the BMP back from a UCS-2 font.
    expect(strings).toEqual(['', letters, '😀b']);
  });

  it('sets a title too long for the width smaller, whole', () => {
    // 27 full-width characters at the usual 22 points need 594 points, more than the 483
    // available.
    const title = '二〇二六年第三季度华东区销售业绩回顾与第四季度工作计划';
    const [word] = words(aiBuildPdf([{ title, lines: [] }]));
    expect(word!.text).toBe(title);
    expect(word!.xMax).toBeLessThanOrEqual(539);
  });

  it('continues a long body on pages under the same title', () => {
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i + 1}`);
    const bytes = aiBuildPdf([
      { title: 'Notes', lines },
      { title: 'After', lines: ['x'] },
    ]);
    expect(poppler('pdfinfo', bytes)).toMatch(/^Pages: +3$/m);
    const first = pageLines(bytes, 1);
    expect(first.map((line) => line.text)).toEqual(['Notes', ...lines.slice(0, 34)]);
    // The remaining six lines follow under a repeated title, and the next record still starts on a
    // page of its own.
    expect(pageLines(bytes, 2).map((line) => line.text)).toEqual(['Notes', ...lines.slice(34)]);
    expect(pageLines(bytes, 3).map((line) => line.text)).toEqual(['After', 'x']);
    // The 34th line sits 33 steps of 20 points below the first, at 52 points from the bottom.
    expect(first[34]!.y - first[1]!.y).toBe(660);
    // The first body line is therefore at 52 + 660 = 712, and a 35th would fall to 32.
    expect(ascii.decode(bytes)).toContain('BT /F1 13 Tf 56 52 Td ');
  });

  it('writes each UTF-16 code unit as four hexadecimal digits', () => {
    // 00e9 and 20ac are single units; the emoji U+1F600 takes the surrogate pair d83d de00.
    expect(ascii.decode(aiBuildPdf([{ title: 'é€😀', lines: [] }]))).toContain('<00e920acd83dde00>');
  });
});

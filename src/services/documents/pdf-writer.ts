// A PDF 1.4 file of text pages on A4 portrait, set in the predefined Chinese font STSong-Light, which
// the viewer supplies. Every string is hexadecimal UCS-2, so the file is pure ASCII and the running
// length of the text is the byte offset of what comes next.

export interface PdfPage {
  readonly title: string;
  readonly lines: readonly string[];
}

const PAGE_WIDTH = 595;
const MARGIN = 56;
/** The font's glyphs are all one em wide (its default width), so a text's width is its length in ems. */
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const TITLE_SIZE = 22;
const BODY_SIZE = 13;
const WRAP_UNITS = Math.floor(TEXT_WIDTH / BODY_SIZE);
const LINES_PER_PAGE = 34;
const FONT =
  '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [2 0 R] >>';
const DESCENDANT_FONT =
  '<< /Type /Font /Subtype /CIDFontType2 /BaseFont /STSong-Light' +
  ' /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /DW 1000 >>';

/**
 * The bytes of a PDF with a page for each record, and further pages under the same title for a body
 * longer than one page holds; no records give one untitled, empty page.
 */
export function aiBuildPdf(records: readonly PdfPage[]): Uint8Array {
  const pages = (records.length > 0 ? records : [{ title: '', lines: [] }]).flatMap(({ title, lines }) =>
    pagesOf(wrapped(lines)).map((body) => pageContent(title, body)),
  );
  const count = pages.length;
  const tree = 2 * count + 3;
  const objects = [
    FONT,
    DESCENDANT_FONT,
    ...pages.map((content) => `<< /Length ${content.length} >>\nstream\n${content}endstream`),
    ...pages.map(
      (_, k) =>
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${PAGE_WIDTH} 842] /Resources << /Font << /F1 1 0 R >> >>` +
        ` /Contents ${3 + k} 0 R >>`,
    ),
    `<< /Type /Pages /Kids [${pages.map((_, k) => `${count + 3 + k} 0 R`).join(' ')}] /Count ${count} >>`,
    `<< /Type /Catalog /Pages ${tree} 0 R >>`,
  ];
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF`;
  const bytes = new Uint8Array(file.length);
  for (let i = 0; i < file.length; i++) bytes[i] = file.charCodeAt(i);
  return bytes;
}

/** A long title is set smaller rather than run off the page. */
function pageContent(title: string, body: readonly string[]): string {
  const titleSize = Math.max(1, Math.min(TITLE_SIZE, Math.floor(TEXT_WIDTH / title.length)));
  let content = `BT /F1 ${titleSize} Tf ${MARGIN} 760 Td ${hexText(title)} Tj ET\n`;
  body.forEach((line, j) => {
    content += `BT /F1 ${BODY_SIZE} Tf ${MARGIN} ${712 - 20 * j} Td ${hexText(line)} Tj ET\n`;
  });
  return content;
}

/**
 * Each text cut into pieces that fit the width; an empty text stays one empty line. A cut never
 * falls between the two halves of a surrogate pair: neither half alone is a character.
 */
function wrapped(lines: readonly string[]): string[] {
  const out: string[] = [];
  for (const line of lines) {
    let at = 0;
    while (line.length - at > WRAP_UNITS) {
      const end = splitsPair(line, at + WRAP_UNITS) ? at + WRAP_UNITS - 1 : at + WRAP_UNITS;
      out.push(line.slice(at, end));
      at = end;
    }
    out.push(line.slice(at));
  }
  return out;
}

function splitsPair(text: string, cut: number): boolean {
  const before = text.charCodeAt(cut - 1);
  const after = text.charCodeAt(cut);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/** The body lines page by page; a page without lines still shows its title. */
function pagesOf(lines: readonly string[]): (readonly string[])[] {
  const pages: string[][] = [];
  for (let at = 0; at < lines.length; at += LINES_PER_PAGE) pages.push(lines.slice(at, at + LINES_PER_PAGE));
  return pages.length > 0 ? pages : [[]];
}

/**
 * The string of the text's UTF-16 code units, four hexadecimal digits each. The UCS-2 encoding takes
 * every two bytes as a character, so no byte-order mark goes before them: it would print as one.
 */
function hexText(text: string): string {
  let hex = '<';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `${hex}>`;
}

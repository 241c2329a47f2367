import { xmlUnescape } from './xml-text';
import { readZipEntries, ZipReadError } from './zip-entries';

// The plain text of a Word document: a pattern scan over word/document.xml, not an XML parser. Each
// paragraph with any text becomes one line; tables, headings and lists are paragraphs like any other.

/** The document's paragraphs as lines, or undefined when it has no text or cannot be read. */
export function aiParseDocxText(bytes: Uint8Array): string | undefined {
  let xml: string | undefined;
  try {
    xml = readZipEntries(bytes).text('word/document.xml');
  } catch (error) {
    if (error instanceof ZipReadError) return undefined;
    throw error;
  }
  if (xml === undefined) return undefined;
  const lines: string[] = [];
  for (const paragraph of elementContents(xml, 'w:p')) {
    let line = '';
    for (const text of elementContents(paragraph, 'w:t')) line += xmlUnescape(text);
    line = line.trim();
    if (line.length > 0) lines.push(line);
  }
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/**
 * The contents of each element of that name, in order: from its start tag to the nearest end tag of
 * the name, nesting disregarded. A self-closed element is empty and leaves the next one whole. One
 * pass: once an end tag is missing, no later element can have one.
 */
function* elementContents(xml: string, name: string): Generator<string> {
  const start = new RegExp(`<${name}[\\s>/]`, 'g');
  const endTag = `</${name}>`;
  let match: RegExpExecArray | null;
  while ((match = start.exec(xml)) !== null) {
    const tagEnd = xml.indexOf('>', match.index);
    if (tagEnd < 0) return;
    if (xml[tagEnd - 1] === '/') {
      start.lastIndex = tagEnd + 1;
      continue;
    }
    const end = xml.indexOf(endTag, tagEnd + 1);
    if (end < 0) return;
    yield xml.slice(tagEnd + 1, end);
    start.lastIndex = end + endTag.length;
  }
}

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
  forEachContent(xml, 'w:p', (paragraph) => {
    let line = '';
    forEachContent(paragraph, 'w:t', (text) => {
      line += xmlUnescape(text);
    });
    line = line.trim();
    if (line.length > 0) lines.push(line);
  });
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/** What may follow an element's name in its start tag: XML white space, the tag's end or "/>". */
const AFTER_NAME = new Set([' ', '\t', '\n', '\r', '>', '/']);

/**
 * The contents of each element of that name, in order: from its start tag to the nearest end tag of
 * the name, nesting disregarded. A self-closed element is empty and leaves the next one whole. One
 * pass: once an end tag is missing, no later element can have one.
 */
function forEachContent(xml: string, name: string, visit: (content: string) => void): void {
  const startTag = `<${name}`;
  const endTag = `</${name}>`;
  for (let at = xml.indexOf(startTag); at >= 0; at = xml.indexOf(startTag, at)) {
    at += startTag.length;
    if (!AFTER_NAME.has(xml.charAt(at))) continue;
    const tagEnd = xml.indexOf('>', at);
    if (tagEnd < 0) return;
    if (xml[tagEnd - 1] === '/') {
      at = tagEnd + 1;
      continue;
    }
    const end = xml.indexOf(endTag, tagEnd + 1);
    if (end < 0) return;
    visit(xml.slice(tagEnd + 1, end));
    at = end + endTag.length;
  }
}

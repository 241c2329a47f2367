// A pattern scan over spreadsheet XML, not a parser: an element is its start tag (the name, then
// any attributes) up to the nearest end tag of the same name, nesting not considered. Names match
// case-sensitively and without namespace prefixes.

export interface XmlElement {
  /** The attribute text of the start tag, "" for none; a self-closing tag's ends in "/". */
  readonly attributes: string;
  /** The content up to the end tag; undefined for a self-closing tag. */
  readonly content: string | undefined;
}

// One pattern per name, reused: every scan runs to its end before the next one starts.
const startTags = new Map<string, RegExp>();
const ATTRIBUTE = /\s([^\s=]+)="([^"]*)"/g;

/**
 * The first `limit` elements called `name` in `xml`, in document order. A self-closing one comes
 * without content; a start tag without an end tag after it ends the scan.
 */
export function xmlElements(xml: string, name: string, limit = Infinity): XmlElement[] {
  let start = startTags.get(name);
  if (!start) startTags.set(name, (start = new RegExp(`<${name}(\\s[^>]*)?>`, 'g')));
  const endTag = `</${name}>`;
  const elements: XmlElement[] = [];
  start.lastIndex = 0;
  for (let match = start.exec(xml); match && elements.length < limit; match = start.exec(xml)) {
    const attributes = match[1] ?? '';
    if (attributes.endsWith('/')) {
      elements.push({ attributes, content: undefined });
      continue;
    }
    const end = xml.indexOf(endTag, start.lastIndex);
    // No later start tag can find an end tag either.
    if (end < 0) break;
    elements.push({ attributes, content: xml.slice(start.lastIndex, end) });
    start.lastIndex = end + endTag.length;
  }
  return elements;
}

/** The values of the attributes called `name` (in double quotes) in an attribute text, in order. */
export function xmlAttributes(attributes: string, name: string): string[] {
  const values: string[] = [];
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(attributes); match; match = ATTRIBUTE.exec(attributes)) {
    if (match[1] === name) values.push(match[2]!);
  }
  return values;
}

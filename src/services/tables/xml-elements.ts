// A pattern scan over spreadsheet XML, not a parser: an element is its start tag (the name, then
// any attributes) up to the nearest end tag of the same name, nesting not considered. Names match
// case-sensitively and without namespace prefixes.

export interface XmlElement {
  /** The attribute text of the start tag, "" for none; a self-closing tag's ends in "/". */
  readonly attributes: string;
  /** The content up to the end tag; undefined for a self-closing tag. */
  readonly content: string | undefined;
}

/**
 * The elements called `name` in `xml`, in document order. A self-closing one is given without
 * content; a start tag without an end tag after it ends the scan.
 */
export function* xmlElements(xml: string, name: string): Generator<XmlElement> {
  const start = new RegExp(`<${name}(\\s[^>]*)?>`, 'g');
  const endTag = `</${name}>`;
  for (let match = start.exec(xml); match; match = start.exec(xml)) {
    const attributes = match[1] ?? '';
    if (attributes.endsWith('/')) {
      yield { attributes, content: undefined };
      continue;
    }
    const from = start.lastIndex;
    const end = xml.indexOf(endTag, from);
    // No later start tag can find an end tag either.
    if (end < 0) return;
    yield { attributes, content: xml.slice(from, end) };
    start.lastIndex = end + endTag.length;
  }
}

/** The value of every attribute called `name` (in double quotes) in an attribute text, in order. */
export function* xmlAttributes(attributes: string, name: string): Generator<string> {
  const pattern = new RegExp(`\\s${name}="([^"]*)"`, 'g');
  for (const match of ` ${attributes}`.matchAll(pattern)) yield match[1]!;
}

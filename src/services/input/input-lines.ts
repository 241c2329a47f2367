/** The lines of pasted text, split on "\n" or "\r\n"; line i of the result is line i + 1 for the user. */
export function inputLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** A line without the YAML list dash in front and the comma behind that pasted lists carry. */
export function stripLineMarkup(line: string): string {
  let t = line.trim();
  if (t.startsWith('- ')) t = t.slice(2).trim();
  if (t.endsWith(',')) t = t.slice(0, -1).trim();
  return t;
}

/** The text inside one pair of matching single or double quotes, trimmed; other texts as they are. */
export function unquote(text: string): string {
  if (text.length < 2) return text;
  const first = text[0];
  if ((first === '"' || first === "'") && text.endsWith(first)) return text.slice(1, -1).trim();
  return text;
}

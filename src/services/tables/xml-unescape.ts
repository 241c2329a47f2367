// Entities in the text of spreadsheet XML, decoded one level only: "&amp;lt;" gives "&lt;". Numeric
// character references are decoded too, as some writers put every character outside ASCII that way;
// one naming no character stays as it is.
const ENTITY = /&(lt|gt|quot|apos|amp|#[0-9]+|#x[0-9a-fA-F]+);/g;
const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

function decoded(entity: string, body: string): string {
  const named = NAMED[body];
  if (named !== undefined) return named;
  const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
  const isCharacter = code <= 0x10ffff && code !== 0 && (code < 0xd800 || code > 0xdfff);
  return isCharacter ? String.fromCodePoint(code) : entity;
}

export function xmlUnescape(text: string): string {
  return text.includes('&') ? text.replace(ENTITY, decoded) : text;
}

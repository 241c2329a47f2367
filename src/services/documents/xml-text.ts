// The five predefined XML entities, as the package writers and text readers handle them.

/**
 * Characters that XML 1.0 forbids even when escaped; a part holding one does not open at all. A
 * surrogate matches only when unpaired (the "u" flag reads a pair as one character): UTF-8 cannot
 * carry it either.
 */
// eslint-disable-next-line no-control-regex -- control codes are what this matches
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/gu;

/**
 * Text for an element's content or a double-quoted attribute; the apostrophe needs no escape there.
 * Characters XML cannot hold are dropped.
 */
export function xmlEscape(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

const ENTITY = /&(lt|gt|quot|apos|amp|#[0-9]+|#x[0-9a-fA-F]+);/g;
const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

/**
 * Decodes the entities one level only ("&amp;lt;" gives "&lt;"). Numeric character references are
 * decoded only when asked, as workbook writers put every character outside ASCII that way; one that
 * names no character stays as it is.
 */
export function xmlUnescape(text: string, { characterReferences = false } = {}): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (entity, body: string) => {
    const named = NAMED[body];
    if (named !== undefined) return named;
    if (!characterReferences) return entity;
    const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
    const isCharacter = code <= 0x10ffff && code !== 0 && (code < 0xd800 || code > 0xdfff);
    return isCharacter ? String.fromCodePoint(code) : entity;
  });
}

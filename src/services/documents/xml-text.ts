// The five predefined XML entities, as the package writers and text readers handle them.

/** Characters that XML 1.0 forbids even when escaped; a part holding one does not open at all. */
// eslint-disable-next-line no-control-regex -- control codes are what this matches
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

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

/** Decodes the entities one level only ("&amp;" last), and no numeric character references. */
export function xmlUnescape(text: string): string {
  if (!text.includes('&')) return text;
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

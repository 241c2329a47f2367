/** The texts of the send-from-phone page, in the app's language. */
export interface LinkPageTexts {
  readonly title: string;
  readonly hint: string;
  readonly send: string;
  readonly sent: string;
  readonly invalid: string;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]!);
}

const STYLE = [
  ':root{color-scheme:light dark}',
  'body{font-family:system-ui,sans-serif;max-width:35rem;margin:0 auto;padding:1.5rem}',
  'h1{font-size:1.4rem}',
  'textarea{box-sizing:border-box;width:100%;padding:.75rem;border-radius:.75rem;border:1px solid #8888;font:inherit}',
  'button{width:100%;margin-top:1rem;padding:.9rem;font:inherit;font-weight:600;border:0;border-radius:.9rem;color:#fff;background:#007aff}',
  '.error{color:#ff3b30}',
].join('');

/** The page: the form for a link, with an error and the sent value when given, or the sent note. */
export function linkPage(
  texts: LinkPageTexts,
  { done = false, error = null, value = '' }: { done?: boolean; error?: string | null; value?: string } = {},
): string {
  const title = escapeHtml(texts.title);
  const body = done
    ? `<p>${escapeHtml(texts.sent)}</p>`
    : `<form method="post"><textarea name="link" rows="4" placeholder="${escapeHtml(texts.hint)}" autofocus required>` +
      `${escapeHtml(value)}</textarea>` +
      (error === null ? '' : `<p class="error">${escapeHtml(error)}</p>`) +
      `<button type="submit">${escapeHtml(texts.send)}</button></form>`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`
  );
}

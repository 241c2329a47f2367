/** Characters no file name may hold on the platforms the app writes to, controls included. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;

/** Device names that Windows refuses as a file name, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/**
 * The text reduced to a bare file name: only what follows its last "/" or "\", characters that file
 * systems refuse replaced by "_", trimmed, a reserved device name prefixed with "_"; "" when nothing
 * usable is left (such as "." or "..").
 * A name offered by a server can thus never point outside the directory it is saved in.
 */
export function safeFileName(text: string): string {
  const bare = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const name = bare.replace(UNSAFE, '_').trim();
  if (name === '.' || name === '..') return '';
  return RESERVED.test(name) ? `_${name}` : name;
}

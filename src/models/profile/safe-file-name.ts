/** Characters no file name may hold on the platforms the app writes to, controls included. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;

/**
 * The text reduced to a bare file name: only what follows its last "/" or "\", characters that file
 * systems refuse replaced by "_", trimmed; "" when nothing usable is left (such as "." or "..").
 * A name offered by a server can thus never point outside the directory it is saved in.
 */
export function safeFileName(text: string): string {
  const bare = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const name = bare.replace(UNSAFE, '_').trim();
  return name === '.' || name === '..' ? '' : name;
}

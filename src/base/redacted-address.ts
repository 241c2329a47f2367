import { MASK } from './masking';

/**
 * The address for log lines and text forms: user information, query and fragment (where subscription
 * tokens live) become "***"; scheme, host and path stay so the line still says what failed. Everything
 * up to the last "@" counts as user information, so a password with a bare "/" is hidden as well.
 */
export function redactedAddress(address: string): string {
  const separator = address.indexOf('://');
  const authorityStart = separator < 0 ? 0 : separator + 3;
  const tail = address.slice(authorityStart).search(/[?#]/);
  const end = tail < 0 ? address.length : authorityStart + tail;
  let head = address.slice(0, end);
  const at = head.lastIndexOf('@');
  if (separator >= 0 && at >= authorityStart)
    head = `${head.slice(0, authorityStart)}${MASK}${head.slice(at)}`;
  return end === address.length ? head : `${head}${address.charAt(end)}${MASK}`;
}

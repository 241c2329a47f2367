/** The field of the launch address's fragment that carries the channel secret. */
export const SECRET_FRAGMENT_FIELD = 'secret';

const STORAGE_KEY = 'lumenark-channel-secret';

/**
 * The per-launch channel secret. The launch address carries it in its fragment, which no request
 * sends to a server; the tab keeps it in its own session storage, so a reload still connects, and
 * the fragment leaves the address bar.
 */
export function takeLaunchSecret(): string | null {
  const fields = new URLSearchParams(location.hash.slice(1));
  const given = fields.get(SECRET_FRAGMENT_FIELD);
  if (!given) return sessionStorage.getItem(STORAGE_KEY);
  sessionStorage.setItem(STORAGE_KEY, given);
  fields.delete(SECRET_FRAGMENT_FIELD);
  const rest = fields.toString();
  const { pathname, search } = location;
  history.replaceState(history.state, '', `${pathname}${search}${rest === '' ? '' : `#${rest}`}`);
  return given;
}

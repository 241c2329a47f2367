/** The field of the launch address's fragment that carries the channel secret. */
export const SECRET_FRAGMENT_FIELD = 'secret';

const STORAGE_KEY = 'lumenark-channel-secret';

/**
 * The per-launch channel secret. The launch address carries it in its fragment, which no request
 * sends to a server; the tab keeps it in its own session storage, so a reload still connects, and
 * the fragment leaves the address bar. A launch address opened later in the same tab differs from
 * the page's address only in its fragment, which loads nothing: the page then loads itself again.
 */
export function takeLaunchSecret(): string | null {
  addEventListener('hashchange', () => {
    if (fragmentSecret() !== null) location.reload();
  });
  const given = fragmentSecret();
  if (given === null) return sessionStorage.getItem(STORAGE_KEY);
  sessionStorage.setItem(STORAGE_KEY, given);
  const fields = new URLSearchParams(location.hash.slice(1));
  fields.delete(SECRET_FRAGMENT_FIELD);
  const rest = fields.toString();
  const { pathname, search } = location;
  history.replaceState(history.state, '', `${pathname}${search}${rest === '' ? '' : `#${rest}`}`);
  return given;
}

function fragmentSecret(): string | null {
  return new URLSearchParams(location.hash.slice(1)).get(SECRET_FRAGMENT_FIELD) || null;
}

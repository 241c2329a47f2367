/** The subscribe token of an address: its "token" query value, else the token of an "/s/<token>" path. */
export function subscribeTokenOf(url: string): string | null {
  const parsed = parseUrl(url);
  if (parsed === null) return null;
  return tokenOf(parsed);
}

/**
 * The subscription an address names, as a text: by token when it carries one, else by place and
 * query, so that two token-less addresses that ask for different things stay apart. Port, fragment,
 * user information and the order of the query do not count; a text that is no address stands for
 * itself.
 */
export function subscribeUrlKey(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === null) return JSON.stringify(['text', url]);
  const token = tokenOf(parsed);
  if (token !== null) return JSON.stringify(['token', token]);
  return JSON.stringify([
    'place',
    parsed.protocol,
    parsed.hostname,
    trimmedPath(parsed.pathname),
    normalisedQuery(parsed),
  ]);
}

/** Whether two addresses name the same subscription. */
export function sameSubscribeUrl(a: string, b: string): boolean {
  return a === b || subscribeUrlKey(a) === subscribeUrlKey(b);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    // Not a URL: the caller treats it as none.
    return null;
  }
}

function tokenOf(url: URL): string | null {
  const query = url.searchParams.get('token');
  if (query !== null && query !== '') return query;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  return segments.length === 2 && segments[0] === 's' ? segments[1]! : null;
}

/** The query's pairs in a stable order, so that the order they were written in does not count. */
function normalisedQuery(url: URL): string {
  const pairs = [...url.searchParams].sort(([a, x], [b, y]) => (a === b ? compare(x, y) : compare(a, b)));
  return new URLSearchParams(pairs).toString();
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function trimmedPath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

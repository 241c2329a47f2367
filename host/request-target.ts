/** The target of an HTTP request in origin form: its decoded path, the path as sent, and the query. */
export interface RequestTarget {
  readonly path: string;
  readonly rawPath: string;
  readonly query: URLSearchParams;
}

/**
 * Reads a request target, or null for one this host cannot take: anything but a path from "/", a
 * path from "//" (a URL parser would read a host there), a broken percent escape or a NUL.
 */
export function parseRequestTarget(target: string | undefined): RequestTarget | null {
  if (!target?.startsWith('/') || target.startsWith('//')) return null;
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // A path that is not valid percent-encoding matches no route.
    return null;
  }
  if (path.includes('\0')) return null;
  return { path, rawPath, query: new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1)) };
}

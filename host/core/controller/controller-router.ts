import type { CoreCallContext } from '../wire/core-method-handlers';

/** One request to the controller, as its routes read it. */
export interface ControllerRequest {
  /** The path's named parts, URL-decoded, in order. */
  readonly params: readonly string[];
  readonly query: URLSearchParams;
  /** It asks for a WebSocket. */
  readonly upgrade: boolean;
  /** The body as text. */
  body(): Promise<string>;
}

/** Sends each value to a stream's reader until the returned function stops it. */
export type StreamSource = (send: (value: unknown) => void) => () => void;

/** A JSON answer (none: "204 No Content"), or values sent for as long as the reader stays. */
export type ControllerReply =
  { readonly status: number; readonly json?: unknown } | { readonly stream: StreamSource };

export type RouteHandler = (
  request: ControllerRequest,
  core: CoreCallContext,
) => ControllerReply | Promise<ControllerReply>;

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** As "/proxies/:name/delay": each part after ":" is a parameter. */
  readonly path: string;
  readonly handler: RouteHandler;
}

/** A refusal with the status and message the core answers it with. */
export class ControllerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = () => new ControllerError(404, 'resource not found');
export const badRequest = (message = 'Body invalid') => new ControllerError(400, message);

export const noContent: ControllerReply = { status: 204 };
export const ok = (json: unknown): ControllerReply => ({ status: 200, json });

/** The route a request meets with its parameters, "method" when the path has routes of other methods only, or null. */
export function findRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { handler: RouteHandler; params: string[] } | 'method' | null {
  const parts = pathname.split('/').slice(1);
  if (parts.length > 1 && parts.at(-1) === '') parts.pop();
  let pathKnown = false;
  for (const route of routes) {
    const params = paramsOf(route.path.split('/').slice(1), parts);
    if (params === null) continue;
    if (route.method === method) return { handler: route.handler, params };
    pathKnown = true;
  }
  return pathKnown ? 'method' : null;
}

function paramsOf(pattern: readonly string[], parts: readonly string[]): string[] | null {
  if (pattern.length !== parts.length) return null;
  const params: string[] = [];
  for (const [index, part] of parts.entries()) {
    const want = pattern[index]!;
    if (!want.startsWith(':')) {
      if (want !== part) return null;
      continue;
    }
    try {
      params.push(decodeURIComponent(part));
    } catch {
      throw badRequest();
    }
  }
  return params;
}

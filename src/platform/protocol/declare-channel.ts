import type { ChannelEndpoint, HandlerOptions } from '../channel-endpoint';
import { ChannelErrorCode, PlatformError } from '../platform-error';
import { platformEndpoint } from '../platform-binding';

/**
 * One declaration per facility channel, imported by the app's client and by the host's handlers,
 * so that both sides are typed from the same method list.
 */
export interface MethodSpec<A, R> {
  readonly __args?: A;
  readonly __result?: R;
}

export function method<A, R>(): MethodSpec<A, R> {
  return {};
}

export type MethodTable = Record<string, MethodSpec<unknown, unknown>>;

export interface ChannelDeclaration<M extends MethodTable> {
  readonly name: string;
  readonly methods: M;
}

export function declareChannel<M extends MethodTable>(name: string, methods: M): ChannelDeclaration<M> {
  return Object.freeze({ name, methods });
}

type ArgsOf<S> = S extends MethodSpec<infer A, unknown> ? A : never;
type ResultOf<S> = S extends MethodSpec<unknown, infer R> ? R : never;

export type ChannelClient<M extends MethodTable> = {
  readonly [K in keyof M]: (args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]>>;
};

export type ChannelHandlers<M extends MethodTable> = {
  readonly [K in keyof M]: (args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]>> | ResultOf<M[K]>;
};

/** A typed client of a declared channel; `endpoint` picks the connection (the bound platform by default). */
export function channelClient<M extends MethodTable>(
  declaration: ChannelDeclaration<M>,
  endpoint: () => ChannelEndpoint = platformEndpoint,
): ChannelClient<M> {
  const client: Record<string, (args: unknown) => Promise<unknown>> = {};
  for (const name of Object.keys(declaration.methods)) {
    client[name] = (args) => endpoint().invoke(declaration.name, name, args);
  }
  return Object.freeze(client) as ChannelClient<M>;
}

/** Serves a declared channel on an endpoint with one handler per method. */
export function serveChannel<M extends MethodTable>(
  endpoint: ChannelEndpoint,
  declaration: ChannelDeclaration<M>,
  handlers: ChannelHandlers<M>,
  options?: HandlerOptions,
): void {
  const table = handlers as unknown as Record<string, (args: unknown) => unknown>;
  endpoint.setHandler(
    declaration.name,
    (name, args) => {
      if (!Object.hasOwn(declaration.methods, name)) {
        throw new PlatformError(
          ChannelErrorCode.unimplemented,
          `${declaration.name} has no method "${name}"`,
        );
      }
      return table[name]!(args);
    },
    options,
  );
}

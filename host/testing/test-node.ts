import type { CoreProxy } from '../core/core-types';

/** A node on loopback as a profile would give it, its mapping holding `options`. */
export function testNode(
  type: string,
  port: number,
  options: Record<string, unknown>,
  password?: string,
): CoreProxy {
  return {
    name: `${type} node`,
    type,
    server: '127.0.0.1',
    port,
    username: null,
    password: password ?? null,
    options: new Map(Object.entries({ name: `${type} node`, type, server: '127.0.0.1', port, ...options })),
  };
}

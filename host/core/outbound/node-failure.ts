import type { CoreProxy } from '../core-types';

/** The error's own message, without its class name. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the error is one that names the node `name` already, and so is passed on as it is. */
export function namesNode(error: Error, name: string): boolean {
  return error.message.includes(`"${name}"`);
}

/** A failure of the dial through the node, naming it unless the message does already. */
export function failureOf(node: CoreProxy, error: unknown): Error {
  if (error instanceof Error && namesNode(error, node.name)) return error;
  const message = messageOf(error);
  // The cause keeps the error's code, which tells what kind of failure it was.
  return new Error(`"${node.name}": ${message}`, { cause: error });
}

/**
 * The failure of a way whose server closed it before any answer. Protocols whose server answers only
 * with data cannot tell a refused login from an unreachable destination, so both are named.
 */
export function closedBeforeAnswer(node: CoreProxy, credential: string): Error {
  return new Error(
    `"${node.name}" closed the connection before answering: a wrong ${credential}, or a destination the server cannot reach`,
  );
}

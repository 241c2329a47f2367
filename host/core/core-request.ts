import { parseJson } from '../../src/base/lossless-json';
import { CoreFramingErrorCode, coreWireNames, type CoreWireName } from '../../src/platform/protocol/core';
import { CoreReplyError } from './core-reply-error';

/** One request as the stand-in core reads it off its channel. */
export interface CoreRequest {
  readonly id: string | null;
  readonly method: CoreWireName;
  /** The arguments' top-level keys as a plain object (nested objects stay ordered maps); null when absent. */
  readonly arguments: Readonly<Record<string, unknown>> | null;
}

const wireNames: ReadonlySet<string> = new Set(Object.values(coreWireNames));

/**
 * Reads a request text. A failure carries the request's id whenever the id itself was readable, so
 * that the error reply can name the call it answers.
 */
export function readCoreRequest(
  text: unknown,
): CoreRequest | { readonly id: string | null; readonly error: CoreReplyError } {
  const invalid = (id: string | null, why: string) => ({
    id,
    error: new CoreReplyError(CoreFramingErrorCode.invalidRequest, `Invalid core request: ${why}`),
  });
  if (typeof text !== 'string') return invalid(null, 'the request must be a JSON text');
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return invalid(null, (error as Error).message);
  }
  if (!(json instanceof Map)) return invalid(null, 'the request must be a JSON object');
  const id: unknown = json.get('id') ?? null;
  if (id !== null && typeof id !== 'string') return invalid(null, '"id" must be a text');
  const method: unknown = json.get('method');
  if (typeof method !== 'string') return invalid(id, '"method" must be a text');
  if (!wireNames.has(method)) {
    return {
      id,
      error: new CoreReplyError(CoreFramingErrorCode.unknownMethod, `Unknown core method: ${method}`),
    };
  }
  const args: unknown = json.get('arguments') ?? null;
  if (args !== null && !(args instanceof Map)) return invalid(id, '"arguments" must be an object or null');
  return {
    id,
    method: method as CoreWireName,
    arguments: args === null ? null : Object.fromEntries(args as Map<string, unknown>),
  };
}

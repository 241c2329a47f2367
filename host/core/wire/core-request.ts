import { parseJson } from '../../../src/base/lossless-json';
import { CoreFramingErrorCode, coreWireNames, type CoreWireName } from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';
import { defineCoreWork, runCoreWork } from '../core-work';
import { sharedUtf8Bytes } from '../config/read-texts';

/** One request as the stand-in core reads it off its channel. */
export interface CoreRequest {
  readonly id: string | null;
  readonly method: CoreWireName;
  /** The arguments' top-level keys as a plain object (nested objects stay ordered maps); null when absent. */
  readonly arguments: Readonly<Record<string, unknown>> | null;
}

const wireNames: ReadonlySet<string> = new Set(Object.values(coreWireNames));

// From this length a request is read on a work thread: a setup carries its profile's text, tens of MB.
const readAsideFrom = 1024 * 1024;

const parseJsonWork = defineCoreWork('core.parseRequest', (text: string): unknown => {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    throw new CoreReplyError(CoreFramingErrorCode.invalidRequest, (error as Error).message);
  }
  return withOverlayBytes(json);
});

/**
 * A setup's overlay as the UTF-8 bytes its setup reads, in shared memory: as a text it would be
 * copied back to the host's thread, written as UTF-8 there, and copied again to the thread that reads it.
 */
function withOverlayBytes(json: unknown): unknown {
  if (!(json instanceof Map) || json.get('method') !== 'config.setup') return json;
  const args: unknown = json.get('arguments');
  const base: unknown = args instanceof Map ? args.get('base') : null;
  if (!(base instanceof Map)) return json;
  const overlay: unknown = base.get('overlay');
  if (typeof overlay === 'string') base.set('overlay', sharedUtf8Bytes(overlay));
  return json;
}

/**
 * Reads a request text. A failure carries the request's id whenever the id itself was readable, so
 * that the error reply can name the call it answers.
 */
export async function readCoreRequest(
  text: unknown,
): Promise<CoreRequest | { readonly id: string | null; readonly error: CoreReplyError }> {
  const invalid = (id: string | null, why: string) => ({
    id,
    error: new CoreReplyError(CoreFramingErrorCode.invalidRequest, `Invalid core request: ${why}`),
  });
  if (typeof text !== 'string') return invalid(null, 'the request must be a JSON text');
  let json: unknown;
  try {
    json = text.length < readAsideFrom ? parseJson(text) : await runCoreWork(parseJsonWork, text);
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

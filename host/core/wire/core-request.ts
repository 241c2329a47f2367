import {
  forEachJsonMember,
  isJsonText,
  jsonTextOf,
  jsonValueEnd,
  skipJsonWhitespace,
  unescapeJsonText,
} from '../../../src/base/json-skim';
import { parseJson } from '../../../src/base/lossless-json';
import { Utf8Text } from '../../../src/platform/codec';
import { CoreFramingErrorCode, coreWireNames, type CoreWireName } from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';
import { defineCoreWork, runCoreWork } from '../core-work';
import { sharedBuffer, sharedCopy, sharedUtf8Bytes } from '../config/read-texts';
import { utf8Decoder } from '../../../src/base/utf8-decoders';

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

function parsed(text: string): unknown {
  try {
    return parseJson(text);
  } catch (error) {
    throw new CoreReplyError(CoreFramingErrorCode.invalidRequest, (error as Error).message);
  }
}

const parseJsonWork = defineCoreWork('core.parseRequest', (text: string) => withOverlayBytes(parsed(text)));

/**
 * A request given as its UTF-8 bytes, well formed (the channel checked them). A setup's overlay, most
 * of it, is unescaped from its bytes into shared memory: the rest is all that is decoded and read.
 */
const parseBytesWork = defineCoreWork('core.parseRequestBytes', (bytes: Uint8Array): unknown => {
  const overlay = overlayOf(bytes);
  if (overlay === null) return withOverlayBytes(parsed(utf8Decoder.decode(bytes)));
  const { start, end, text } = overlay;
  const json = parsed(
    `${utf8Decoder.decode(bytes.subarray(0, start))}null${utf8Decoder.decode(bytes.subarray(end))}`,
  ) as Map<string, unknown>;
  const base = (json.get('arguments') as Map<string, unknown>).get('base') as Map<string, unknown>;
  // Another method's overlay stays its text, lone surrogates and all.
  base.set('overlay', json.get('method') === 'config.setup' ? text : jsonTextOf(bytes, start, end));
  return json;
});

interface OverlayToken {
  readonly start: number;
  readonly end: number;
  /** The text's UTF-8 bytes, in shared memory. */
  readonly text: Uint8Array;
}

/**
 * The text token at "arguments", "base", "overlay" of the request's JSON bytes, whose whole text the
 * walk checks; null when there is none, or a key on the way comes twice (the full reader then decides
 * which one counts).
 */
function overlayOf(bytes: Uint8Array): OverlayToken | null {
  let token: OverlayToken | null = null;
  type Read = (from: number, depth: number) => number;
  const member =
    (name: string, read: Read): Read =>
    (from, depth) => {
      if (bytes[from] !== 123) return jsonValueEnd(bytes, from, depth);
      let seen = false;
      return forEachJsonMember(bytes, from, depth, (keyStart, keyEnd, value, inner) => {
        if (!isJsonText(bytes, keyStart, keyEnd, name)) return jsonValueEnd(bytes, value, inner);
        if (seen) return -1;
        seen = true;
        return read(value, inner);
      });
    };
  const overlay: Read = (from, depth) => {
    if (bytes[from] !== 34) return jsonValueEnd(bytes, from, depth);
    // Room for the token: its text is never longer.
    const room = sharedBuffer(bytes.length - from);
    const read = unescapeJsonText(bytes, from, room);
    if (read === null) return -1;
    token = { start: from, end: read.end, text: room.subarray(0, read.size) };
    return read.end;
  };
  const end = member('arguments', member('base', member('overlay', overlay)))(
    skipJsonWhitespace(bytes, 0),
    0,
  );
  return end >= 0 && skipJsonWhitespace(bytes, end) === bytes.length ? token : null;
}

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
  if (text instanceof Utf8Text && text.bytes.length < readAsideFrom) text = utf8Decoder.decode(text.bytes);
  if (typeof text !== 'string' && !(text instanceof Utf8Text)) {
    return invalid(null, 'the request must be a JSON text');
  }
  let json: unknown;
  try {
    // Posted, the frame's bytes would be copied into the message and out of it on the work thread.
    if (text instanceof Utf8Text) json = await runCoreWork(parseBytesWork, sharedCopy(text.bytes));
    else json = text.length < readAsideFrom ? parseJson(text) : await runCoreWork(parseJsonWork, text);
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

import {
  registeredTask,
  defineTask,
  handedOverBuffers,
  handOver,
  ownBuffer,
  runInBackground,
} from '../base/compute';
import { JsonTypeError, jsonTypeName } from '../base/json-read';
import { forEachJsonMember, isJsonText, jsonValueEnd, skipJsonWhitespace } from '../base/json-skim';
import { parseJson, stringifyJson, type JsonReadOptions } from '../base/lossless-json';
import type { CoreResultModel, CoreResultModelInput } from './core-result-model';
import { takesResultModel, withResultModel } from './with-result-model';

/** Replies of this many bytes or more are decoded on a worker. */
export const replyWorkerThreshold = 51_200;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

interface DecodeInput {
  readonly bytes: Uint8Array;
  /** The model's registered task and its parameters. */
  readonly model: Pick<CoreResultModel<unknown>, 'task' | 'parameters' | 'readsBytes'> | null;
}

/** Strict UTF-8 JSON that must be an object, as an ordered map of its own; `label` names it in failures. */
export function utf8JsonObjectOf(bytes: Uint8Array, label: string): ReadonlyMap<string, unknown> {
  return jsonObjectOf(strictUtf8.decode(bytes), label);
}

function jsonObjectOf(text: string, label: string, options?: JsonReadOptions): ReadonlyMap<string, unknown> {
  const json = parseJson(text, options);
  if (!(json instanceof Map)) throw new JsonTypeError(label, 'an object', jsonTypeName(json));
  return json as ReadonlyMap<string, unknown>;
}

const REPLY = 'the core reply';

/** A reply's map, and its result in the form that the model takes. */
interface DecodedReply {
  readonly reply: ReadonlyMap<string, unknown>;
  readonly raw: unknown;
}

function decodedReply(bytes: Uint8Array, readsBytes: boolean, options?: JsonReadOptions): DecodedReply {
  const split = readsBytes ? splitResult(bytes) : null;
  if (split === null) {
    const reply = jsonObjectOf(strictUtf8.decode(bytes), REPLY, options);
    const result = reply.get('result');
    return { reply, raw: readsBytes ? utf8.encode(stringifyJson(result ?? null)) : result };
  }
  if (!takesResultModel(split.reply)) {
    split.reply.set('result', parseJson(strictUtf8.decode(split.raw), options));
  }
  return split;
}

const utf8 = new TextEncoder();

/**
 * The reply decoded but for its result, which stays UTF-8 JSON, when the text is an object with one
 * "result"; else null, and the full reader decodes it.
 */
function splitResult(bytes: Uint8Array): { reply: Map<string, unknown>; raw: Uint8Array } | null {
  let start = -1;
  let end = -1;
  const replyEnd = forEachJsonMember(
    bytes,
    skipJsonWhitespace(bytes, 0),
    0,
    (keyStart, keyEnd, from, depth) => {
      const to = jsonValueEnd(bytes, from, depth);
      if (!isJsonText(bytes, keyStart, keyEnd, 'result')) return to;
      if (start >= 0) return -1;
      start = from;
      end = to;
      return to;
    },
  );
  if (replyEnd < 0 || skipJsonWhitespace(bytes, replyEnd) !== bytes.length || start < 0) return null;
  // The walk checked the whole bytes, so the rest reads as it would with the result in it.
  const rest = strictUtf8.decode(bytes.subarray(0, start)) + 'null' + strictUtf8.decode(bytes.subarray(end));
  return { reply: parseJson(rest) as Map<string, unknown>, raw: bytes.subarray(start, end) };
}

/**
 * The worker's side: the decoded reply with its result in the model's plain form, which hands over the
 * buffers that the plain form marks.
 */
export const decodeCoreReplyTask = defineTask('decodeCoreReply', async ({ bytes, model }: DecodeInput) => {
  const body = model && registeredTask(model.task)?.body;
  if (model && !body) throw new Error(`No core result model "${model.task}" in this worker`);
  // What is read here crosses to the page as a copy, so its texts may stay views into the reply's.
  const { reply, raw } = decodedReply(bytes, model?.readsBytes === true, { viewsOfText: true });
  const decoded = await withResultModel(
    body ? (raw) => body({ raw, parameters: model.parameters } satisfies CoreResultModelInput) : null,
    reply,
    raw,
  );
  return handOver(decoded, handedOverBuffers(decoded.get('result')));
});

/** Decodes a reply on this thread, or on a worker from `replyWorkerThreshold` bytes on. */
export async function decodeCoreReply(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  if (bytes.length < replyWorkerThreshold) {
    const { reply, raw } = decodedReply(bytes, model?.readsBytes === true);
    return withResultModel(model && model.read, reply, raw);
  }
  return decodeCoreReplyInBackground(bytes, model);
}

/** Decodes a reply, whatever its size, on a worker, and brings the model's value back from its plain form. */
export async function decodeCoreReplyInBackground(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  const sent = model?.handedOverParameters?.() ?? { parameters: model?.parameters, buffers: [] };
  const input = {
    bytes,
    model: model && { task: model.task, parameters: sent.parameters, readsBytes: model.readsBytes },
  };
  // The reply's bytes serve nothing else once decoded.
  const reply = await runInBackground(decodeCoreReplyTask, input, {
    transfer: [...ownBuffer(bytes), ...sent.buffers],
  });
  if (model === null || !takesResultModel(reply)) return reply;
  return new Map(reply).set('result', await model.fromPlain(reply.get('result')));
}

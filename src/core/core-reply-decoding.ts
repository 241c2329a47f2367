import { registeredTask, defineTask, ownBuffer, runInBackground } from '../base/compute';
import { JsonTypeError, jsonTypeName } from '../base/json-read';
import { forEachJsonMember, isJsonText, jsonValueEnd, skipJsonWhitespace } from '../base/json-skim';
import { parseJson, stringifyJson } from '../base/lossless-json';
import type { CoreResultModel, CoreResultModelInput } from './core-result-model';
import { takesResultModel, withResultModel } from './with-result-model';

/** Replies of this many bytes or more are decoded on a worker. */
export const replyWorkerThreshold = 51_200;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

interface DecodeInput {
  readonly bytes: Uint8Array;
  /** The model's registered task and its parameters. */
  readonly model: Pick<CoreResultModel<unknown>, 'task' | 'parameters' | 'readsText'> | null;
}

/** Strict UTF-8 JSON that must be an object, as an ordered map of its own; `label` names it in failures. */
export function utf8JsonObjectOf(bytes: Uint8Array, label: string): ReadonlyMap<string, unknown> {
  return jsonObjectOf(strictUtf8.decode(bytes), label);
}

function jsonObjectOf(text: string, label: string): ReadonlyMap<string, unknown> {
  const json = parseJson(text);
  if (!(json instanceof Map)) throw new JsonTypeError(label, 'an object', jsonTypeName(json));
  return json as ReadonlyMap<string, unknown>;
}

const REPLY = 'the core reply';

/** A reply's map, and its result in the form that the model takes. */
interface DecodedReply {
  readonly reply: ReadonlyMap<string, unknown>;
  readonly raw: unknown;
}

function decodedReply(bytes: Uint8Array, readsText: boolean): DecodedReply {
  const text = strictUtf8.decode(bytes);
  if (!readsText) {
    const reply = jsonObjectOf(text, REPLY);
    return { reply, raw: reply.get('result') };
  }
  const split = splitResult(text);
  if (split === null) {
    const reply = jsonObjectOf(text, REPLY);
    return { reply, raw: stringifyJson(reply.get('result') ?? null) };
  }
  if (!takesResultModel(split.reply)) split.reply.set('result', parseJson(split.raw));
  return split;
}

/**
 * The reply decoded but for its result, which stays JSON text, when the text is an object with one
 * "result"; else null, and the full reader decodes it.
 */
function splitResult(text: string): { reply: Map<string, unknown>; raw: string } | null {
  let start = -1;
  let end = -1;
  const replyEnd = forEachJsonMember(
    text,
    skipJsonWhitespace(text, 0),
    0,
    (keyStart, keyEnd, from, depth) => {
      const to = jsonValueEnd(text, from, depth);
      if (!isJsonText(text, keyStart, keyEnd, 'result')) return to;
      if (start >= 0) return -1;
      start = from;
      end = to;
      return to;
    },
  );
  if (replyEnd < 0 || skipJsonWhitespace(text, replyEnd) !== text.length || start < 0) return null;
  // The walk checked the whole text, so the rest reads as it would with the result in it.
  const reply = parseJson(text.slice(0, start) + 'null' + text.slice(end)) as Map<string, unknown>;
  return { reply, raw: text.slice(start, end) };
}

/** The worker's side: the decoded reply with its result in the model's plain form. */
export const decodeCoreReplyTask = defineTask('decodeCoreReply', ({ bytes, model }: DecodeInput) => {
  const body = model && registeredTask(model.task)?.body;
  if (model && !body) throw new Error(`No core result model "${model.task}" in this worker`);
  const { reply, raw } = decodedReply(bytes, model?.readsText === true);
  return withResultModel(
    body ? (raw) => body({ raw, parameters: model.parameters } satisfies CoreResultModelInput) : null,
    reply,
    raw,
  );
});

/** Decodes a reply on this thread, or on a worker from `replyWorkerThreshold` bytes on. */
export async function decodeCoreReply(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  if (bytes.length < replyWorkerThreshold) {
    const { reply, raw } = decodedReply(bytes, model?.readsText === true);
    return withResultModel(model && model.read, reply, raw);
  }
  return decodeCoreReplyInBackground(bytes, model);
}

/** Decodes a reply, whatever its size, on a worker, and brings the model's value back from its plain form. */
export async function decodeCoreReplyInBackground(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  const input = {
    bytes,
    model: model && { task: model.task, parameters: model.parameters, readsText: model.readsText },
  };
  // The reply's bytes serve nothing else once decoded.
  const reply = await runInBackground(decodeCoreReplyTask, input, { transfer: ownBuffer(bytes) });
  if (model === null || !takesResultModel(reply)) return reply;
  return new Map(reply).set('result', await model.fromPlain(reply.get('result')));
}

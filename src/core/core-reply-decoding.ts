import { registeredTask, defineTask, ownBuffer, runInBackground } from '../base/compute';
import { JsonTypeError, jsonTypeName } from '../base/json-read';
import { parseJson } from '../base/lossless-json';
import type { CoreResultModel, CoreResultModelInput } from './core-result-model';
import { takesResultModel, withResultModel } from './with-result-model';

/** Replies of this many bytes or more are decoded on a worker. */
export const replyWorkerThreshold = 51_200;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

interface DecodeInput {
  readonly bytes: Uint8Array;
  /** The model's registered task and its parameters. */
  readonly model: { readonly task: string; readonly parameters: unknown } | null;
}

/** Strict UTF-8 JSON that must be an object, as an ordered map of its own; `label` names it in failures. */
export function utf8JsonObjectOf(bytes: Uint8Array, label: string): ReadonlyMap<string, unknown> {
  const json = parseJson(strictUtf8.decode(bytes));
  if (!(json instanceof Map)) throw new JsonTypeError(label, 'an object', jsonTypeName(json));
  return json as ReadonlyMap<string, unknown>;
}

const replyMapOf = (bytes: Uint8Array) => utf8JsonObjectOf(bytes, 'the core reply');

/** The worker's side: the decoded reply with its result in the model's plain form. */
export const decodeCoreReplyTask = defineTask('decodeCoreReply', ({ bytes, model }: DecodeInput) => {
  const body = model && registeredTask(model.task)?.body;
  if (model && !body) throw new Error(`No core result model "${model.task}" in this worker`);
  return withResultModel(
    body ? (raw) => body({ raw, parameters: model.parameters } satisfies CoreResultModelInput) : null,
    replyMapOf(bytes),
  );
});

/** Decodes a reply on this thread, or on a worker from `replyWorkerThreshold` bytes on. */
export async function decodeCoreReply(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  if (bytes.length < replyWorkerThreshold) return withResultModel(model && model.read, replyMapOf(bytes));
  return decodeCoreReplyInBackground(bytes, model);
}

/** Decodes a reply, whatever its size, on a worker, and brings the model's value back from its plain form. */
export async function decodeCoreReplyInBackground(
  bytes: Uint8Array,
  model: CoreResultModel<unknown> | null,
): Promise<ReadonlyMap<string, unknown>> {
  const input = { bytes, model: model && { task: model.task, parameters: model.parameters } };
  // The reply's bytes serve nothing else once decoded.
  const reply = await runInBackground(decodeCoreReplyTask, input, { transfer: ownBuffer(bytes) });
  if (model === null || !takesResultModel(reply)) return reply;
  return new Map(reply).set('result', await model.fromPlain(reply.get('result')));
}

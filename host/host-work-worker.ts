// Entry of the host's work threads: every task they run is registered by the modules imported here.
import { parentPort } from 'node:worker_threads';
import { answerTaskRequest, type TaskReply, type TaskRequest } from '../src/platform/worker-runner';
import './core/configuration-work';

const port = parentPort!;
port.on(
  'message',
  (request: TaskRequest) =>
    void answerTaskRequest(request, (reply) => port.postMessage(reply, ownBuffersOf(reply))),
);

/**
 * The memory of byte arrays of the result (one level deep) that own all of it, handed over rather
 * than copied: a written configuration is tens of MB.
 */
function ownBuffersOf(reply: TaskReply): ArrayBuffer[] {
  if (!reply.ok || reply.result === null || typeof reply.result !== 'object') return [];
  return Object.values(reply.result).flatMap((value) =>
    value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
      ? [value.buffer as ArrayBuffer]
      : [],
  );
}

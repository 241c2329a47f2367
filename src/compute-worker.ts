// Entry of the page's compute workers.
import './background-tasks';
import { answerTaskRequest, replyBuffers, type TaskRequest } from './platform/worker-runner';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<TaskRequest>) => void): void;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
};

// The buffers that replyBuffers lists for a reply go along as the transfer list, so they are moved
// out of this worker instead of being copied.
scope.addEventListener(
  'message',
  (event) => void answerTaskRequest(event.data, (reply) => scope.postMessage(reply, replyBuffers(reply))),
);

// A compute worker on a Node worker thread: the page's worker entry, with the thread's port for `self`.
import { parentPort } from 'node:worker_threads';
import '../background-tasks';
import { answerTaskRequest, replyBuffers, type TaskRequest } from '../platform/worker-runner';

const port = parentPort!;
port.on(
  'message',
  (request: TaskRequest) =>
    void answerTaskRequest(request, (reply) => port.postMessage(reply, replyBuffers(reply))),
);

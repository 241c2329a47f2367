// Entry of the host's work threads: every task they run is registered by the modules imported here.
import { parentPort } from 'node:worker_threads';
import { answerTaskRequest, type TaskRequest } from '../src/platform/worker-runner';
import { ownedBuffersOf } from './owned-buffers';
import './core/config/configuration-work';
import './core/wire/core-request';
import './core/config/setup-work';

const port = parentPort!;
port.on(
  'message',
  (request: TaskRequest) =>
    void answerTaskRequest(request, (reply) =>
      port.postMessage(reply, 'ok' in reply && reply.ok ? ownedBuffersOf(reply.result) : []),
    ),
);

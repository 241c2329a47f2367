// Entry of the host's work threads: every task they run is registered by the modules imported here.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { answerTaskRequest, type TaskRequest } from '../src/platform/worker-runner';
import { ownedBuffersOf } from './owned-buffers';
import './core/config/configuration-work';
import './core/wire/core-request';
import './core/config/setup-work';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
// Past this, what a task left is collected as soon as it is answered.
const collectFrom = 32 * 1024 * 1024;

/**
 * A task on a large profile leaves hundreds of MB behind, which an idle thread would hold until its
 * next task; and the engine's last regular expression match keeps the whole text it matched.
 */
function letGo(): void {
  /(?:)/.exec('');
  if (getHeapStatistics().used_heap_size > collectFrom) collect();
}

const port = parentPort!;
port.on(
  'message',
  (request: TaskRequest) =>
    void answerTaskRequest(request, (reply) =>
      port.postMessage(reply, 'ok' in reply && reply.ok ? ownedBuffersOf(reply.result) : []),
    ).then(() => setImmediate(letGo)),
);

// Entry of the host's work threads: every task they run is registered by the modules imported here.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { answerTaskRequest, type TaskRequest } from '../src/platform/worker-runner';
import { ownedBuffersOf } from './owned-buffers';
import './core/config/configuration-work';
import './core/wire/core-request';
import './core/config/setup-work';
import './core/wire/rule-set-work';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
// Past this, what the tasks left is collected once the thread has been idle for a moment: a task
// that comes sooner makes its own room, and a collection ahead of it would only hold it up.
const collectFrom = 32 * 1024 * 1024;
const idleMs = 200;
let idle: ReturnType<typeof setTimeout> | undefined;

/**
 * A task on a large profile leaves hundreds of MB behind, which an idle thread would hold until its
 * next task; and the engine's last regular expression match keeps the whole text it matched.
 */
function letGo(): void {
  /(?:)/.exec('');
  if (getHeapStatistics().used_heap_size <= collectFrom) return;
  // The first collection leaves what only the finalizers of the first let go.
  collect();
  collect();
}

const port = parentPort!;
port.on('message', (request: TaskRequest) => {
  clearTimeout(idle);
  void answerTaskRequest(request, (reply) =>
    // A core work's outcome holds its answer's bytes two levels down ({ value: { value, parsed } }),
    // and a setup's reading the lists of slices of its configuration ({ value: { configuration: { nodes } } }).
    port.postMessage(reply, 'ok' in reply && reply.ok ? ownedBuffersOf(reply.result, 4) : []),
  ).then(() => {
    clearTimeout(idle);
    idle = setTimeout(letGo, idleMs).unref();
  });
});

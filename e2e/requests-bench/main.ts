// The requests page over 10,000 live connections for the requests-page benchmark: a stand-in core
// answers each "connection.list" with all of them, 2,000 with new byte counts every second, its bytes
// made on a worker as the host makes them, decoded where the app decodes a large reply.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setComputeRunner } from '../../src/base/compute';
import { CoreStatus } from '../../src/enum/core-status';
import type { CoreHandlerInterface } from '../../src/core/core-handler-interface';
import type { CoreResultModel } from '../../src/core/core-result-model';
import { decodeCoreReply } from '../../src/core/core-reply-decoding';
import { ProviderContainer } from '../../src/platform/providers';
import { WorkerRunner } from '../../src/platform/worker-runner';
import { coreHandlerProvider } from '../../src/providers/state/core-handler-provider';
import { packageIconSourceProvider } from '../../src/providers/state/package-icon-source-provider';
import { coreStatusProvider } from '../../src/providers/state/core-status-provider';
import { requestsProvider } from '../../src/providers/state/requests-provider';
import { RequestsView } from '../../src/screens/inspector';
import { NoIcons, fixedPageApp } from '../fixed-page-app';
import '../full-height.css';

const SIZE = { width: 390, height: 844 };

setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1)),
  ),
);

// The table lives on a worker, as the host's does, and hands over each reply's bytes.
const table = new Worker(new URL('./connection-table-worker.ts', import.meta.url), { type: 'module' });
const started = Date.now();
const waiting = new Map<number, (bytes: Uint8Array) => void>();
table.onmessage = (event: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  waiting.get(id)?.(bytes);
  waiting.delete(id);
};
let round = 0;

function nextReply(): Promise<Uint8Array> {
  const id = round++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    table.postMessage({ id, round: id, started });
  });
}

const core = {
  getConnectionsWith: async <T>(model: CoreResultModel<T>): Promise<T> => {
    const reply = await decodeCoreReply(await nextReply(), model as CoreResultModel<unknown>);
    return reply.get('result') as T;
  },
} as unknown as CoreHandlerInterface;

// The rows' app wells ask for icons; this page's apps have none.
const container = new ProviderContainer({
  overrides: [
    coreHandlerProvider.overrideWithValue(core),
    packageIconSourceProvider.overrideWithValue(new NoIcons()),
  ],
});
container.readNotifier(coreStatusProvider).value = CoreStatus.connected;

createRoot(document.getElementById('root')!).render(
  fixedPageApp({ container, size: SIZE, mobile: true, page: () => h(RequestsView) }),
);

Object.assign(window, {
  requestsBench: {
    rows: () => document.querySelectorAll('[data-connection]').length,
    polls: () => round,
    logged: () => container.read(requestsProvider).list.length,
  },
});
document.body.dataset.ready = 'true';

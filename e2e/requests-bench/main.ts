// The requests page over 10,000 live connections for the requests-page benchmark: a stand-in core
// answers each "connection.list" with all of them, 2,000 with new byte counts every second, its bytes
// made on a worker as the host makes them, decoded where the app decodes a large reply.
import { createElement as h } from 'react';
import type { CoreHandlerInterface } from '../../src/core/core-handler-interface';
import type { CoreResultModel } from '../../src/core/core-result-model';
import { decodeCoreReply } from '../../src/core/core-reply-decoding';
import { requestsProvider } from '../../src/providers/state/requests-provider';
import { RequestsView } from '../../src/screens/inspector/lazy-pages';
import { showBenchPage, startComputeWorkers } from '../bench-page';
import { connectedCoreContainer, fixedPageApp } from '../fixed-page-app';
import '../full-height.css';

const SIZE = { width: 390, height: 844 };
startComputeWorkers();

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
} as Partial<CoreHandlerInterface>;

// The rows' app wells ask for icons; this page's apps have none.
const container = connectedCoreContainer(core);

showBenchPage(fixedPageApp({ container, size: SIZE, mobile: true, page: () => h(RequestsView) }), {
  requestsBench: {
    rows: () => document.querySelectorAll('[data-connection]').length,
    polls: () => round,
    logged: () => container.read(requestsProvider).list.length,
  },
});

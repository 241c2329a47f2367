// The requests page over 10,000 live connections for the requests-page benchmark: a stand-in core
// answers each "connection.list" with all of them, 2,000 with new byte counts every second, decoded
// where the app decodes a large reply.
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
const CONNECTIONS = 10_000;
const CHANGING_PER_SECOND = 2_000;

setComputeRunner(
  new WorkerRunner(
    () => new Worker(new URL('../../src/compute-worker.ts', import.meta.url), { type: 'module' }),
    Math.max(1, Math.min(4, navigator.hardwareConcurrency - 1)),
  ),
);

const started = Date.now();
const records = Array.from({ length: CONNECTIONS }, (_, i) => ({
  id: `c${i}`,
  upload: 0,
  download: 0,
  start: new Date(started - 60_000 + i * 5).toISOString(),
  metadata: {
    host: `host-${i % 700}.example.com`,
    destinationPort: '443',
    network: 'tcp',
    process: 'browser',
  },
  chains: ['Proxy', 'Tokyo 01'],
  rule: 'DOMAIN-SUFFIX',
  rulePayload: 'example.com',
}));
let round = 0;

const core = {
  getConnectionsWith: async <T>(model: CoreResultModel<T>): Promise<T> => {
    // A different fifth of the connections moves bytes each second.
    const from = (round++ * CHANGING_PER_SECOND) % CONNECTIONS;
    for (let i = from; i < from + CHANGING_PER_SECOND; i++) {
      const record = records[i % CONNECTIONS]!;
      record.upload += 1200;
      record.download += 48_000;
    }
    const bytes = new TextEncoder().encode(JSON.stringify({ result: { connections: records } }));
    const reply = await decodeCoreReply(bytes, model as CoreResultModel<unknown>);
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

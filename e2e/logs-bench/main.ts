// The log page for the logs benchmark: lines arrive through the log buffer as the core's do, with
// connection lines, app lines and dial failures mixed.
import { createElement as h } from 'react';
import { LogLevel } from '../../src/base/log-level';
import { Log } from '../../src/models/core/log';
import { ProviderContainer } from '../../src/platform/providers';
import { logsProvider } from '../../src/providers/state/logs-provider';
import { LogsView } from '../../src/screens/settings/lazy-pages';
import { showBenchPage } from '../bench-page';
import { fixedPageApp } from '../fixed-page-app';
import '../full-height.css';

const SIZE = { width: 390, height: 844 };

const container = new ProviderContainer();
const logs = container.readNotifier(logsProvider);
let made = 0;

function nextLine(): Log {
  const i = made++;
  if (i % 10 === 9)
    return new Log({
      logLevel: LogLevel.warning,
      payload: `[TCP] dial Proxy (match DomainSuffix(example.com)) 192.168.1.5:${40000 + (i % 20000)}(browser) --> host-${i % 700}.example.com:443 error: connect: connection refused`,
    });
  if (i % 10 === 4) return new Log({ payload: `[APP] profile update ${i} finished in ${i % 900} ms` });
  return new Log({
    payload: `[TCP] 192.168.1.5:${40000 + (i % 20000)}(browser) --> host-${i % 700}.example.com:443 match DomainSuffix(example.com) using Proxy/Tokyo 01`,
  });
}

/** Adds `count` lines at `perSecond`, as many each frame as are due; resolves when all are in. */
function stream(count: number, perSecond: number): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    const first = made;
    const frame = () => {
      const due = Math.min(count, Math.floor(((performance.now() - start) * perSecond) / 1000));
      while (made - first < due) logs.add(nextLine());
      if (made - first < count) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}

/** Adds `count` lines at once, in one task. */
function fill(count: number): void {
  for (let i = 0; i < count; i++) logs.add(nextLine());
}

showBenchPage(fixedPageApp({ container, size: SIZE, mobile: true, page: () => h(LogsView) }), {
  logsBench: {
    stream,
    fill,
    rows: () => document.querySelectorAll('[data-log-level]').length,
    made: () => made,
  },
});

// The detail of a captured exchange and of a DNS query on a page of their own, over a stand-in
// core that answers with fixed captures: "view" picks exchange (with "id") or dns (with "query"),
// "sheet" shows it as the sheet does, "dark" the dark theme.
import { createElement as h } from 'react';
import 'trevisk_ui/app-fonts.css';
import { CoreStatus } from '../../src/enum/core-status';
import type { CoreHandlerInterface } from '../../src/core/core-handler-interface';
import { DnsQuery } from '../../src/models/connection/dns-query';
import { MitmAction } from '../../src/models/capture/mitm-action';
import { MitmBody } from '../../src/models/capture/mitm-body';
import { MitmExchange } from '../../src/models/capture/mitm-exchange';
import { DateTime } from '../../src/platform/date-time';
import { coreHandlerProvider } from '../../src/providers/state/core-handler-provider';
import { coreStatusProvider } from '../../src/providers/state/core-status-provider';
import { DnsQueryDetailView } from '../../src/screens/inspector/dns-query-detail';
import { DnsQueryDetailSheet } from '../../src/screens/inspector/dns-query-detail';
import { MitmExchangeView } from '../../src/screens/inspector/mitm-exchange-view';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import '../full-height.css';

declare global {
  interface Window {
    clipboardTexts: string[];
    pwned?: boolean;
  }
}

window.clipboardTexts = [];
Object.defineProperty(navigator, 'clipboard', {
  value: { writeText: (text: string) => Promise.resolve(void window.clipboardTexts.push(text)) },
});

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const text = (value: string) => base64(new TextEncoder().encode(value));
// A 2×2 red PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';
const hostile = '<img src=x onerror="window.pwned=true"><script>window.pwned=true</script><b>bold</b>';
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=true"><script>window.pwned=true</script></svg>';

const start = DateTime.parse('2026-12-28T09:08:07Z');
const exchanges = new Map<number, { exchange: MitmExchange; bodies: [string, string] }>([
  [
    1,
    {
      exchange: new MitmExchange({
        id: 1,
        start,
        duration: 1500,
        ttfb: 400,
        method: 'POST',
        url: 'http://api.example.test/v1/items?page=2',
        originalUrl: 'http://old.example.test/items?page=2',
        proto: 'HTTP/1.1',
        status: 200,
        reason: 'OK',
        requestSize: 13,
        responseSize: hostile.length,
        requestHeader: [
          ['content-type', ['application/json']],
          ['Accept', ['*/*']],
        ],
        responseHeader: [
          ['Content-Type', ['text/html; charset=utf-8']],
          ['Set-Cookie', ['a=1', 'b=2']],
        ],
        actions: [
          new MitmAction({ kind: 'url-rewrite', phase: 'request', detail: '^http://old 302', module: 'M' }),
          new MitmAction({
            kind: 'header-rewrite',
            phase: 'response',
            detail: 'header-add X-A 1',
            module: 'M',
          }),
        ],
      }),
      bodies: [text('{"name":"a"}\n'), text(hostile)],
    },
  ],
  [
    2,
    {
      exchange: new MitmExchange({
        id: 2,
        start,
        duration: 20,
        method: 'GET',
        url: 'http://img.example.test/a.png',
        proto: 'HTTP/1.1',
        status: 404,
        responseSize: 73,
        responseHeader: [['Content-Type', ['image/png']]],
      }),
      bodies: ['', png],
    },
  ],
  [
    3,
    {
      exchange: new MitmExchange({
        id: 3,
        start,
        method: 'GET',
        url: 'http://slow.example.test/svg',
        proto: 'HTTP/1.1',
        status: 200,
        responseSize: svg.length,
        responseHeader: [['Content-Type', ['image/svg+xml']]],
      }),
      bodies: ['', text(svg)],
    },
  ],
]);

const core = {
  getMitmExchange: async (id: number) => {
    if (id === 9) throw new Error('The core is restarting');
    return exchanges.get(id)?.exchange ?? null;
  },
  getMitmBody: async (id: number, response: boolean) => {
    const data = exchanges.get(id)?.bodies[response ? 1 : 0] ?? '';
    return data === '' ? null : new MitmBody({ data });
  },
} as unknown as CoreHandlerInterface;

const queries: Record<string, DnsQuery> = {
  answered: new DnsQuery({
    id: 4,
    domain: 'www.example.test',
    type: 'AAAA',
    initiator: null,
    upstream: 'udp://9.9.9.9:53',
    answers: ['2001:db8::1', '2001:db8::2'],
    rcode: 'NOERROR',
    delay: 12,
    time: start,
  }),
  failed: new DnsQuery({
    domain: 'nowhere.example.test',
    type: 'A',
    upstream: 'udp://9.9.9.9:53',
    rcode: 'NXDOMAIN',
    delay: 30,
    time: start,
  }),
};

const params = new URLSearchParams(location.search);
const container = appTestContainer([coreHandlerProvider.overrideWithValue(core)]);
container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
const sheet = params.has('sheet');
const query = queries[params.get('query') ?? 'answered']!;
const home =
  params.get('view') === 'dns'
    ? sheet
      ? h(DnsQueryDetailSheet, { query })
      : h(DnsQueryDetailView, { query, inPane: true })
    : h(MitmExchangeView, { id: Number(params.get('id') ?? 1), inPane: !sheet });
startAppTestPage({
  title: 'Inspector details',
  home: h('div', { style: { height: '100%' } }, home),
  container,
  brightness: params.has('dark') ? 'dark' : 'light',
});

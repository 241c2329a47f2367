// The loopback server the browser roads download subscriptions, configurations and rule sets from,
// and the small hand-written profile most of them add.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TestHttpServer, type TestRoute } from '../host/testing/test-http-server';

/** Two nodes on loopback ports nobody listens on, one select group over them, two rules. */
export const homeProfileText = [
  'mixed-port: 7890',
  'proxies:',
  '  - { name: Home socks, type: socks5, server: 127.0.0.1, port: 1080 }',
  '  - { name: Office http, type: http, server: 127.0.0.1, port: 3128 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [Home socks, Office http, DIRECT] }',
  'rules:',
  '  - DOMAIN-SUFFIX,example.org,Out',
  '  - MATCH,DIRECT',
  '',
].join('\n');

/** "Tokyo 01" and "Dallas 02" of the line `node` writes for a name, in a select group every request takes. */
export function twoNodeProfileText(node: (name: string) => string): string {
  return [
    'proxies:',
    node('Tokyo 01'),
    node('Dallas 02'),
    'proxy-groups:',
    '  - { name: Proxy, type: select, proxies: ["Tokyo 01", "Dallas 02"] }',
    'rules:',
    '  - MATCH,Proxy',
    '',
  ].join('\n');
}

/**
 * Answers with the text, read at each request so a test may change it; with a file name, as an
 * attachment of that name, which the app takes as a new subscription's label.
 */
export function textRoute(
  text: string | (() => string),
  { fileName, headers = {} }: { fileName?: string; headers?: Record<string, string> } = {},
): TestRoute {
  return (res) => {
    const disposition = fileName ? { 'content-disposition': `attachment; filename="${fileName}"` } : {};
    res.writeHead(200, { ...disposition, ...headers }).end(typeof text === 'string' ? text : text());
  };
}

/**
 * A loopback server of the routes for the tests of one file: started before them, its requests
 * forgotten after each, stopped after the last. Its origin is set once the tests run.
 */
export function useLoopbackServer(routes: Readonly<Record<string, TestRoute>>): TestHttpServer {
  const server = new TestHttpServer(routes);
  beforeAll(() => server.start());
  afterEach(() => server.clear());
  afterAll(() => server.stop());
  return server;
}

/** How many times the server was asked for the path. */
export function downloadsOf(server: TestHttpServer, path: string): number {
  return server.seen.filter((request) => new URL(request.url, 'http://x').pathname === path).length;
}

/** The app link that asks the app to add the subscription at the address. */
export function installLink(address: string): string {
  return `clash://install-config?url=${encodeURIComponent(address)}`;
}

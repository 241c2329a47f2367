import { request } from 'node:http';
import { isIP, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as connectTls } from 'node:tls';
import type { CoreProxy } from '../core-types';
import { dialOutbound, refuseUnspoken, type DialContext } from '../outbound/dial-outbound';

/** A delay test that got no answer within its time. */
export class DelayTimeout extends Error {}

/**
 * The milliseconds a way through nodes (none: direct) takes to answer: to the head of an HTTP answer
 * for the URL through it. Fails when that takes longer than `timeoutMs`, and at once for a way through
 * a node whose protocol the core does not speak. The request names `userAgent` when given. Nodes'
 * servers are resolved by the context's `resolveServer`.
 */
export async function measureDelay(
  hops: readonly CoreProxy[],
  url: URL,
  timeoutMs: number,
  context: DialContext,
  userAgent: string | null = null,
): Promise<number> {
  refuseUnspoken(hops);
  const ways: Duplex[] = [];
  let over = false;
  // A way that opens after the bound is closed at once.
  const keep = (way: Duplex) => {
    ways.push(way);
    // A failure past the answer is no concern of the test.
    way.on('error', () => way.destroy());
    if (over) way.destroy();
    return way;
  };
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    const through = hops.length === 0 ? '' : ` through "${hops.at(-1)!.name}"`;
    timer = setTimeout(
      () => reject(new DelayTimeout(`No answer${through} within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const attempt = dialOutbound(hops, destinationOf(url), context).then(({ stream }) =>
      answerHead(keep(stream), url, userAgent, context),
    );
    await Promise.race([attempt, bound]);
    return Math.max(1, Math.round(performance.now() - started));
  } finally {
    over = true;
    clearTimeout(timer);
    for (const way of ways) way.destroy();
  }
}

function destinationOf(url: URL): { host: string; port: number } {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}

/** Sends a GET for the URL over the open way and settles with the head of the answer. */
function answerHead(
  way: Duplex,
  url: URL,
  userAgent: string | null,
  { secureContext }: DialContext,
): Promise<void> {
  const { host } = destinationOf(url);
  way.resume();
  const stream =
    url.protocol === 'https:'
      ? connectTls({ socket: way, servername: isIP(host) ? undefined : host, secureContext })
      : way;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        method: 'GET',
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host, connection: 'close', ...(userAgent && { 'user-agent': userAgent }) },
        createConnection: () => stream as Socket,
      },
      (reply) => {
        reply.resume();
        resolve();
      },
    );
    req.on('error', reject);
    req.end();
  });
}

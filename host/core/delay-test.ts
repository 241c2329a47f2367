import { request } from 'node:http';
import { isIP, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import type { CoreProxy } from './core-configuration';
import { connectFirst, dialOutbound, spokenTypes, type Resolve } from './dial-outbound';

/**
 * The milliseconds a way through nodes (none: direct) takes to answer: to the head of an HTTP answer
 * for the URL through it, or, for a way through a node whose protocol the stand-in does not speak, to
 * a TCP connection to its first server. Fails when that takes longer than `timeoutMs`. The request
 * names `userAgent` when given. Nodes' servers are resolved by `resolveServer`.
 */
export async function measureDelay(
  hops: readonly CoreProxy[],
  url: URL,
  timeoutMs: number,
  resolve: Resolve,
  resolveServer: Resolve,
  userAgent: string | null = null,
): Promise<number> {
  const sockets: Socket[] = [];
  let over = false;
  // A way that opens after the bound is closed at once.
  const keep = (socket: Socket) => {
    sockets.push(socket);
    // A failure past the answer is no concern of the test.
    socket.on('error', () => socket.destroy());
    if (over) socket.destroy();
    return socket;
  };
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const attempt = hops.every((node) => spokenTypes.has(node.type))
      ? dialOutbound(hops, destinationOf(url), resolve, resolveServer).then((socket) =>
          answerHead(keep(socket), url, userAgent),
        )
      : resolveServer(hops[0]!.server!)
          .then((addresses) => connectFirst(addresses, hops[0]!.port!))
          .then(keep);
    await Promise.race([attempt, bound]);
    return Math.max(1, Math.round(performance.now() - started));
  } finally {
    over = true;
    clearTimeout(timer);
    for (const socket of sockets) socket.destroy();
  }
}

function destinationOf(url: URL): { host: string; port: number } {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}

/** Sends a GET for the URL over the open way and settles with the head of the answer. */
function answerHead(way: Socket, url: URL, userAgent: string | null): Promise<void> {
  const { host } = destinationOf(url);
  way.resume();
  const socket =
    url.protocol === 'https:' ? connectTls({ socket: way, servername: isIP(host) ? undefined : host }) : way;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        method: 'GET',
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host, connection: 'close', ...(userAgent && { 'user-agent': userAgent }) },
        createConnection: () => socket,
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

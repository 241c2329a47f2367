import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { batchedPipe } from './batched-pipe';

/** Joins the two ends; `first` is what the client sent past its request, and goes ahead. */
export function splice(client: Socket, upstream: Duplex, first: Buffer): void {
  // A client dropped while its way out was dialled leaves nothing to join.
  if (client.destroyed) {
    upstream.destroy();
    return;
  }
  if (first.length > 0) upstream.write(first);
  batchedPipe(client, upstream);
  batchedPipe(upstream, client);
  client.on('error', () => upstream.destroy());
  upstream.on('error', () => client.destroy());
  client.on('close', () => upstream.destroy());
  upstream.on('close', () => client.destroy());
  client.resume();
}

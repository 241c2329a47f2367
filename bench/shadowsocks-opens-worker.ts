// The worker of bench/shadowsocks-worker.bench.ts: it opens the reads of one Shadowsocks connection
// (aes-256-gcm) it is sent, in order, and sends back what each opened, joined.
import { parentPort } from 'node:worker_threads';
import { masterKey } from '../host/core/outbound/shadowsocks/shadowsocks-cipher';
import { ShadowsocksOpener } from '../host/core/outbound/shadowsocks/shadowsocks-stream';

const cipher = { algorithm: 'aes-256-gcm', keySize: 32 } as const;
let opener = new ShadowsocksOpener(cipher, masterKey('bench', cipher.keySize));
parentPort!.on('message', (read: ArrayBuffer | 'next') => {
  if (read === 'next') {
    opener = new ShadowsocksOpener(cipher, masterKey('bench', cipher.keySize));
    return;
  }
  const opened: Buffer[] = [];
  opener.open(Buffer.from(read), (plain) => opened.push(plain));
  const joined = Buffer.concat(opened);
  const bytes = joined.buffer.slice(joined.byteOffset, joined.byteOffset + joined.length);
  parentPort!.postMessage(bytes, [bytes]);
});

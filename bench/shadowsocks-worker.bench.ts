// What spreading one Shadowsocks connection's opens over a worker thread would gain the core, whose
// one thread is busy for the whole of a Shadowsocks download. 200 MB the way ss-server sends it
// (aes-256-gcm chunks of 16 KiB), read in 64 KiB pieces as a socket gives them, is opened in turns:
// on the main thread with the core's opener, and by the same opener in a worker, the main thread
// copying each read out, posting it and taking back what it opened (at most 8 reads on the way).
// Printed for each: the main thread's busy time per MB (its event loop's active time), the whole
// process's CPU per MB and the MB/s.
import { performance } from 'node:perf_hooks';
import { masterKey } from '../host/core/outbound/shadowsocks/shadowsocks-cipher';
import {
  maxPayload,
  ShadowsocksOpener,
  ShadowsocksSealer,
} from '../host/core/outbound/shadowsocks/shadowsocks-stream';
import { measureAlternately } from './harness';
import { typeScriptWorker } from './ts-worker';

const cipher = { algorithm: 'aes-256-gcm', keySize: 32 } as const;
const PASSES = 6;
const PASS_BYTES = 32 * 1024 * 1024;
const READ = 64 * 1024;
const IN_FLIGHT = 8;
const MB = (PASSES * PASS_BYTES) / 1024 / 1024;

/** One connection's server direction, `PASS_BYTES` of payload sealed in full chunks, cut in reads. */
function connectionReads(): Buffer[] {
  const sealer = new ShadowsocksSealer(cipher, masterKey('bench', cipher.keySize));
  const payload = Buffer.alloc(maxPayload, 7);
  const wire = Buffer.concat(
    Array.from({ length: Math.ceil(PASS_BYTES / maxPayload) }, (_, n) =>
      sealer.seal(n === 0 ? payload : payload.subarray(0, Math.min(maxPayload, PASS_BYTES - n * maxPayload))),
    ),
  );
  return Array.from({ length: Math.ceil(wire.length / READ) }, (_, n) =>
    wire.subarray(n * READ, (n + 1) * READ),
  );
}

export async function run(): Promise<void> {
  const reads = connectionReads();
  const worker = typeScriptWorker(new URL('./shadowsocks-opens-worker.ts', import.meta.url));
  const figures = {
    main: { busy: [] as number[], cpu: [] as number[] },
    worker: { busy: [] as number[], cpu: [] as number[] },
  };
  const counted = (into: { busy: number[]; cpu: number[] }, pass: () => Promise<number>) => async () => {
    const busy = performance.eventLoopUtilization();
    const cpu = process.cpuUsage();
    let bytes = 0;
    for (let n = 0; n < PASSES; n++) bytes += await pass();
    if (bytes !== PASSES * PASS_BYTES)
      throw new Error(`${bytes} bytes opened instead of ${PASSES * PASS_BYTES}`);
    const used = process.cpuUsage(cpu);
    into.busy.push(performance.eventLoopUtilization(busy).active);
    into.cpu.push((used.user + used.system) / 1000);
  };
  const onMain = async () => {
    const opener = new ShadowsocksOpener(cipher, masterKey('bench', cipher.keySize));
    let bytes = 0;
    for (const read of reads) {
      opener.open(read, (plain) => (bytes += plain.length));
      // A socket's next read comes in a later turn.
      await new Promise(setImmediate);
    }
    return bytes;
  };
  const inWorker = () =>
    new Promise<number>((resolve) => {
      worker.postMessage('next');
      let sent = 0;
      let back = 0;
      let bytes = 0;
      const send = () => {
        const copy = new Uint8Array(reads[sent]!).buffer;
        sent++;
        worker.postMessage(copy, [copy]);
      };
      const take = (opened: ArrayBuffer) => {
        bytes += opened.byteLength;
        if (++back === reads.length) {
          worker.off('message', take);
          return resolve(bytes);
        }
        if (sent < reads.length) send();
      };
      worker.on('message', take);
      while (sent < Math.min(IN_FLIGHT, reads.length)) send();
    });
  await measureAlternately(
    [
      ['200 MB of Shadowsocks opened on the main thread', counted(figures.main, onMain)],
      ['200 MB of Shadowsocks opened in a worker', counted(figures.worker, inWorker)],
    ],
    { runs: 3, warmup: 1 },
  ).then(([main, spread]) => {
    const line = (name: string, f: { busy: number[]; cpu: number[] }, ms: number) =>
      `${name}: main thread busy ${(median(f.busy.slice(1)) / MB).toFixed(2)} ms per MB, process CPU ` +
      `${(median(f.cpu.slice(1)) / MB).toFixed(2)} ms per MB, ${(MB / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(line('opened on the main thread', figures.main, main!.medianMs));
    console.log(line('opened in a worker', figures.worker, spread!.medianMs));
    console.log(
      `the main thread's time per MB spread / on it ` +
        `${(median(figures.worker.busy.slice(1)) / median(figures.main.busy.slice(1))).toFixed(2)}`,
    );
  });
  await worker.terminate();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/*
 * Runs small tasks through the worker pool and, where both must behave alike, through the inline
 * runner too. A request travels from the runner over a real message channel to answerTaskRequest,
 * which finds the task by its registered name and posts the replies back over the same channel.
 * Both ends live in one thread, so the task bodies can record in module variables what they sent
 * and how many of them overlapped. The tests compare these records with what reached the caller.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { defineTask, handOver, inlineRunner, ownBuffer, ownBuffers } from '../base/compute';
import { TimeoutException } from '../base/with-timeout';
import {
  answerTaskRequest,
  BackgroundTaskError,
  replyBuffers,
  WorkerRunner,
  type WorkerLike,
} from './worker-runner';

const double = defineTask('test.double', (input: { values: number[]; id: bigint }) => ({
  values: input.values.map((v) => v * 2),
  id: input.id + 1n,
}));
const byteSum = defineTask('test.byteSum', ({ bytes }: { bytes: Uint8Array }) =>
  bytes.reduce((sum, b) => sum + b, 0),
);
const failing = defineTask('test.failing', () => {
  throw new RangeError('bad input');
});
/** The arrays of the last answer of `counting`, which hands over all but `kept`. */
const answered: Int32Array[] = [];
/**
 * For n = 5 the arrays hold [5] and [6], `kept` holds [7], and `part` is a view on the buffer of
 * the first array. Only the buffers of `arrays` are marked, so `part` travels along with the first
 * one while `kept` is copied.
 */
const counting = defineTask('test.counting', (n: number) => {
  const arrays = [Int32Array.of(n), Int32Array.of(n + 1)];
  const kept = Int32Array.of(n + 2);
  // Keeps the sender's own arrays for a later look at their lengths: a buffer that was handed over
  // reads 0 bytes, a copied one still 4.
  answered.splice(0, answered.length, ...arrays, kept);
  return handOver({ arrays, kept, part: arrays[0]!.subarray(0, 1) }, ownBuffers(arrays));
});
/** The pieces `pieces` sent last, each handed over. */
const sent: Uint8Array[] = [];
const pieces = defineTask('test.pieces', (n: number, send?: (piece: Uint8Array) => void) => {
  sent.splice(0);
  for (let i = 1; i <= n; i++) {
    // Piece i is i bytes of the value i, so both its length and its content show its place in the
    // order.
    const piece = new Uint8Array(i).fill(i);
    sent.push(piece);
    send!(handOver(piece, ownBuffer(piece)));
  }
  return n;
});
let running = 0;
let peak = 0;
const slow = defineTask('test.slow', async (ms: number) => {
  running++;
  // Taken after the task has counted itself in and before it waits, so it ends up as the largest
  // number of bodies that overlapped.
  peak = Math.max(peak, running);
  await new Promise((resolve) => setTimeout(resolve, ms));
  running--;
  return ms;
});

// A worker stand-in on a real MessageChannel, so inputs and results are structured-clone copies.
const ports: MessageChannel[] = [];
/**
 * The runner gets port 1, and port 2 answers as the worker. By default no reply buffer is
 * transferred; passing replyBuffers turns that on. Each call adds a channel to `ports`, whose
 * length therefore tells how many workers a test has started.
 */
function fakeWorker(buffersOf: typeof replyBuffers = () => []): WorkerLike {
  const channel = new MessageChannel();
  ports.push(channel);
  channel.port2.on(
    'message',
    (request) =>
      void answerTaskRequest(request, (reply) => channel.port2.postMessage(reply, buffersOf(reply))),
  );
  return channel.port1 as unknown as WorkerLike;
}

// The splice empties the list as it hands out the channels, so each is closed once and the next
// test counts its workers from zero.
afterEach(() => {
  for (const channel of ports.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('worker runner', () => {
  it('runs a task on a copy of its input', async () => {
    const runner = new WorkerRunner(fakeWorker, 2);
    const input = { values: [1, 2], id: 2n ** 62n };
    await expect(runner.run(double, input)).resolves.toEqual({ values: [2, 4], id: 2n ** 62n + 1n });
    expect(input.values).toEqual([1, 2]);
  });

  it.each([
    ['a worker', () => new WorkerRunner(fakeWorker, 1)],
    ['the inline runner', () => inlineRunner],
  ])(
    'on %s, hands over the buffers it is given to transfer, and copies a view of part of one',
    async (_, runner) => {
      const bytes = Uint8Array.of(1, 2, 3, 4);
      await expect(runner().run(byteSum, { bytes }, { transfer: ownBuffer(bytes) })).resolves.toBe(10);
      // A length of 0 on the sender's view proves that the buffer moved and was not copied.
      expect(bytes.byteLength).toBe(0);
      // This view covers three of its buffer's four bytes. Its buffer is not given away, so the
      // task sums a copy, 2 + 3 + 4 = 9, and the view stays readable.
      const part = Uint8Array.of(1, 2, 3, 4).subarray(1);
      await expect(runner().run(byteSum, { bytes: part }, { transfer: ownBuffer(part) })).resolves.toBe(9);
      expect([...part]).toEqual([2, 3, 4]);
    },
  );

  it.each([
    ['a worker', () => new WorkerRunner(() => fakeWorker(replyBuffers), 1)],
    ['the inline runner', () => inlineRunner],
  ])('on %s, hands over the buffers that a result marks and copies the rest', async (_, runner) => {
    const result = await runner().run(counting, 5);
    expect(result.arrays.map((array) => [...array])).toEqual([[5], [6]]);
    expect([...result.part, ...result.kept]).toEqual([5, 7]);
    expect(answered.map((array) => array.byteLength)).toEqual([0, 0, 4]);
  });

  it.each([
    ['a worker', () => new WorkerRunner(() => fakeWorker(replyBuffers), 1)],
    ['the inline runner', () => inlineRunner],
  ])(
    'on %s, gives the pieces a task sends in order and handed over, all before its result',
    async (_, runner) => {
      const got: number[][] = [];
      const result = await runner().run(pieces, 3, { onPiece: (piece) => got.push([...piece]) });
      // The result is added only once the run has settled, so a piece that came after it would
      // land behind [3] and fail the comparison.
      got.push([result]);
      expect(got).toEqual([[1], [2, 2], [3, 3, 3], [3]]);
      expect(sent.map((piece) => piece.byteLength)).toEqual([0, 0, 0]);
    },
  );

  it('fails a task whose bytes were already handed over, rather than waiting for an answer', async () => {
    const runner = new WorkerRunner(fakeWorker, 1);
    const bytes = Uint8Array.of(1, 2, 3);
    await runner.run(byteSum, { bytes }, { transfer: ownBuffer(bytes) });
    // Sending a detached buffer throws inside the promise executor of `run`, which turns into a
    // rejection. No request is posted, so no reply could ever settle the promise.
    await expect(runner.run(byteSum, { bytes }, { transfer: ownBuffer(bytes) })).rejects.toThrow(/detached/);
  });

  it('rebuilds a failure with its name and message', async () => {
    const runner = new WorkerRunner(fakeWorker, 1);
    const error = await runner.run(failing, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackgroundTaskError);
    // The reply carries the name and message as text, so the error's class is lost on the way and
    // only `name` still tells that it was a RangeError.
    expect(error).toMatchObject({ name: 'RangeError', message: 'bad input', task: 'test.failing' });
  });

  it('bounds concurrency by the pool size and serves every waiting task', async () => {
    // The variable outlives a test and other tests run `slow` too, so an earlier peak must not
    // count here.
    peak = 0;
    const runner = new WorkerRunner(fakeWorker, 2);
    // Two of the five runs get a worker at once; the other three queue and take over a worker as
    // it is released.
    const results = await Promise.all([5, 5, 5, 5, 5].map((ms) => runner.run(slow, ms)));
    expect(results).toEqual([5, 5, 5, 5, 5]);
    expect(peak).toBe(2);
    expect(ports).toHaveLength(2);
  });

  it('gives up a task past its time limit, stops its worker and serves the waiting task on a new one', async () => {
    const stopped: WorkerLike[] = [];
    const runner = new WorkerRunner(() => {
      const worker = fakeWorker();
      // A message port has no terminate method, so one is added that records which worker the
      // runner stops.
      return Object.assign(worker, { terminate: () => void stopped.push(worker) });
    }, 1);
    const late = runner.run(slow, 1000, { timeLimitMs: 10 });
    // The only worker is busy, so this run sits in the queue until the time limit drops that
    // worker and its replacement is handed over.
    const waiting = runner.run(double, { values: [3], id: 0n });
    await expect(late).rejects.toBeInstanceOf(TimeoutException);
    await expect(waiting).resolves.toEqual({ values: [6], id: 1n });
    expect(stopped).toHaveLength(1);
    expect(ports).toHaveLength(2);
    await expect(runner.run(slow, 1, { timeLimitMs: 1000 })).resolves.toBe(1);
  });

  it('gives up an aborted task at once, running or waiting, and stops only the worker that ran it', async () => {
    const stopped: WorkerLike[] = [];
    const posted: string[] = [];
    const runner = new WorkerRunner(() => {
      const worker = fakeWorker();
      const post = worker.postMessage.bind(worker);
      return Object.assign(worker, {
        terminate: () => void stopped.push(worker),
        postMessage: (...args: Parameters<typeof post>) => {
          // Notes each task that reaches a worker. The run aborted in the queue must not appear in
          // this list.
          posted.push(args[0].task);
          post(...args);
        },
      });
    }, 1);
    const [running, queued] = [new AbortController(), new AbortController()];
    const late = runner.run(slow, 5_000, { signal: running.signal });
    const dropped = runner.run(failing, null, { signal: queued.signal });
    const waiting = runner.run(double, { values: [3], id: 0n });
    // Aborted while it waits for the only worker: the run leaves the queue with the abort's
    // reason, and the worker carries on with `slow`.
    queued.abort(new Error('not wanted'));
    await expect(dropped).rejects.toThrow('not wanted');
    running.abort(new Error('outdated'));
    await expect(late).rejects.toThrow('outdated');
    await expect(waiting).resolves.toEqual({ values: [6], id: 1n });
    expect(posted).toEqual(['test.slow', 'test.double']);
    expect(stopped).toHaveLength(1);
    // This signal has been aborted already, so the run is refused before it takes a worker. The
    // next run and the unchanged count of stopped workers show that the pool did not suffer.
    await expect(runner.run(double, { values: [1], id: 0n }, { signal: running.signal })).rejects.toThrow(
      'outdated',
    );
    await expect(runner.run(double, { values: [1], id: 0n })).resolves.toEqual({ values: [2], id: 1n });
    expect(stopped).toHaveLength(1);
  });

  it('counts the time limit from the start of the task, not from a worker that is slow to load', async () => {
    const runner = new WorkerRunner(() => {
      const worker = fakeWorker();
      // Requests are held back for 300 ms, twice the limit of 150 ms. The timer starts only with
      // the reply that the task has started, so a task of 20 ms succeeds; counted from the call to
      // `run`, it would time out.
      const loaded = new Promise((resolve) => setTimeout(resolve, 300));
      const post = worker.postMessage.bind(worker);
      return Object.assign(worker, {
        postMessage: (...args: Parameters<typeof post>) => void loaded.then(() => post(...args)),
      });
    }, 1);
    await expect(runner.run(slow, 20, { timeLimitMs: 150 })).resolves.toBe(20);
  });
});

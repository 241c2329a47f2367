// Decoding captured bodies at the core's largest capture (2 MiB): ordinary and hostile inputs. They
// are decoded on a compute worker; the goal is that none keeps it busy for more than a second, the
// 8 MiB a gRPC body may inflate to for more than two. Then an 8 MiB JSON body that was gzipped on the
// wire, as the core hands it over inflated: time and the memory its decoding takes at its peak.
import { gzipSync } from 'fflate';
import { measure, peakMemory } from './harness';
import { MitmBody } from '../src/models/capture/mitm-body';
import { readMitmBody } from '../src/mitm/read-mitm-body';

const SIZE = 2 * 1024 * 1024;

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const read = (bytes: Uint8Array, contentType: string) => () =>
  readMitmBody({ body: new MitmBody({ data: base64(bytes) }), contentType, grpcOverLimitNote: 'over' });

function jsonBody(): Uint8Array {
  const items = [];
  for (let i = 0; items.length * 80 < SIZE; i++) items.push({ id: i, name: `item ${i}`, tags: ['a', 'b'] });
  return new TextEncoder().encode(JSON.stringify(items));
}

/** 8 MiB of an API's JSON: records with 64-bit ids, texts, numbers, nested objects and nulls. */
function largeJsonBody(): Uint8Array {
  const parts: string[] = [];
  let size = 2;
  for (let i = 0; size < 8 * 1024 * 1024; i++) {
    const record =
      `{"id":${9007199254740993n + BigInt(i)},"name":"item ${i}","price":${(i % 1000) / 8},` +
      `"tags":["a","b${i % 7}"],"owner":{"login":"user${i % 997}","verified":${i % 2 === 0}},"note":null}`;
    parts.push(record);
    size += record.length + 1;
  }
  return new TextEncoder().encode(`[${parts.join(',')}]`);
}

/** Small varint fields wrapped in one message per level, as deep as a dump goes. */
function nestedProtobuf(): Uint8Array {
  let message = new Uint8Array(SIZE - 64).fill(0).map((_, i) => (i % 2 === 0 ? 0x08 : 0x01));
  for (let level = 0; level < 16; level++) {
    const length = [];
    for (let value = message.length; ; value >>>= 7) {
      if (value < 0x80) {
        length.push(value);
        break;
      }
      length.push((value & 0x7f) | 0x80);
    }
    message = Uint8Array.from([0x0a, ...length, ...message]);
  }
  return message;
}

function frameOf(payload: Uint8Array): number[] {
  return [1, ...new Uint8Array(new Uint32Array([payload.length]).buffer).reverse(), ...payload];
}

/** One frame that inflates to just under the 8 MiB budget of varint fields. */
function smallFieldsGrpc(): Uint8Array {
  const fields = new Uint8Array(8 * 1024 * 1024 - 2).map((_, i) => (i % 2 === 0 ? 0x08 : 0x01));
  return Uint8Array.from(frameOf(gzipSync(fields)));
}

/** Frames that each inflate past the 8 MiB budget. */
function inflatingGrpc(): Uint8Array {
  const payload = gzipSync(new Uint8Array(9 * 1024 * 1024));
  const frame = frameOf(payload);
  const count = Math.floor(SIZE / frame.length);
  const out = new Uint8Array(count * frame.length);
  for (let i = 0; i < count; i++) out.set(frame, i * frame.length);
  return out;
}

export async function run(): Promise<void> {
  await measure('JSON array, re-indented', read(jsonBody(), 'application/json'), { runs: 5 });
  await measure(
    'protobuf varints nested 16 deep (the deepest dumped)',
    read(nestedProtobuf(), 'application/x-protobuf'),
    {
      runs: 5,
    },
  );
  await measure('gRPC message of 8 MiB of varints', read(smallFieldsGrpc(), 'application/grpc'), { runs: 3 });
  await measure('gRPC frames inflating past the budget', read(inflatingGrpc(), 'application/grpc'), {
    runs: 5,
  });
  const noise = Uint8Array.from({ length: SIZE }, (_, i) => (i * 2654435761) >>> 24);
  await measure('binary noise, protobuf guessed', read(noise, ''), { runs: 5 });

  const json = largeJsonBody();
  console.log(`8 MiB JSON body: ${(gzipSync(json).length / 1024).toFixed(0)} KiB gzipped on the wire`);
  const readJson = read(json, 'application/json; charset=utf-8');
  await measure('8 MiB JSON body, re-indented with its 64-bit ids', readJson, { runs: 5 });
  await peakMemory('8 MiB JSON body, re-indented with its 64-bit ids', readJson, { runs: 3 });
}

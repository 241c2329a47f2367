/*
 * Drives decodeCoreReply on both sides of the worker threshold and checks that a reply gives the
 * expected result by either route. The noting runner stands in for a worker and records task names
 * in a shared list, so an empty list means the reply was decoded on the calling thread. Replies
 * are built as bytes and padded where they must reach the threshold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../base/compute';
import { JsonTypeError } from '../base/json-read';
import { JsonSyntaxError, parseJson, stringifyJson } from '../base/lossless-json';
import { connection } from '../models/connection/fixtures/records';
import { TrackerInfo } from '../models/connection/tracker-info';
import { RuleTable } from '../models/rule-table';
import { decodeCoreReply, replyWorkerThreshold } from './core-reply-decoding';
import { defineCoreResultModel } from './core-result-model';
import { defineConnectionPresenter, ruleTableModel, trackerInfosModel } from './core-result-models';

const utf8 = new TextEncoder();
const ran: string[] = [];
// Runs tasks inline, on structured copies as a worker would, and notes which ran.
const notingRunner: ComputeRunner = {
  run(task, input) {
    ran.push(task.name);
    return inlineRunner.run(task, input);
  },
};

beforeEach(() => {
  // Emptied in place, since the runner pushes to this same array.
  ran.length = 0;
  setComputeRunner(notingRunner);
});
afterEach(() => setComputeRunner(inlineRunner));

/** A reply of exactly `size` bytes. */
function replyOfSize(size: number): Uint8Array {
  const [head, tail] = ['{"result":"', '"}'];
  // The frame takes 11 + 2 = 13 characters, and all of them are ASCII, so characters equal bytes:
  // a size of 51,200 leaves a result of 51,187.
  return utf8.encode(head + 'x'.repeat(size - head.length - tail.length) + tail);
}

const bytesOf = (reply: unknown) => utf8.encode(stringifyJson(reply));

const countConnections = defineConnectionPresenter(
  'test.count',
  (infos, prefix: string) => `${prefix}${infos.length}`,
);

describe('core reply decoding', () => {
  it('decodes on a worker from 51,200 bytes on, and here below that', async () => {
    expect(replyWorkerThreshold).toBe(51_200);
    await decodeCoreReply(replyOfSize(51_199), null);
    expect(ran).toEqual([]);
    const reply = await decodeCoreReply(replyOfSize(51_200), null);
    expect(ran).toEqual(['decodeCoreReply']);
    expect((reply.get('result') as string).length).toBe(51_200 - 13);
  });

  it('brings model values back from a worker as the values the model reads here', async () => {
    // Each rule takes at least 43 bytes of JSON, so 3000 of them exceed 129,000 bytes, well past
    // the threshold.
    const rules = Array.from({ length: 3000 }, (_, i) => ({ type: 'DOMAIN', payload: `host${i}.example` }));
    const infos = Array.from({ length: 200 }, (_, i) =>
      connection({ host: `h${i}.example` }, { id: `c${i}` }),
    );
    const listing = { connections: infos.map((info) => info.toJson()) };

    const table = (await decodeCoreReply(bytesOf({ result: { rules } }), ruleTableModel)).get('result');
    expect(table).toBeInstanceOf(RuleTable);
    expect((table as RuleTable).fingerprints).toEqual(RuleTable.fromJson({ rules }).fingerprints);

    const decoded = (await decodeCoreReply(bytesOf({ result: listing }), trackerInfosModel)).get('result');
    expect(
      (decoded as TrackerInfo[]).every((info, i) => info instanceof TrackerInfo && info.equals(infos[i])),
    ).toBe(true);

    // The prefix reaches the task as the model's parameters, and the 200 listed connections give
    // the number.
    const counted = await decodeCoreReply(bytesOf({ result: listing }), countConnections('n='));
    expect(counted.get('result')).toBe('n=200');
    expect(ran).toEqual(['decodeCoreReply', 'decodeCoreReply', 'decodeCoreReply']);
  });

  it('leaves the result of an error reply, or of one that names a file, to no model', async () => {
    const error = { code: 'c', message: 'm', details: null };
    for (const reply of [
      { result: 'raw', error },
      { result: 'raw', file: 'responses/a.json' },
    ]) {
      const bytes = bytesOf(reply);
      expect((await decodeCoreReply(bytes, ruleTableModel)).get('result')).toBe('raw');
      // The padding alone is as long as the threshold, so the same reply now takes the worker
      // route.
      const padded = bytesOf({ ...reply, pad: 'x'.repeat(replyWorkerThreshold) });
      expect((await decodeCoreReply(padded, ruleTableModel)).get('result')).toBe('raw');
    }
  });

  it('gives a model that reads bytes the result as its UTF-8 JSON, and the other members decoded', async () => {
    // Leaving the form undefined selects the default one, which passes the text across unchanged;
    // the final true asks for the result's bytes.
    const asText = defineCoreResultModel(
      'test.resultText',
      (bytes) => new TextDecoder().decode(bytes as Uint8Array),
      undefined,
      true,
    )(null);
    const pad = 'x'.repeat(replyWorkerThreshold);
    for (const [reply, result] of [
      [' { "id" : 7 , "result" : { "a" : [1, "\\u00e9", "日本"] } } ', '{ "a" : [1, "\\u00e9", "日本"] }'],
      ['{"result":{"a":"é 日本"},"id":7}', '{"a":"é 日本"}'],
      // A reply of another shape is decoded whole, and its result written again.
      ['{"result":1,"result":{"b":2}}', '{"b":2}'],
      ['{"id":7}', 'null'],
    ] as const) {
      // Only the first brace is replaced, so the padding becomes the first member of the outer
      // object and nested objects stay as they were.
      for (const text of [reply, reply.replace('{', `{"pad":"${pad}",`)]) {
        const decoded = await decodeCoreReply(utf8.encode(text), asText);
        expect(decoded.get('result')).toBe(result);
        const keys = (parseJson(text) as Map<string, unknown>).keys();
        // The order counts too: a "result" already present keeps its place, while for {"id":7} it
        // is added last.
        expect([...decoded.keys()]).toEqual([...new Set([...keys, 'result'])]);
      }
    }
    const failed = await decodeCoreReply(bytesOf({ result: { a: 1 }, error: { code: 'c' } }), asText);
    // An error reply goes to no model, so the bytes split off for it are parsed after all and the
    // result is a map.
    expect(failed.get('result')).toEqual(new Map([['a', 1]]));
    // Column 14 is counted from the start of the whole reply, not from the start of the result's
    // own text.
    await expect(decodeCoreReply(utf8.encode('{"result":[1,]}'), asText)).rejects.toThrow(
      'Unexpected character "]" at line 1, column 14',
    );
  });

  // The byte 0xff occurs in no valid UTF-8, so the strict decoder throws before any JSON is read.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), TypeError],
    ['no JSON', utf8.encode('{"result":'), JsonSyntaxError],
    ['a JSON value that is no object', utf8.encode('[1]'), JsonTypeError],
  ])('fails on a reply of %s', async (_, bytes, type) => {
    await expect(decodeCoreReply(bytes, null)).rejects.toThrow(type);
  });
});

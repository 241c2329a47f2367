/*
 * Runs connection lists through both the byte scan and the full reader and expects the same ids,
 * counters and records, or the same failure. The inputs are mostly text edits of one serialized
 * record, so a case differs from a plain list just by the edit it shows. The last tests leave the
 * full reader aside and check what the hashes cover and when a record is built.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { connection } from './fixtures/records';
import { scanConnectionList, type PolledConnections } from './polled-connections';
import { trackerInfosOf } from './tracker-info';

/**
 * The edits below search this text for literal pieces such as "upload":5 and a.example. A replace
 * that finds nothing returns the text unchanged, so changing these values would quietly turn those
 * cases into plain lists.
 */
const record = (id: string) =>
  stringifyJson(connection({ host: 'a.example' }, { id, upload: 5n, download: 7n }).toJson());
const plain = record('c1');
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Elements are joined as raw JSON, which lets a case pass 1 or null in place of a record.
 */
const list = (...records: string[]) => `{"connections":[${records.join(',')}]}`;

/** What the scan gives, for comparing with the full reader's records. */
function read(polled: PolledConnections) {
  // Counters lie in pairs: position 1 has its upload at index 2 and its download at index 3.
  // Calling record(k) here also forces each record to be built.
  return Array.from({ length: polled.length }, (_, k) => ({
    id: polled.ids[k],
    upload: polled.counters[2 * k],
    download: polled.counters[2 * k + 1],
    record: polled.record(k),
  }));
}

describe('scanConnectionList', () => {
  // The cases take different routes. A repeated list key sends the whole text to the full reader,
  // while a repeated id or a counter such as 5.0 has just that record built by it. Of the long
  // counters, 999999999999999 has 15 digits and is read directly; 9007199254740993 has 16, is 2^53
  // + 1, and must come from the built record to stay exact.
  it.each([
    ['a plain list', list(plain, record('c2'))],
    [
      'unicode and escapes',
      list(
        plain
          .replace('"id":"c1"', '"id":"c\\u00e9\\n\\"\\\\"')
          .replace('a.example', 'ü\\u0041\\t日本 😀 \\ud83d\\ude00 \\/'),
      ),
    ],
    ['an escaped key', list(plain.replace('"id"', '"\\u0069d"'))],
    ['spaced text', JSON.stringify(JSON.parse(list(plain, record('c2'))), null, 2)],
    ['elements that are no object', list('1', '"c"', 'null', '[{"id":"x"}]', plain)],
    ['a repeated id', list(plain.replace('{', '{"id":"first",'))],
    ['a repeated list key', `{"connections":[${plain}],"connections":[${record('c2')}]}`],
    ['a list key with another value', '{"connections":{"id":"c"}}'],
    ['no list key', '{"other":[1]}'],
    ['a result that is no object', '[{"connections":[]}]'],
    ['a null result', 'null'],
    ['counters past 2^53', list(plain.replace('"upload":5', '"upload":1234567890123456789'))],
    [
      'counters of 15 and 16 digits',
      list(
        plain
          .replace('"upload":5', '"upload":999999999999999')
          .replace('"download":7', '"download":9007199254740993'),
      ),
    ],
    ['a fractional counter', list(plain.replace('"upload":5', '"upload":5.0'))],
    [
      'negative and missing counters',
      list(plain.replace('"upload":5', '"upload":-3').replace('"download":7,', '')),
    ],
  ])('reads %s as the full reader does', (_, text) => {
    const expected = trackerInfosOf(parseJson(text));
    const polled = read(scanConnectionList(utf8(text)));
    // Comparing whole arrays also checks the length, which the loop below would not notice if the
    // scan gave too few records.
    expect(polled.map((p) => [p.id, p.upload, p.download])).toEqual(
      expected.map((info) => [info.id, info.upload, info.download]),
    );
    polled.forEach((p, k) => expect(p.record.equals(expected[k])).toBe(true));
  });

  // A missing id or a bad counter does not stop the scan: it marks the record, which is built once
  // the whole text has been read. That order is why broken text after a record without an id must
  // report the syntax fault, not the missing id.
  it.each([
    ['a record without an id', list('{"upload":1}')],
    ['an id that is no text', list(plain.replace('"id":"c1"', '"id":1'))],
    ['a counter past 64 bits', list(plain.replace('"upload":5', '"upload":12345678901234567890'))],
    ['a counter that is no number', list(plain.replace('"upload":5', '"upload":"5"'))],
    ['broken text', list(plain).slice(0, -3)],
    ['broken text after a record without an id', list('{"upload":1}', plain).slice(0, -3)],
    ['a control character in a text', list(plain.replace('a.example', 'a\u0001'))],
    ['nesting past the limit', `{"connections":[{"id":"c","x":${'['.repeat(1001)}${']'.repeat(1001)}}]}`],
  ])('fails on %s as the full reader does', (_, text) => {
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error;
      }
      // Kept outside the try: thrown inside, it would be caught and returned, and two readers that
      // both succeed would compare as equal failures.
      throw new Error('no failure');
    };
    const expected = failure(() => trackerInfosOf(parseJson(text)));
    expect(failure(() => read(scanConnectionList(utf8(text))))).toEqual(expected);
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xe6, 0x97]],
  ])('fails on %s in a text as strict decoding does', (_, bad) => {
    const [before, after] = list(plain, record('c2')).split('a.example');
    // The bad bytes are spliced in after encoding, since TextEncoder emits only valid UTF-8 and
    // could not produce them from a string.
    const bytes = new Uint8Array([...utf8(before!), ...bad, ...utf8(after!)]);
    const expected = (() => {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        return error;
      }
    })();
    // Without this check, a decode that succeeded would leave expected undefined, and
    // toThrow(undefined) accepts any error.
    expect(expected).toBeInstanceOf(TypeError);
    expect(() => scanConnectionList(bytes)).toThrow(expected as Error);
  });

  it('hashes the details without the counters and speeds, and the metadata apart', () => {
    const scan = (text: string) => {
      const polled = scanConnectionList(utf8(list(text)));
      // Both detail words belong to position 0, as that array holds two per record.
      return [polled.idHashes[0], polled.detailHashes[0], polled.detailHashes[1], polled.metadataHashes[0]];
    };
    const [id, d0, d1, metadata] = scan(plain);
    expect(scan(plain)).toEqual([id, d0, d1, metadata]);
    // Going from 7 to 70 lengthens the record but not the hashed spans between the skipped values,
    // and only the lengths of those spans enter the hash.
    const counted = plain
      .replace('"upload":5', '"upload":9')
      .replace('"download":7', '"download":70')
      .replace('"uploadSpeed":null', '"uploadSpeed":4');
    expect(scan(counted)).toEqual([id, d0, d1, metadata]);
    const rerouted = scan(plain.replace('"rule":""', '"rule":"MATCH"'));
    expect(rerouted[0]).toBe(id);
    expect(rerouted.slice(1, 3)).not.toEqual([d0, d1]);
    expect(rerouted[3]).toBe(metadata);
    const moved = scan(plain.replace('a.example', 'b.example'));
    expect(moved[3]).not.toBe(metadata);
    // The metadata bytes are skipped in the details hash, but their word is mixed in, so a new
    // host must change both.
    expect(moved.slice(1, 3)).not.toEqual([d0, d1]);
    expect(scan(plain.replace('"id":"c1"', '"id":"c2"'))[0]).not.toBe(id);
  });

  it('decodes only the records asked for', () => {
    // The scan hashes the start value without interpreting it, so a bad one can surface only when
    // the record is built.
    const unreadable = plain.replace('"id":"c1"', '"id":"c2"').replace(/"start":"[^"]*"/, '"start":"bad"');
    const polled = scanConnectionList(utf8(list(plain, unreadable)));
    expect(polled.ids).toEqual(['c1', 'c2']);
    expect(polled.record(0).id).toBe('c1');
    expect(() => polled.record(1)).toThrow();
  });
});

/*
 * Sends large collections through their joined-text form and back, with structuredClone playing
 * the worker boundary. Values are built afresh by config(), turned into texts, cloned, then read
 * back whole or in slices and compared by content. The last test sends on what a sliced read
 * returned, which works only while the nested collections stay the very objects that read
 * remembered.
 */
import { describe, expect, it } from 'vitest';
import {
  fromJsonTexts,
  readJsonTextsInSlices,
  reusedJsonTexts,
  textsCrossingMinElements,
  toJsonTexts,
} from './json-texts-crossing';
import { TimeSlicer } from './time-slicer';
import { adoptFrozen, deepEquals } from './value';

const n = textsCrossingMinElements;
/**
 * A plain object would list the keys '1' and '10' first, and the id is beyond 2^53, so losing key
 * order or integer precision shows up in the comparison.
 */
const proxy = (i: number) =>
  new Map<string, unknown>([
    ['name', `🇭🇰 ${i}`],
    ['10', 1],
    ['1', 2],
    ['id', 2n ** 60n + BigInt(i)],
    ['ws-opts', new Map([['path', '/"x"\n']])],
  ]);

const names = () => Array.from({ length: n }, (_, i) => `🇭🇰 ${i} | "ss"`);
const group = () =>
  new Map<string, unknown>([
    ['name', 'Proxy'],
    ['proxies', names()],
  ]);

/**
 * A configuration as the core gives it: large lists and maps of objects or texts inside maps and
 * short lists, and small ones.
 */
const config = () =>
  new Map<string, unknown>([
    ['proxies', Array.from({ length: n }, (_, i) => proxy(i))],
    ['section', new Map([['listing', new Map(Array.from({ length: n }, (_, i) => [`p${i}`, proxy(i)]))]])],
    ['rules', Array.from({ length: n }, (_, i) => `MATCH,${i}`)],
    ['proxy-groups', [group(), proxy(0)]],
    ['names', new Map(names().map((name, i) => [name, `${i}`]))],
    ['empty', ['', ...names()]],
  ]);

/** The lengths of the lists and maps that a structured copy of `value` walks element by element. */
function collectionSizes(value: unknown): number[] {
  if (Array.isArray(value)) return [value.length, ...value.flatMap(collectionSizes)];
  if (value instanceof Map) return [value.size, ...[...value.values()].flatMap(collectionSizes)];
  // A joined collection is a plain object, so its fields are visited; its Uint32Array of ends
  // yields only numbers and adds no size.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(collectionSizes);
  return [];
}

const slicer = () => new TimeSlicer(0);

describe('large collections crossing as JSON texts', () => {
  it('come back equal, in order, with 64-bit integers, however they are read back', async () => {
    const sent = structuredClone(toJsonTexts(config()));
    expect(deepEquals(fromJsonTexts(structuredClone(sent)), config())).toBe(true);
    // The sliced read replaces entries inside its argument, so it comes last; the whole read above
    // gets its own clone.
    const read = (await readJsonTextsInSlices(sent, slicer())) as Map<string, unknown>;
    expect(deepEquals(read, config())).toBe(true);
    const keys = (read.get('proxies') as Map<string, unknown>[])[0]!.keys();
    expect([...keys]).toEqual(['name', '10', '1', 'id', 'ws-opts']);
  });

  it('cross as a few values each, leaving small and mixed collections as they are', () => {
    const value = config();
    const sent = toJsonTexts(value) as Map<string, unknown>;
    expect(Math.max(...collectionSizes(sent))).toBeLessThan(n);
    const small = [proxy(0), ['a', 'b']];
    const mixed = [...names(), proxy(0)];
    // Identity matters here: where nothing is replaced, the walk returns its input without copying
    // it.
    for (const kept of [small, mixed, new Map([[1, mixed]])]) expect(toJsonTexts(kept)).toBe(kept);
    expect(value.get('proxies')).toHaveLength(n); // the sender's value is not changed
    expect((value.get('proxy-groups') as Map<string, unknown>[])[0]!.get('proxies')).toHaveLength(n);
  });

  it('are sent on as the texts they were read from, and only those', async () => {
    const received = structuredClone(toJsonTexts(config())) as Map<string, unknown>;
    const members = (groups: unknown) => (groups as Map<string, unknown>[])[0]!.get('proxies');
    // Both texts are picked up before the read, which overwrites these entries in place.
    const proxiesTexts = received.get('proxies');
    const membersTexts = members(received.get('proxy-groups'));
    const read = adoptFrozen((await readJsonTextsInSlices(received, slicer())) as Map<string, unknown>);
    // The outer map is new but holds the same nested collections, and the remembered texts are
    // looked up by those.
    const copy = new Map(read).set(
      'extra',
      Array.from({ length: n }, (_, i) => proxy(i)),
    );
    const onward = reusedJsonTexts(copy) as Map<string, unknown>;
    expect(onward.get('proxies')).toBe(proxiesTexts);
    expect(members(onward.get('proxy-groups'))).toBe(membersTexts);
    // This list was never read from texts, so it goes on as it is despite its size.
    expect(onward.get('extra')).toBe(copy.get('extra'));
    expect(deepEquals(fromJsonTexts(structuredClone(onward)), copy)).toBe(true);
  });
});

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
const proxy = (i: number) =>
  new Map<string, unknown>([
    ['name', `🇭🇰 ${i}`],
    ['10', 1],
    ['1', 2],
    ['id', 2n ** 60n + BigInt(i)],
    ['ws-opts', new Map([['path', '/"x"\n']])],
  ]);

/** A configuration as the core gives it: large lists and maps of objects inside maps, and small ones. */
const config = () =>
  new Map<string, unknown>([
    ['proxies', Array.from({ length: n }, (_, i) => proxy(i))],
    ['section', new Map([['listing', new Map(Array.from({ length: n }, (_, i) => [`p${i}`, proxy(i)]))]])],
    ['rules', Array.from({ length: n }, (_, i) => `MATCH,${i}`)],
    ['proxy-groups', [proxy(0)]],
  ]);

const slicer = () => new TimeSlicer(0);

describe('large collections crossing as JSON texts', () => {
  it('come back equal, in order, with 64-bit integers, however they are read back', async () => {
    const sent = structuredClone(toJsonTexts(config()));
    expect(deepEquals(fromJsonTexts(structuredClone(sent)), config())).toBe(true);
    const read = (await readJsonTextsInSlices(sent, slicer())) as Map<string, unknown>;
    expect(deepEquals(read, config())).toBe(true);
    const keys = (read.get('proxies') as Map<string, unknown>[])[0]!.keys();
    expect([...keys]).toEqual(['name', '10', '1', 'id', 'ws-opts']);
  });

  it('leave small collections, lists of other values and values outside maps as they are', () => {
    const value = config();
    const sent = toJsonTexts(value) as Map<string, unknown>;
    expect(sent).not.toBe(value);
    for (const key of ['rules', 'proxy-groups']) expect(sent.get(key)).toBe(value.get(key));
    const inList = [value];
    expect(toJsonTexts(inList)).toBe(inList);
    expect(value.get('proxies')).toHaveLength(n); // the sender's value is not changed
  });

  it('are sent on as the texts they were read from, and only those', async () => {
    const received = structuredClone(toJsonTexts(config())) as Map<string, unknown>;
    const proxiesTexts = received.get('proxies');
    const read = adoptFrozen((await readJsonTextsInSlices(received, slicer())) as Map<string, unknown>);
    const copy = new Map(read).set(
      'extra',
      Array.from({ length: n }, (_, i) => proxy(i)),
    );
    const onward = reusedJsonTexts(copy) as Map<string, unknown>;
    expect(onward.get('proxies')).toBe(proxiesTexts);
    expect(onward.get('extra')).toBe(copy.get('extra'));
    expect(deepEquals(fromJsonTexts(structuredClone(onward)), copy)).toBe(true);
  });
});

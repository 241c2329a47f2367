/*
 * Feeds damaged JSON maps to strict readers and checks two things together: the value that comes
 * back and the warnings captured in `logs`. The small readers at the top fail on a wrong type and
 * fall back to a default on an absent key, which is what lets a dropped entry turn into its
 * default. Long collections are compared with a plain item-by-item salvage written here, and their
 * reads are counted. The last group covers the simpler fallback that replaces the whole value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { LogLevel } from './log-level';
import {
  asInt,
  asText,
  isJsonMap,
  jsonEntries,
  readInt,
  readList,
  readMap,
  readObject,
  readText,
  type JsonMap,
} from './json-read';
import { parseJson } from './lossless-json';
import { decodeOrRestoreDefault, decodeSalvaging } from './decode-salvaging';
import { json } from '../../host/testing/json';

const logs = useCapturedLogs();

interface Dns {
  enable: string;
  nameserver: readonly string[];
  policy: ReadonlyMap<string, string>;
}

/**
 * Absent keys are harmless here while a wrong type throws, so each probe with a partial map tests
 * just the entries present in it.
 */
const readDns = (j: JsonMap): Dns => ({
  enable: readText(j, 'enable', 'off'),
  nameserver: readList(j, 'nameserver', asText),
  policy: readMap(j, 'policy', asText),
});

interface Config {
  port: number;
  name: string;
  dns: Dns | null;
}

/**
 * Counts calls across tests, so a test that checks it sets it to 0 first.
 */
let readerCalls = 0;
const readConfig = (j: JsonMap): Config => {
  readerCalls++;
  return {
    port: readInt(j, 'port', 7890),
    name: readText(j, 'name', ''),
    dns: readObject(j, 'dns', readDns, null),
  };
};

/**
 * The message of a failed read as it appears at the end of a warning, with the error's name in
 * front.
 */
const typeError = (at: string, expected: string, actual: string) =>
  `JsonTypeError: Expected "${at}" to be ${expected}, got ${actual}`;

describe('decodeSalvaging', () => {
  it('decodes an undamaged map with one reader call and logs nothing', () => {
    readerCalls = 0;
    expect(decodeSalvaging('config', json('{"port": 1, "name": "a"}'), readConfig)).toEqual({
      port: 1,
      name: 'a',
      dns: null,
    });
    // The first read succeeds, so no probe and no second read follow.
    expect(readerCalls).toBe(1);
    expect(logs.lines).toEqual([]);
  });

  // The text under "port" has no parts to save, so the entry goes as a whole and the final read
  // fills in 7890.
  it('drops a refused top-level entry, keeps the rest and logs one warning', () => {
    const result = decodeSalvaging('config', json('{"port": "x", "name": "a"}'), readConfig);
    expect(result).toEqual({ port: 7890, name: 'a', dns: null });
    expect(logs.lines).toEqual([
      [
        LogLevel.warning,
        `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
      ],
    ]);
  });

  // "c" is judged as the second element, after "a" alone, yet paths count positions in the stored
  // list, so the damaged element is reported as 1 and a later one would keep its own index too.
  it('keeps good list elements in order and reports the bad one by its stored index', () => {
    const result = decodeSalvaging('dns config', json('{"nameserver": ["a", 2, "c"]}'), readDns);
    expect(result.nameserver).toEqual(['a', 'c']);
    expect(logs.lines.map(([, line]) => line)).toEqual([
      `[APP] Discarded damaged dns config values nameserver[1]: JsonTypeError: Expected "nameserver"[1] to be a text, got a number`,
    ]);
  });

  // The warning names three dropped paths but quotes one error, that of the first read. That read
  // stopped at the `false` in "nameserver", hence "a boolean" and not the number found later.
  it('keeps the other keys of a nested map and reports the nested path', () => {
    const text =
      '{"port": 1, "dns": {"enable": "on", "nameserver": ["a", false, "b", 3], "policy": {"x": "1", "y": 2}}}';
    const result = decodeSalvaging('config', json(text), readConfig);
    expect(result.port).toBe(1);
    expect(result.dns?.enable).toBe('on');
    expect(result.dns?.nameserver).toEqual(['a', 'b']);
    expect([...(result.dns?.policy ?? [])]).toEqual([['x', '1']]);
    expect(logs.lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged config values dns.nameserver[1], dns.nameserver[3], dns.policy.y: ' +
        'JsonTypeError: Expected "nameserver"[1] to be a text, got a boolean',
    ]);
  });

  // Both numbers in "nameserver" are refused, which leaves an empty list. An empty remainder
  // counts as nothing saved, so the paths of its elements are thrown away and the list's own path
  // stands for them.
  it('drops a container whole when nothing of it survives, reporting only its own path', () => {
    const result = decodeSalvaging(
      'dns config',
      json('{"nameserver": [1, 2], "policy": "p", "enable": "on"}'),
      readDns,
    );
    expect([result.enable, result.nameserver, result.policy.size]).toEqual(['on', [], 0]);
    expect(logs.lines[0]?.[1]).toMatch(/^\[APP\] Discarded damaged dns config values nameserver, policy: /);
  });

  // With "min" 50 kept, the absent "max" defaults to 100 and passes; then 10 is tried and refused.
  // Stored the other way round, 10 would pass against the default "min" of 0, and 50 would be
  // dropped.
  it('judges each entry with the entries kept before it', () => {
    // The reader refuses "max" below "min"; "min" comes first, so the later "max" is the one dropped.
    const reader = (j: JsonMap) => {
      const min = readInt(j, 'min', 0);
      const max = readInt(j, 'max', 100);
      if (max < min) throw new RangeError('max below min');
      return { min, max };
    };
    expect(decodeSalvaging('range', json('{"min": 50, "max": 10}'), reader)).toEqual({ min: 50, max: 100 });
    expect(logs.lines[0]?.[1]).toBe('[APP] Discarded damaged range values max: RangeError: max below min');
  });

  // The copy is built as a new map from the kept entries, so the stored object stays as it was
  // even though its "port" is dropped.
  it('reads plain objects too, and never changes the stored map', () => {
    const stored = { port: 'x', name: 'a' };
    expect(decodeSalvaging('config', stored, readConfig).name).toBe('a');
    expect(stored).toEqual({ port: 'x', name: 'a' });
  });

  // "id" has no default here, so dropping the damaged value leaves a map that the reader still
  // refuses. The warning is written before that last read, so it is there although the call
  // throws.
  it('passes the failure of the final read to the caller, after the warning', () => {
    const reader = (j: JsonMap) => readInt(j, 'id');
    expect(() => decodeSalvaging('profile', json('{"id": "1"}'), reader)).toThrow(
      'Expected "id" to be a number',
    );
    expect(logs.lines.map(([, line]) => line)).toEqual([
      `[APP] Discarded damaged profile values id: ${typeError('id', 'a number', 'a text')}`,
    ]);
  });

  // The first read runs outside any probe, so the nested warning comes out, and before the outer
  // one. The outer salvage then calls the same reader repeatedly with logging held back. The
  // nested salvage absorbs the damage in "dns", so the outer one accepts that entry whole and
  // names "port" alone.
  it('lets a nested salvage log on the first attempt only, and returns the probe depth to 0', () => {
    // The outer reader salvages "dns" itself; "port" is damaged too, so the outer salvage runs.
    const outer = (j: JsonMap) => ({
      dns: readObject(j, 'dns', (d) => decodeSalvaging('dns config', d, readDns), null),
      port: readInt(j, 'port', 7890),
    });
    const result = decodeSalvaging('config', json('{"dns": {"nameserver": ["a", 1]}, "port": "x"}'), outer);
    expect(result.port).toBe(7890);
    expect(result.dns?.nameserver).toEqual(['a']);
    expect(logs.lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged dns config values nameserver[1]: ' +
        'JsonTypeError: Expected "nameserver"[1] to be a text, got a number',
      `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
    ]);

    // Depth is back at 0 even after a failing final read: the next salvage logs again.
    expect(() => decodeSalvaging('profile', json('{"id": "1"}'), (j) => readInt(j, 'id'))).toThrow();
    // Clears the lines of the failed read above, so the count below covers the last call alone.
    logs.lines.length = 0;
    decodeSalvaging('config', json('{"port": "x"}'), readConfig);
    expect(logs.lines).toHaveLength(1);
  });

  // With no entries there is nothing to drop, so the path list is empty and the warning has a
  // space directly before its colon. The final read of the empty map then fails like the first.
  it('logs with no paths when an empty map is refused, then passes the failure on', () => {
    const reader = (j: JsonMap) => readInt(j, 'id');
    expect(() => decodeSalvaging('profile', new Map(), reader)).toThrow(TypeError);
    expect(logs.lines[0]?.[1]).toBe(
      `[APP] Discarded damaged profile values : ${typeError('id', 'a number', 'nothing')}`,
    );
  });

  // The damaged element lies two levels down: each candidate list is placed in a candidate
  // "groups" map, and that in a candidate top map, before the reader sees it. "b" stays ahead of
  // "a" because kept entries are added in stored order.
  it('salvages inside a map of lists, keeping entry order', () => {
    const readGroups = (j: JsonMap) =>
      readMap(j, 'groups', (v, at) => {
        if (!Array.isArray(v)) throw new TypeError(`${at} is not a list`);
        return v.map((item, i) => asInt(item, `${at}[${i}]`));
      });
    const result = decodeSalvaging('groups', json('{"groups": {"b": [1, "x", 3], "a": [2]}}'), readGroups);
    expect([...result]).toEqual([
      ['b', [1, 3]],
      ['a', [2]],
    ]);
    expect(logs.lines[0]?.[1]).toMatch(/values groups\.b\[1\]: /);
  });
});

// The salvage judged item by item, one reader call per candidate: what the decoder must match.
function referenceSalvage(
  json: JsonMap,
  reader: (j: JsonMap) => unknown,
): { kept: unknown; paths: string[] } {
  // Each call is a full read of the candidate map, so the cost grows with the number of items;
  // this is why the generated collections are kept short.
  const accepts = (map: JsonMap) => {
    try {
      reader(map);
      return true;
    } catch {
      // A reader that throws refuses the map, which is what the probe asks.
      return false;
    }
  };
  const paths: string[] = [];
  // `test` answers for a value in its place within everything kept so far, and each level wraps
  // the test of the level above. `undefined` means dropped, which cannot be confused with a kept
  // value because JSON has none.
  const visit = (value: unknown, test: (v: unknown) => boolean, path: string, out: string[]): unknown => {
    if (test(value)) return value;
    const inner: string[] = [];
    let reduced: Map<string, unknown> | unknown[] | null = null;
    if (isJsonMap(value)) {
      const map = new Map<string, unknown>();
      for (const [key, entry] of jsonEntries(value) as Iterable<[string, unknown]>) {
        // The candidate goes into a copy, so a refused value leaves no trace in `map`; the entries
        // kept before it are what it is judged with.
        const kept = visit(entry, (v) => test(new Map(map).set(key, v)), `${path}.${key}`, inner);
        if (kept !== undefined) map.set(key, kept);
      }
      reduced = map;
    } else if (Array.isArray(value)) {
      const list: unknown[] = [];
      value.forEach((element, i) => {
        const kept = visit(element, (v) => test([...list, v]), `${path}[${i}]`, inner);
        if (kept !== undefined) list.push(kept);
      });
      reduced = list;
    }
    // Values without parts and containers with nothing left both come to 0 and are dropped. A
    // container that was stored empty and is accepted has already been returned by the first test.
    const size = reduced instanceof Map ? reduced.size : (reduced?.length ?? 0);
    if (size > 0 && test(reduced)) {
      // Paths of inner losses are passed up just when the container survives; otherwise its own
      // path replaces them.
      out.push(...inner);
      return reduced;
    }
    out.push(path);
    return undefined;
  };
  const top = new Map<string, unknown>();
  for (const [key, value] of jsonEntries(json) as Iterable<[string, unknown]>) {
    const kept = visit(value, (v) => accepts(new Map(top).set(key, v)), key, paths);
    if (kept !== undefined) top.set(key, kept);
  }
  // The last read is not caught, so a reader that refuses even the reduced map would fail the test
  // here.
  return { kept: reader(top), paths };
}

describe('decodeSalvaging of long collections', () => {
  // Names must be unique across the list, so whether an element is accepted depends on those before it.
  const readNodes = (j: JsonMap) => {
    // The set is made anew for each read; kept between reads, it would make a probe refuse names
    // that an earlier probe had seen. A repeat fails at its second occurrence, so any shorter
    // start of an accepted list is accepted too, as taking over runs requires.
    const names = new Set<string>();
    return {
      nodes: readList(j, 'nodes', (v, at) => {
        const name = readText(isJsonMap(v) ? v : fail(at), 'name');
        if (names.has(name)) throw new RangeError(`${at} repeats ${name}`);
        names.add(name);
        return { name, port: readInt(isJsonMap(v) ? v : fail(at), 'port', 0) };
      }),
      hosts: readMap(j, 'hosts', asText),
    };
  };
  const fail = (at: string): never => {
    throw new TypeError(`${at} is not a map`);
  };
  // About eight in ten nodes are well formed, with 301 possible names, so longer lists tend to
  // hold repeats as well as the two kinds of plain damage: a port that is a text, and an element
  // that is no map.
  const node = fc.oneof(
    { weight: 8, arbitrary: fc.record({ name: fc.nat(300).map((n) => `n${n}`), port: fc.nat(9) }) },
    { weight: 1, arbitrary: fc.record({ name: fc.constant('n1'), port: fc.constant('x') }) },
    { weight: 1, arbitrary: fc.constantFrom(1, 'n', null) },
  );

  // Collections of more than 64 items go through the search for runs and shorter ones do not, so
  // lengths up to 200 reach both ways. The size "max" lets the arrays grow to that limit, where
  // the default size favours much shorter ones.
  it('keeps and drops what judging item by item keeps and drops, with the same warning', () => {
    fc.assert(
      fc.property(
        // Long enough to be taken over in runs, short enough for the reference's read per item.
        fc.array(node, { maxLength: 200, size: 'max' }),
        // No "@" in keys: the log masks what looks like an address's credentials, which is not at test here.
        fc.array(
          fc.tuple(
            fc.string({ maxLength: 3 }).filter((key) => !key.includes('@')),
            fc.oneof(fc.string({ maxLength: 2 }), fc.nat(3)),
          ),
          {
            maxLength: 200,
            size: 'max',
          },
        ),
        (nodes, hosts) => {
          // Records become maps here. Repeated host keys collapse into one entry with the last
          // value, so the "hosts" map can be shorter than the generated array.
          const stored = new Map<string, unknown>([
            [
              'nodes',
              nodes.map((n) => (n !== null && typeof n === 'object' ? new Map(Object.entries(n)) : n)),
            ],
            ['hosts', new Map(hosts)],
          ]);
          // The property runs 50 times within one test, so a warning from an earlier run would
          // otherwise be read as this run's.
          logs.lines.length = 0;
          const result = decodeSalvaging('nodes', stored, readNodes);
          const reference = referenceSalvage(stored, readNodes);
          expect(result).toEqual(reference.kept);
          // Keys may themselves hold ": ", so compare the whole head of the line, not a parsed path list.
          const line = logs.lines[0]?.[1];
          // No warning means that the first read succeeded, and then the reference must have
          // dropped nothing either.
          if (line === undefined) expect(reference.paths).toEqual([]);
          else
            expect(
              line.startsWith(`[APP] Discarded damaged nodes values ${reference.paths.join(', ')}: `),
            ).toBe(true);
        },
      ),
      { numRuns: 50 },
    );
  });

  it('reads a long list with a few damaged elements in a few reads', () => {
    // Numbers stand at 3, 1703 and 3403, which leaves 4997 of the 5000 texts.
    const nameserver = Array.from({ length: 5000 }, (_, i): unknown => (i % 1700 === 3 ? i : `ns${i}`));
    readerCalls = 0;
    const counted = (j: JsonMap) => {
      readerCalls++;
      return readDns(j);
    };
    const result = decodeSalvaging('dns config', new Map([['nameserver', nameserver]]), counted);
    expect(result.nameserver).toHaveLength(4997);
    expect(logs.lines[0]?.[1]).toMatch(/values nameserver\[3\], nameserver\[1703\], nameserver\[3403\]: /);
    // The runs take 4, 22, 22 and 12 reads. For the 1699 good items between two damaged ones, that
    // is 12 while doubling up to a refused 2048 and 10 while halving back from there. With the
    // first read, the tests of the whole and the reduced list and the final read, the total is 64.
    expect(readerCalls).toBeLessThan(100);
  });

  // Entries are judged once, in order: "a" is not tried again after "b" has been kept, so the
  // result has "b" without it. "c" is dropped for its type.
  it('still judges the entries of a short map one by one', () => {
    // "a" needs "b"; judged alone it is refused, though the stored map holds both.
    const reader = (j: JsonMap) => {
      const a = readInt(j, 'a', null);
      const b = readInt(j, 'b', null);
      if (a !== null && b === null) throw new RangeError('a without b');
      return { a, b, c: readText(j, 'c', '') };
    };
    expect(decodeSalvaging('pair', json('{"a": 1, "b": 2, "c": 3}'), reader)).toEqual({
      a: null,
      b: 2,
      c: '',
    });
    expect(logs.lines[0]?.[1]).toMatch(/values a, c: /);
  });
});

// Here the value is replaced whole, with no attempt to keep parts of it.
describe('decodeOrRestoreDefault', () => {
  it('returns the decoded value without a log line', () => {
    expect(
      decodeOrRestoreDefault(
        'rules',
        () => 1,
        () => 2,
      ),
    ).toBe(1);
    expect(logs.lines).toEqual([]);
  });

  // The text has six characters, so its unexpected end is reported at column 7.
  it('returns the defaults and logs the error when decoding fails', () => {
    const result = decodeOrRestoreDefault(
      'rules',
      () => parseJson('{"a": '),
      () => 'defaults',
    );
    expect(result).toBe('defaults');
    expect(logs.lines).toEqual([
      [
        LogLevel.warning,
        '[APP] Discarded damaged rules and restored defaults: JsonSyntaxError: Unexpected end of JSON text at line 1, column 7',
      ],
    ]);
  });

  // The error of the defaults is what the caller sees; the one from decoding goes to the warning.
  it('fails only when the defaults fail', () => {
    expect(() =>
      decodeOrRestoreDefault(
        'rules',
        () => {
          throw new Error('bad');
        },
        () => {
          throw new Error('no defaults');
        },
      ),
    ).toThrow('no defaults');
  });

  // The fallback absorbs the bad "extra" in each probe, so the salvage keeps that entry and names
  // "port" alone. The final read falls back again, silently, which is why one warning about
  // "extra" remains: the one from the first read.
  it('logs nothing while an outer salvage probes', () => {
    const outer = (j: JsonMap) => ({
      extra: decodeOrRestoreDefault(
        'extra',
        () => readText(j, 'extra', ''),
        () => 'default',
      ),
      port: readInt(j, 'port', 0),
    });
    const result = decodeSalvaging('config', json('{"extra": 1, "port": "x"}'), outer);
    expect(result).toEqual({ extra: 'default', port: 0 });
    expect(logs.lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged extra and restored defaults: JsonTypeError: Expected "extra" to be a text, got a number',
      `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
    ]);
  });
});

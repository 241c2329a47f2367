import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '../app/common-print';
import { LogLevel } from '../enum/log-level';
import {
  asInt,
  asText,
  readInt,
  readList,
  readMap,
  readObject,
  readText,
  type JsonMap,
} from '../models/support/json-read';
import { parseJson } from '../models/support/lossless-json';
import { decodeOrRestoreDefault, decodeSalvaging } from './decode-salvaging';

let lines: [LogLevel, string][] = [];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  commonPrint.attach((level, line) => lines.push([level, line]));
});

afterEach(() => {
  commonPrint.attach(null);
  vi.restoreAllMocks();
});

const json = (text: string) => parseJson(text) as Map<string, unknown>;

interface Dns {
  enable: string;
  nameserver: readonly string[];
  policy: ReadonlyMap<string, string>;
}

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

let readerCalls = 0;
const readConfig = (j: JsonMap): Config => {
  readerCalls++;
  return {
    port: readInt(j, 'port', 7890),
    name: readText(j, 'name', ''),
    dns: readObject(j, 'dns', readDns, null),
  };
};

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
    expect(readerCalls).toBe(1);
    expect(lines).toEqual([]);
  });

  it('drops a refused top-level entry, keeps the rest and logs one warning', () => {
    const result = decodeSalvaging('config', json('{"port": "x", "name": "a"}'), readConfig);
    expect(result).toEqual({ port: 7890, name: 'a', dns: null });
    expect(lines).toEqual([
      [
        LogLevel.warning,
        `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
      ],
    ]);
  });

  it('keeps good list elements in order and reports the bad one by its stored index', () => {
    const result = decodeSalvaging('dns config', json('{"nameserver": ["a", 2, "c"]}'), readDns);
    expect(result.nameserver).toEqual(['a', 'c']);
    expect(lines.map(([, line]) => line)).toEqual([
      `[APP] Discarded damaged dns config values nameserver[1]: JsonTypeError: Expected "nameserver"[1] to be a text, got a number`,
    ]);
  });

  it('keeps the other keys of a nested map and reports the nested path', () => {
    const text =
      '{"port": 1, "dns": {"enable": "on", "nameserver": ["a", false, "b", 3], "policy": {"x": "1", "y": 2}}}';
    const result = decodeSalvaging('config', json(text), readConfig);
    expect(result.port).toBe(1);
    expect(result.dns?.enable).toBe('on');
    expect(result.dns?.nameserver).toEqual(['a', 'b']);
    expect([...(result.dns?.policy ?? [])]).toEqual([['x', '1']]);
    expect(lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged config values dns.nameserver[1], dns.nameserver[3], dns.policy.y: ' +
        'JsonTypeError: Expected "nameserver"[1] to be a text, got a boolean',
    ]);
  });

  it('drops a container whole when nothing of it survives, reporting only its own path', () => {
    const result = decodeSalvaging(
      'dns config',
      json('{"nameserver": [1, 2], "policy": "p", "enable": "on"}'),
      readDns,
    );
    expect([result.enable, result.nameserver, result.policy.size]).toEqual(['on', [], 0]);
    expect(lines[0]?.[1]).toMatch(/^\[APP\] Discarded damaged dns config values nameserver, policy: /);
  });

  it('judges each entry with the entries kept before it', () => {
    // The reader refuses "max" below "min"; "min" comes first, so the later "max" is the one dropped.
    const reader = (j: JsonMap) => {
      const min = readInt(j, 'min', 0);
      const max = readInt(j, 'max', 100);
      if (max < min) throw new RangeError('max below min');
      return { min, max };
    };
    expect(decodeSalvaging('range', json('{"min": 50, "max": 10}'), reader)).toEqual({ min: 50, max: 100 });
    expect(lines[0]?.[1]).toBe('[APP] Discarded damaged range values max: RangeError: max below min');
  });

  it('reads plain objects too, and never changes the stored map', () => {
    const stored = { port: 'x', name: 'a' };
    expect(decodeSalvaging('config', stored, readConfig).name).toBe('a');
    expect(stored).toEqual({ port: 'x', name: 'a' });
  });

  it('passes the failure of the final read to the caller, after the warning', () => {
    const reader = (j: JsonMap) => readInt(j, 'id');
    expect(() => decodeSalvaging('profile', json('{"id": "1"}'), reader)).toThrow(
      'Expected "id" to be a number',
    );
    expect(lines.map(([, line]) => line)).toEqual([
      `[APP] Discarded damaged profile values id: ${typeError('id', 'a number', 'a text')}`,
    ]);
  });

  it('lets a nested salvage log on the first attempt only, and returns the probe depth to 0', () => {
    // The outer reader salvages "dns" itself; "port" is damaged too, so the outer salvage runs.
    const outer = (j: JsonMap) => ({
      dns: readObject(j, 'dns', (d) => decodeSalvaging('dns config', d, readDns), null),
      port: readInt(j, 'port', 7890),
    });
    const result = decodeSalvaging('config', json('{"dns": {"nameserver": ["a", 1]}, "port": "x"}'), outer);
    expect(result.port).toBe(7890);
    expect(result.dns?.nameserver).toEqual(['a']);
    expect(lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged dns config values nameserver[1]: ' +
        'JsonTypeError: Expected "nameserver"[1] to be a text, got a number',
      `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
    ]);

    // Depth is back at 0 even after a failing final read: the next salvage logs again.
    expect(() => decodeSalvaging('profile', json('{"id": "1"}'), (j) => readInt(j, 'id'))).toThrow();
    lines = [];
    decodeSalvaging('config', json('{"port": "x"}'), readConfig);
    expect(lines).toHaveLength(1);
  });

  it('logs with no paths when an empty map is refused, then passes the failure on', () => {
    const reader = (j: JsonMap) => readInt(j, 'id');
    expect(() => decodeSalvaging('profile', new Map(), reader)).toThrow(TypeError);
    expect(lines[0]?.[1]).toBe(
      `[APP] Discarded damaged profile values : ${typeError('id', 'a number', 'nothing')}`,
    );
  });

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
    expect(lines[0]?.[1]).toMatch(/values groups\.b\[1\]: /);
  });
});

describe('decodeOrRestoreDefault', () => {
  it('returns the decoded value without a log line', () => {
    expect(
      decodeOrRestoreDefault(
        'rules',
        () => 1,
        () => 2,
      ),
    ).toBe(1);
    expect(lines).toEqual([]);
  });

  it('returns the defaults and logs the error when decoding fails', () => {
    const result = decodeOrRestoreDefault(
      'rules',
      () => parseJson('{"a": '),
      () => 'defaults',
    );
    expect(result).toBe('defaults');
    expect(lines).toEqual([
      [
        LogLevel.warning,
        '[APP] Discarded damaged rules and restored defaults: JsonSyntaxError: Unexpected end of JSON text at line 1, column 7',
      ],
    ]);
  });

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
    expect(lines.map(([, line]) => line)).toEqual([
      '[APP] Discarded damaged extra and restored defaults: JsonTypeError: Expected "extra" to be a text, got a number',
      `[APP] Discarded damaged config values port: ${typeError('port', 'a number', 'a text')}`,
    ]);
  });
});

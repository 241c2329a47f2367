import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../base/log-level';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../l10n/app-locale';
import { loadAppLocalizations } from '../../l10n/current-app-locale';
import { Log } from './log';

const read = (text: string) => Log.fromJson(parseJson(text) as Map<string, unknown>);

describe('Log', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stamps a core line with the time the app read it, not the one it carries', () => {
    const log = read('{"LogLevel":"warning","Payload":"x","dateTime":"2020-01-01 00:00:00"}');
    expect([log.logLevel, log.payload, log.dateTime]).toEqual([LogLevel.warning, 'x', '2024-05-06 07:08:09']);
  });

  it('stamps day first while the app runs in Traditional Chinese', () => {
    loadAppLocalizations(TRADITIONAL_CHINESE);
    try {
      expect(Log.app('x').dateTime).toBe('06/05/2024 07:08:09');
    } finally {
      loadAppLocalizations(ENGLISH);
    }
  });

  it.each<[string, LogLevel, string]>([
    ['{}', LogLevel.info, ''],
    ['{"LogLevel":null,"Payload":null}', LogLevel.info, ''],
    ['{"LogLevel":"silent","Payload":"[TCP] a --> b"}', LogLevel.silent, '[TCP] a --> b'],
  ])('reads %s', (text, level, payload) => {
    const log = read(text);
    expect([log.logLevel, log.payload]).toEqual([level, payload]);
  });

  it.each<[string, new (...args: never[]) => Error]>([
    ['{"LogLevel":"trace"}', JsonValueError],
    ['{"LogLevel":"Warning"}', JsonValueError],
    ['{"LogLevel":2}', JsonTypeError],
    ['{"Payload":1}', JsonTypeError],
  ])('fails on %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('writes the core keys capitalised and reads its own text back', () => {
    const log = Log.app('[APP] started').copyWith({ logLevel: LogLevel.error });
    const text = stringifyJson(log.toJson());
    expect(text).toBe('{"LogLevel":"error","Payload":"[APP] started","dateTime":"2024-05-06 07:08:09"}');
    expect(read(text).equals(log)).toBe(true);
    expect(Log.app('x').logLevel).toBe(LogLevel.info);
  });
});

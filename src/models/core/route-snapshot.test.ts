import { describe, expect, it } from 'vitest';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { Mode } from '../../enum/mode';
import { RouteSnapshot } from './route-snapshot';

const read = (text: string) => RouteSnapshot.fromJson(parseJson(text) as Map<string, unknown>);

describe('RouteSnapshot JSON', () => {
  it.each([
    ['{}', 0, 0, false],
    ['{"core-epoch": null, "route-version": null, "running": null}', 0, 0, false],
    ['{"core-epoch": 3, "route-version": 41.7, "running": true}', 3, 41, true],
  ])('reads %s', (text, coreEpoch, routeVersion, running) => {
    expect(read(text).equals(new RouteSnapshot({ coreEpoch, routeVersion, running }))).toBe(true);
  });

  it('reads the mode and the pick a change names, and writes them back', () => {
    const text =
      '{"core-epoch":1,"route-version":2,"running":true,"mode":"global","group-name":"GLOBAL","proxy-name":"a"}';
    const snapshot = read(text);
    expect(
      snapshot.equals(
        new RouteSnapshot({
          coreEpoch: 1,
          routeVersion: 2,
          running: true,
          mode: Mode.global,
          groupName: 'GLOBAL',
          proxyName: 'a',
        }),
      ),
    ).toBe(true);
    expect(stringifyJson(snapshot)).toBe(text);
    expect([read('{}').mode, read('{}').groupName, read('{}').proxyName]).toEqual([null, null, null]);
    expect(() => read('{"mode": "fast"}')).toThrow(JsonValueError);
  });

  it.each([
    ['{"core-epoch": "3"}', 'Expected "core-epoch" to be a number, got a text'],
    ['{"running": 1}', 'Expected "running" to be a boolean, got a number'],
  ])('fails on %s', (text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('writes its keys in order and reads them back', () => {
    const snapshot = new RouteSnapshot({ coreEpoch: 2, routeVersion: 9, running: true });
    expect(stringifyJson(snapshot)).toBe('{"core-epoch":2,"route-version":9,"running":true}');
    expect(read(stringifyJson(snapshot)).equals(snapshot)).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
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

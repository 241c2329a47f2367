/*
 * Checks how the per-app access settings are written, read and compared, and what is derived from
 * them. Most cases start from a JSON text, turn it into a map with the json helper and pass that
 * to fromJson. The failure cases pin the error class for each kind of bad value.
 */
import { describe, expect, it } from 'vitest';
import { AccessControlMode } from '../../enum/access-control-mode';
import { AccessSortType } from '../../enum/access-sort-type';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AccessControlProps } from './access-control-props';
import { json, type ErrorClass } from '../../../host/testing/json';

describe('AccessControlProps', () => {
  it('writes its keys in order and reads them back, lists in order with duplicates', () => {
    // Each value differs from its default, so a key lost on the way out or back would break the
    // equality below.
    const props = new AccessControlProps({
      enable: true,
      mode: AccessControlMode.acceptSelected,
      acceptList: ['b.app', 'a.app', 'b.app'],
      rejectList: ['c.app'],
      sort: AccessSortType.time,
      isFilterSystemApp: false,
      isFilterNonInternetApp: false,
    });
    const text = stringifyJson(props.toJson());
    expect(text).toBe(
      '{"enable":true,"mode":"acceptSelected","acceptList":["b.app","a.app","b.app"],"rejectList":["c.app"],' +
        '"sort":"time","isFilterSystemApp":false,"isFilterNonInternetApp":false}',
    );
    expect(AccessControlProps.fromJson(json(text)).equals(props)).toBe(true);
    // The same names in another order make a different value.
    expect(props.equals(props.copyWith({ acceptList: ['a.app', 'b.app', 'b.app'] }))).toBe(false);
  });

  it('reads an empty map as off, rejectSelected, empty lists, no sort and both filters on', () => {
    const props = AccessControlProps.fromJson({});
    // fromJson and the constructor each state their fallbacks; this comparison keeps the two in
    // step.
    expect(props.equals(AccessControlProps.defaults)).toBe(true);
  });

  it('gives the list of the current mode', () => {
    const props = AccessControlProps.fromJson(
      json('{"mode":"acceptSelected","acceptList":["a"],"rejectList":["b"]}'),
    );
    expect(props.currentList).toEqual(['a']);
    expect(props.copyWith({ mode: AccessControlMode.rejectSelected }).currentList).toEqual(['b']);
  });

  it.each<[string, boolean]>([
    ['{}', false],
    ['{"enable":false,"rejectList":["b"]}', true],
    ['{"mode":"rejectSelected","acceptList":["a"]}', true],
    ['{"enable":true,"acceptList":[],"rejectList":[]}', false],
  ])('hasPackages of %s', (text, expected) => {
    // The third row fills the list that its mode does not apply, and it still counts.
    expect(AccessControlProps.fromJson(json(text)).hasPackages).toBe(expected);
  });

  // An unknown member name gives a value error, a wrong JSON type a type error. 0 is not taken for
  // false, and one bad element fails the whole list.
  it.each<[string, ErrorClass]>([
    ['{"mode":"acceptAll"}', JsonValueError],
    ['{"sort":"size"}', JsonValueError],
    ['{"enable":"true"}', JsonTypeError],
    ['{"acceptList":["a",1]}', JsonTypeError],
    ['{"rejectList":"a"}', JsonTypeError],
    ['{"isFilterSystemApp":0}', JsonTypeError],
  ])('fails on %s', (text, errorType) => {
    expect(() => AccessControlProps.fromJson(json(text))).toThrow(errorType);
  });
});

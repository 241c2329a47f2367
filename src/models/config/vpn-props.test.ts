/*
 * Checks how the VPN settings are read, written, copied and compared. JSON text goes through the
 * `json` helper into `VpnProps.fromJson`, and results are compared with `equals`, or by identity
 * where the shared default object is expected.
 */
import { describe, expect, it } from 'vitest';
import { AccessControlMode } from '../../enum/access-control-mode';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AccessControlProps } from './access-control-props';
import { VpnProps } from './vpn-props';
import { json, type ErrorClass } from '../../../host/testing/json';

describe('VpnProps', () => {
  it('reads an empty map and null as the defaults', () => {
    const props = VpnProps.fromJson({});
    expect([props.enable, props.systemProxy, props.ipv6, props.allowBypass, props.dnsHijacking]).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(props.accessControlProps.equals(AccessControlProps.defaults)).toBe(true);
    expect(props.equals(VpnProps.defaults)).toBe(true);
    // `toBe` asks for the same object, so null must return the shared defaults; the empty map
    // above builds a new object and can only be equal.
    expect(VpnProps.fromJson(null)).toBe(VpnProps.defaults);
    expect(VpnProps.fromJson(json('{"accessControlProps":null}')).accessControlProps).toBe(
      AccessControlProps.defaults,
    );
  });

  it('writes its keys in order with access control nested, and reads them back', () => {
    const props = new VpnProps({
      enable: false,
      systemProxy: false,
      ipv6: true,
      allowBypass: false,
      dnsHijacking: true,
      accessControlProps: new AccessControlProps({ enable: true, rejectList: ['x'] }),
    });
    const text = stringifyJson(props.toJson());
    // The literal pins the order of the keys as well as their values. The nested object sets just
    // `enable` and `rejectList`, so its other keys show the defaults of access control.
    expect(text).toBe(
      '{"enable":false,"systemProxy":false,"ipv6":true,"allowBypass":false,"dnsHijacking":true,' +
        '"accessControlProps":{"enable":true,"mode":"rejectSelected","acceptList":[],"rejectList":["x"],' +
        '"sort":"none","isFilterSystemApp":true,"isFilterNonInternetApp":true}}',
    );
    expect(VpnProps.fromJson(json(text)).equals(props)).toBe(true);
    // The empty patch keeps `enable` false, so the two copies differ in that one field and
    // equality has to notice it.
    expect(props.copyWith({ enable: true }).equals(props.copyWith({}))).toBe(false);
  });

  // The first three hold a value of the wrong JSON type. The last holds text where text belongs,
  // but it names no mode, hence the other error class; it also shows that a nested failure comes
  // out of the outer reader.
  it.each<[string, ErrorClass]>([
    ['{"enable":1}', JsonTypeError],
    ['{"dnsHijacking":"no"}', JsonTypeError],
    ['{"accessControlProps":[]}', JsonTypeError],
    ['{"accessControlProps":{"mode":"all"}}', JsonValueError],
  ])('fails on %s', (text, errorType) => {
    expect(() => VpnProps.fromJson(json(text))).toThrow(errorType);
  });

  it('reads access control that the legacy migration moved in', () => {
    const props = VpnProps.fromJson(json('{"accessControlProps":{"enable":true,"mode":"acceptSelected"}}'));
    expect(props.accessControlProps.mode).toBe(AccessControlMode.acceptSelected);
    expect(props.accessControlProps.enable).toBe(true);
  });
});

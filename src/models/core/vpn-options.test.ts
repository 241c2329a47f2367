import { describe, expect, it } from 'vitest';
import { AccessControlMode } from '../../enum/access-control-mode';
import { AccessSortType } from '../../enum/access-sort-type';
import { AccessControlProps } from '../config/access-control-props';
import { stringifyJson } from '../../base/lossless-json';
import { VpnOptions, type VpnOptionsFields } from './vpn-options';

const access = new AccessControlProps({
  enable: true,
  mode: AccessControlMode.acceptSelected,
  acceptList: ['com.example.browser'],
  rejectList: ['com.example.game'],
  sort: AccessSortType.time,
  isFilterSystemApp: false,
  isFilterNonInternetApp: false,
});

const FIELDS: VpnOptionsFields = {
  enable: true,
  port: 7890,
  ipv6: true,
  dnsHijacking: true,
  accessControlProps: access,
  allowBypass: true,
  systemProxy: true,
  bypassDomain: ['localhost', '*.lan'],
  stack: 'mixed',
  routeAddress: ['0.0.0.0/1', '128.0.0.0/1'],
  mtu: 9000,
  congestionController: 'bbr',
};
const options = new VpnOptions(FIELDS);

describe('VpnOptions JSON', () => {
  it('writes the twelve camel-case keys in order, the access control as its own object', () => {
    expect(stringifyJson(options)).toBe(
      '{"enable":true,"port":7890,"ipv6":true,"dnsHijacking":true,"accessControlProps":{"enable":true,' +
        '"mode":"acceptSelected","acceptList":["com.example.browser"],"rejectList":["com.example.game"],' +
        '"sort":"time","isFilterSystemApp":false,"isFilterNonInternetApp":false},"allowBypass":true,' +
        '"systemProxy":true,"bypassDomain":["localhost","*.lan"],"stack":"mixed",' +
        '"routeAddress":["0.0.0.0/1","128.0.0.0/1"],"mtu":9000,"congestionController":"bbr"}',
    );
  });

  it('writes the disabled options with every key, empty values included', () => {
    expect(stringifyJson(VpnOptions.disabled)).toBe(
      '{"enable":false,"port":0,"ipv6":false,"dnsHijacking":false,"accessControlProps":{"enable":false,' +
        '"mode":"rejectSelected","acceptList":[],"rejectList":[],"sort":"none","isFilterSystemApp":true,' +
        '"isFilterNonInternetApp":true},"allowBypass":false,"systemProxy":false,"bypassDomain":[],"stack":"",' +
        '"routeAddress":[],"mtu":0,"congestionController":""}',
    );
  });
});

describe('VpnOptions.effective', () => {
  it('gives the disabled options for any options that are off', () => {
    const a = options.copyWith({ enable: false });
    const b = new VpnOptions({ ...FIELDS, enable: false, port: 1, stack: 'system', mtu: 1500, ipv6: false });
    expect(a.equals(b)).toBe(false);
    expect(a.effective.equals(b.effective)).toBe(true);
    expect(a.effective.equals(VpnOptions.disabled)).toBe(true);
  });

  it('keeps the port and the bypass domains only while the system proxy is on', () => {
    expect(options.effective.port).toBe(7890);
    expect(options.effective.bypassDomain).toEqual(['localhost', '*.lan']);
    const off = options.copyWith({ systemProxy: false }).effective;
    expect([off.port, off.bypassDomain]).toEqual([0, []]);
    expect(
      off.equals(options.copyWith({ systemProxy: false, port: 1080, bypassDomain: ['x'] }).effective),
    ).toBe(true);
  });

  it.each([
    [AccessControlMode.acceptSelected, ['com.example.browser'], []],
    [AccessControlMode.rejectSelected, [], ['com.example.game']],
  ])(
    'keeps only the list of the %s mode, with the view settings at their defaults',
    (mode, accept, reject) => {
      const effective = options.copyWith({ accessControlProps: access.copyWith({ mode }) }).effective;
      expect(
        effective.accessControlProps.equals(
          new AccessControlProps({ enable: true, mode, acceptList: accept, rejectList: reject }),
        ),
      ).toBe(true);
    },
  );

  it('puts a disabled access control back to the defaults', () => {
    const effective = options.copyWith({ accessControlProps: access.copyWith({ enable: false }) }).effective;
    expect(effective.accessControlProps.equals(AccessControlProps.defaults)).toBe(true);
  });

  it('keeps every other field as it is', () => {
    const effective = options.copyWith({ accessControlProps: AccessControlProps.defaults }).effective;
    expect(effective.equals(options.copyWith({ accessControlProps: AccessControlProps.defaults }))).toBe(
      true,
    );
  });
});

describe('VpnOptions.restartNeededFor', () => {
  it.each([
    ['the same options', options, false],
    ['a new port, which the core moves the running inbound to', options.copyWith({ port: 7891 }), false],
    ['a new port and IPv6', options.copyWith({ port: 7891, ipv6: !options.ipv6 }), true],
    ['new bypass domains', options.copyWith({ bypassDomain: ['example.com'] }), true],
    ['the system proxy switched off', options.copyWith({ systemProxy: false }), true],
    ['the VPN switched off', options.copyWith({ enable: false }), true],
  ])('%s', (_, next, needed) => {
    expect(options.restartNeededFor(next)).toBe(needed);
  });
});

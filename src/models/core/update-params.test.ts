import { describe, expect, it } from 'vitest';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { FindProcessMode } from '../../enum/find-process-mode';
import { LogLevel } from '../../base/log-level';
import { Mode } from '../../enum/mode';
import { Tun } from '../clash-config/tun';
import { AuthenticationProps } from '../config/authentication-props';
import { stringifyJson } from '../../base/lossless-json';
import { CoreOptions } from './core-options';
import { UpdateParams, type UpdateParamsFields } from './update-params';

const FIELDS: UpdateParamsFields = {
  tun: new Tun({ enable: true, mtu: 1500, routeAddress: ['10.0.0.0/8'] }),
  mixedPort: 7890,
  allowLan: false,
  findProcessMode: FindProcessMode.strict,
  mode: Mode.rule,
  logLevel: LogLevel.warning,
  ipv6: null,
  tcpConcurrent: true,
  externalController: ExternalControllerStatus.open,
  secret: 'hunter2hunter2',
  unifiedDelay: null,
  authentication: ['alice:pa55word'],
  geoAutoUpdate: true,
  geoUpdateInterval: 24,
  geoXUrl: [
    ['geosite', 'https://mirror:m1rr0r@example.com/geosite.dat'],
    ['mmdb', 'https://example.com/geoip.metadb'],
  ],
  options: new CoreOptions({
    testUrl: 'https://example.com/204',
    skipCertVerify: true,
    delayTestTimeout: 5000,
    mitmCapture: false,
  }),
};

describe('UpdateParams', () => {
  it('writes its keys in declaration order, the TUN in core form and nulls as null', () => {
    expect(stringifyJson(new UpdateParams(FIELDS))).toBe(
      '{"tun":{"enable":true,"device":"Quorix","stack":"mips","auto-route":true},"mixed-port":7890,' +
        '"allow-lan":false,"find-process-mode":"strict","mode":"rule","log-level":"warning","ipv6":null,' +
        '"tcp-concurrent":true,"external-controller":"127.0.0.1:9090","secret":"hunter2hunter2",' +
        '"unified-delay":null,"authentication":["alice:pa55word"],"geo-auto-update":true,' +
        '"geo-update-interval":24,' +
        '"geox-url":{"geosite":"https://mirror:m1rr0r@example.com/geosite.dat",' +
        '"mmdb":"https://example.com/geoip.metadb"},' +
        '"options":{"test-url":"https://example.com/204","skip-cert-verify":true,"delay-test-timeout":5000,' +
        '"mitm-capture":false}}',
    );
    const closed = new UpdateParams({ ...FIELDS, externalController: ExternalControllerStatus.close });
    expect(closed.toJson()['external-controller']).toBe('');
  });

  it('writes the TUN with exactly its four core keys, whatever else the settings hold', () => {
    const tun = new Tun({ mtu: 1400, congestionController: 'bbr', routeExcludeAddress: ['192.168.0.0/16'] });
    const json = new UpdateParams({ ...FIELDS, tun }).toJson();
    expect(stringifyJson(json.tun)).toBe(
      '{"enable":false,"device":"Quorix","stack":"mips","auto-route":true}',
    );
  });

  it.each([
    ['off', new AuthenticationProps({ enable: false, username: 'alice', password: 'x' })],
    ['on with an empty user name', new AuthenticationProps({ enable: true, username: '', password: 'x' })],
  ])('writes "authentication": [] with proxy authentication %s', (_, auth) => {
    const json = new UpdateParams({ ...FIELDS, authentication: auth.credentials }).toJson();
    expect(stringifyJson(json.authentication)).toBe('[]');
  });

  it('copies one field and keeps the others', () => {
    const params = new UpdateParams(FIELDS);
    const copy = params.copyWith({ mixedPort: 7891, ipv6: true });
    expect(copy.equals(new UpdateParams({ ...FIELDS, mixedPort: 7891, ipv6: true }))).toBe(true);
    expect(params.copyWith({}).equals(params)).toBe(true);
    expect(params.copyWith({ ipv6: null }).ipv6).toBeNull();
  });

  it('masks the controller secret and the credentials in its text form', () => {
    const text = String(new UpdateParams(FIELDS));
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('pa55word');
    expect(text).not.toContain('m1rr0r');
    expect(text).toContain('geoXUrl: {geosite: https://***@example.com/geosite.dat, ');
    expect(text).toContain(', secret: ***, ');
    expect(text).toContain(', authentication: [***], ');
    expect(text).toMatch(/^UpdateParams\(tun: Tun\(enable: true, /);
  });

  it('compares by value, the geo URL map by its entries in any order', () => {
    const reordered = new UpdateParams({ ...FIELDS, geoXUrl: [...FIELDS.geoXUrl].reverse() });
    expect(reordered.equals(new UpdateParams(FIELDS))).toBe(true);
    expect(new UpdateParams({ ...FIELDS, ipv6: false }).equals(new UpdateParams(FIELDS))).toBe(false);
    expect(() => (reordered.authentication as string[]).push('x')).toThrow(TypeError);
  });
});

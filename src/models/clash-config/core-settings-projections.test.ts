import { describe, expect, it } from 'vitest';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { FindProcessMode } from '../../enum/find-process-mode';
import { GeoResource } from '../../enum/geo-resource';
import { GeodataLoader } from '../../enum/geodata-loader';
import { LogLevel } from '../../base/log-level';
import { Mode } from '../../enum/mode';
import { CoreOptions } from '../core/core-options';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import {
  ensureControllerSecret,
  generalOverrideJson,
  setupOnly,
  toUpdateParams,
  unusableMixedPort,
} from './core-settings-projections';
import { Dns } from './dns';
import { Mitm } from './mitm';
import { MitmRules } from './mitm-rules';
import { GeneralOverrideKey } from './override-keys';
import { PatchClashConfig, type PatchClashConfigFields } from './patch-clash-config';
import { Tun } from './tun';

const OPTIONS = new CoreOptions({
  testUrl: 'https://example.com/204',
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: true,
});

const settingsWith = (fields: PatchClashConfigFields) => new PatchClashConfig(fields);

// ipv6 on, the others off: a carried value differs from the default, so a wrong pick shows.
const GENERAL = {
  ipv6: true,
  unifiedDelay: false,
  tcpConcurrent: false,
  geodataLoader: GeodataLoader.standard,
};

describe('toUpdateParams', () => {
  it('carries none of the three general values while no general key is set', () => {
    const params = toUpdateParams(settingsWith(GENERAL), [], OPTIONS);
    expect([params.ipv6, params.tcpConcurrent, params.unifiedDelay]).toEqual([null, null, null]);
  });

  it('carries only the listed general values; the test URL key picks nothing', () => {
    const settings = settingsWith({
      ...GENERAL,
      generalOverrideKeys: [GeneralOverrideKey.testUrl, GeneralOverrideKey.ipv6],
    });
    const params = toUpdateParams(settings, [], OPTIONS);
    expect([params.ipv6, params.tcpConcurrent, params.unifiedDelay]).toEqual([true, null, null]);
    const all = toUpdateParams(
      settings.copyWith({ generalOverrideKeys: GeneralOverrideKey.values }),
      [],
      OPTIONS,
    );
    expect([all.ipv6, all.tcpConcurrent, all.unifiedDelay]).toEqual([true, false, false]);
  });

  it('takes the live fields of the settings, the geo URLs by core key, and passes the rest through', () => {
    const tun = new Tun({ enable: true, mtu: 1500 });
    const settings = settingsWith({
      tun,
      mixedPort: 7891,
      allowLan: true,
      findProcessMode: FindProcessMode.always,
      mode: Mode.global,
      logLevel: LogLevel.info,
      externalController: ExternalControllerStatus.open,
      secret: 'abc',
      geoAutoUpdate: false,
      geoUpdateInterval: 6,
      geoXUrl: [
        [GeoResource.GEOSITE, 'https://example.com/site.dat'],
        [GeoResource.MMDB, 'https://example.com/ip.metadb'],
      ],
    });
    const params = toUpdateParams(settings, ['user:pass'], OPTIONS);
    expect(params.tun).toBe(tun);
    expect([params.mixedPort, params.allowLan, params.findProcessMode, params.mode, params.logLevel]).toEqual(
      [7891, true, FindProcessMode.always, Mode.global, LogLevel.info],
    );
    expect([
      params.externalController,
      params.secret,
      params.geoAutoUpdate,
      params.geoUpdateInterval,
    ]).toEqual([ExternalControllerStatus.open, 'abc', false, 6]);
    expect([...params.geoXUrl]).toEqual([
      ['geosite', 'https://example.com/site.dat'],
      ['mmdb', 'https://example.com/ip.metadb'],
    ]);
    expect(params.authentication).toEqual(['user:pass']);
    expect(params.options).toBe(OPTIONS);
  });

  it('gives equal parameters for settings that differ only in what needs a setup', () => {
    const base = toUpdateParams(PatchClashConfig.defaults, [], OPTIONS);
    const other = toUpdateParams(
      settingsWith({
        socksPort: 1080,
        dns: new Dns({ enable: true }),
        geodataLoader: GeodataLoader.standard,
      }),
      [],
      OPTIONS,
    );
    expect(other.equals(base)).toBe(true);
  });
});

describe('generalOverrideJson', () => {
  it('is empty without general keys', () => {
    expect(generalOverrideJson(settingsWith(GENERAL)).size).toBe(0);
  });

  it('holds only the listed keys, never the test URL', () => {
    const settings = settingsWith({
      ...GENERAL,
      generalOverrideKeys: [GeneralOverrideKey.testUrl, GeneralOverrideKey.ipv6],
    });
    expect(stringifyJson(generalOverrideJson(settings))).toBe('{"ipv6":true}');
  });

  it('writes all four in declaration order whatever the set order, the loader by JSON name', () => {
    const settings = settingsWith({
      ...GENERAL,
      generalOverrideKeys: [...GeneralOverrideKey.values].reverse(),
    });
    expect(stringifyJson(generalOverrideJson(settings))).toBe(
      '{"unified-delay":false,"tcp-concurrent":false,"ipv6":true,"geodata-loader":"standard"}',
    );
  });
});

describe('setupOnly', () => {
  const base = new PatchClashConfig({
    socksPort: 1080,
    mitm: new Mitm({ enable: true, hostname: ['*.example.com'], captureEntries: 2000 }),
  });

  it.each<[string, PatchClashConfigFields]>([
    ['mode', { mode: Mode.direct }],
    ['log level', { logLevel: LogLevel.debug }],
    ['allow-LAN', { allowLan: true }],
    ['mixed port', { mixedPort: 7891 }],
    ['ipv6', { ipv6: true }],
    ['process lookup', { findProcessMode: FindProcessMode.always }],
    ['unified delay', { unifiedDelay: false }],
    ['concurrent TCP', { tcpConcurrent: false }],
    ['TUN section', { tun: new Tun({ enable: true, mtu: 1400 }) }],
    ['geo URLs', { geoXUrl: [[GeoResource.ASN, 'https://example.com/asn.mmdb']] }],
    ['controller and secret', { externalController: ExternalControllerStatus.open, secret: 'abc' }],
    ['geo updates', { geoAutoUpdate: false, geoUpdateInterval: 1 }],
    ['test URL', { testUrl: 'https://example.com/204' }],
    ['MITM capture flag', { mitm: base.mitm.copyWith({ capture: true }) }],
  ])('is the same for settings that differ only in the %s', (_, patch) => {
    const changed = base.copyWith(patch);
    expect(changed.equals(base)).toBe(false);
    expect(setupOnly(changed).equals(setupOnly(base))).toBe(true);
  });

  it.each<[string, PatchClashConfigFields]>([
    ['SOCKS port', { socksPort: 1081 }],
    ['DNS section', { dns: new Dns({ enable: true }) }],
    ['MITM host list', { mitm: base.mitm.copyWith({ hostname: ['other.example'] }) }],
    ['geodata loader', { geodataLoader: GeodataLoader.standard }],
    ['general override keys', { generalOverrideKeys: [GeneralOverrideKey.ipv6] }],
    ['user agent', { globalUa: 'agent' }],
  ])('differs for settings that differ in the %s', (_, patch) => {
    expect(setupOnly(base.copyWith(patch)).equals(setupOnly(base))).toBe(false);
  });

  it('keeps the MITM section but capture, so the core still gets its limits', () => {
    const stored = parseJson('{"mitm": {"enable": true, "capture": true, "capture-entries": 2000}}');
    const projected = setupOnly(PatchClashConfig.fromJson(stored as Map<string, unknown>));
    expect(projected.mitm.equals(new Mitm({ enable: true, captureEntries: 2000 }))).toBe(true);
    const limits = projected.mitm.coreJson(new MitmRules()).limits as Record<string, number>;
    expect([limits['capture-entries'], limits['max-body-size']]).toEqual([2000, 2097152]);
  });
});

describe('ensureControllerSecret', () => {
  const secretPattern = /^[a-zA-Z0-9]{32}$/;

  it('keeps a secret exactly while the controller is open, drawing a fresh one on each opening', () => {
    const opened = ensureControllerSecret(
      settingsWith({ externalController: ExternalControllerStatus.open }),
    );
    expect(opened.secret).toMatch(secretPattern);
    expect(ensureControllerSecret(opened)).toBe(opened);

    const closed = ensureControllerSecret(
      opened.copyWith({ externalController: ExternalControllerStatus.close }),
    );
    expect(closed.secret).toBe('');
    expect(closed.equals(PatchClashConfig.defaults)).toBe(true);
    expect(ensureControllerSecret(closed)).toBe(closed);

    const reopened = ensureControllerSecret(
      closed.copyWith({ externalController: ExternalControllerStatus.open }),
    );
    expect(reopened.secret).toMatch(secretPattern);
    expect(reopened.secret).not.toBe(opened.secret);
  });

  it('never replaces the secret of an open controller, whatever it is', () => {
    const settings = settingsWith({ externalController: ExternalControllerStatus.open, secret: 'mine' });
    expect(ensureControllerSecret(settings)).toBe(settings);
  });
});

describe('unusableMixedPort', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing stored', null, null],
    ['a stored value that is no map', [7890], null],
    ['a map without "mixed-port"', { 'socks-port': 1 }, null],
    ['a null "mixed-port"', { 'mixed-port': null }, null],
    ['7890', { 'mixed-port': 7890 }, null],
    ['8080.0', parseJson('{"mixed-port": 8080.0}'), null],
    ['0', { 'mixed-port': 0 }, 0],
    ['70000', { 'mixed-port': 70000 }, 70000],
    ['8080.5', { 'mixed-port': 8080.5 }, 8080.5],
    ['the text "8080"', { 'mixed-port': '8080' }, '8080'],
    ['true', { 'mixed-port': true }, true],
  ])('for %s gives the stored value that was replaced, or null', (_, stored, expected) => {
    expect(unusableMixedPort(stored)).toBe(expected);
  });
});

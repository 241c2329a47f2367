/*
 * Checks how the two TUN settings classes read stored JSON, repair or reject bad values, and write
 * maps for storage and for the core. The strict readers are expected to throw, while the salvaging
 * readers are expected to return an object and leave one captured warning, so those tests check
 * both the result and the log. The route tests swap the process-wide compute runner for a counting
 * one, which makes it visible whether work went to the background. Written maps are mostly
 * compared as JSON text, because key order is part of what is being checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { TunStack } from '../../enum/tun-stack';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../../base/compute';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { TunOverrideKey } from './override-keys';
import { ProfileTun, Tun } from './tun';
import { json, type ErrorClass } from '../../../host/testing/json';

/**
 * Several tests compare the complete list of captured lines, and one expects it to be empty, so
 * they hold only if a test starts without lines from the one before.
 */
const logs = useCapturedLogs();

// `setComputeRunner` replaces shared state. Without this reset a counting runner installed by one
// test would stay active in the tests after it.
afterEach(() => {
  setComputeRunner(inlineRunner);
});

/**
 * Spelled out here instead of imported, so a change to `SPECIAL_PURPOSE_RANGES` fails the
 * `excludedRoutes` cases until this list is changed too. Order matters, since `toEqual` compares
 * arrays position by position.
 */
const SPECIAL_PURPOSE = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '224.0.0.0/4',
  '255.255.255.255/32',
  'fc00::/7',
  'fe80::/10',
  'ff00::/8',
];

describe('Tun', () => {
  it('writes the defaults under the seven keys in declaration order', () => {
    // Comparing text pins the key order, which `toEqual` on two objects would ignore.
    expect(stringifyJson(Tun.defaults.toJson())).toBe(
      '{"enable":false,"device":"Quorix","stack":"mips","route-address":[],"mtu":9000,' +
        '"congestion-controller":"cubic","route-exclude-address":[]}',
    );
    expect(Tun.fromJson({}).equals(Tun.defaults)).toBe(true);
    // The text form shows the stack as `TunStack.mips`, while the JSON above holds the bare name
    // `mips`.
    expect(String(Tun.defaults)).toMatch(/^Tun\(enable: false, device: Quorix, stack: TunStack\.mips, /);
  });

  it('reads back what it writes, through JSON text and directly', () => {
    const tun = new Tun({
      enable: true,
      device: '',
      stack: TunStack.gvisor,
      routeAddress: ['10.0.0.0/8', '::/0'],
      mtu: 1500,
      congestionController: 'bbr',
      routeExcludeAddress: ['10.1.0.0/16'],
    });
    // The first pass goes through JSON text and the second hands the written map straight to the
    // reader, so `toJson` must produce values that `fromJson` accepts without a text step in
    // between.
    expect(Tun.fromJson(json(stringifyJson(tun.toJson())))).toEqual(tun);
    expect(Tun.fromJson(tun.toJson()).equals(tun)).toBe(true);
    // Objects that are equal must also share a hash code, even though they are separate instances.
    expect(Tun.fromJson(tun.toJson()).hashCode()).toBe(tun.hashCode());
  });

  // The fraction is cut first, then 0 or less becomes the default 9000, and only then is the rest
  // held between 1280 and 65535. So 0.5 becomes 0 and gives 9000, while 1 counts as a set value
  // and is raised to 1280.
  it.each<[string, string, number]>([
    ['absent', '{}', 9000],
    ['null', '{"mtu": null}', 9000],
    ['0', '{"mtu": 0}', 9000],
    ['0.5, which truncates to 0', '{"mtu": 0.5}', 9000],
    ['-5', '{"mtu": -5}', 9000],
    ['1000', '{"mtu": 1000}', 1280],
    ['1', '{"mtu": 1}', 1280],
    ['1280', '{"mtu": 1280}', 1280],
    ['1500.9', '{"mtu": 1500.9}', 1500],
    ['65535', '{"mtu": 65535}', 65535],
    ['70000', '{"mtu": 70000}', 65535],
    ['1e20', '{"mtu": 1e20}', 65535],
    ['an integer beyond 64 bits', '{"mtu": 123456789012345678901234567890}', 65535],
  ])('reads an MTU of %s as %d', (_, text, mtu) => {
    expect(Tun.fromJson(json(text)).mtu).toBe(mtu);
  });

  // The two empty texts differ on purpose in outcome: the reader replaces an empty congestion
  // controller, but an empty device is a value of its own and does not fall back to the default
  // name.
  it('reads an empty congestion controller as "cubic" and keeps an empty device', () => {
    const tun = Tun.fromJson(json('{"congestion-controller": "", "device": ""}'));
    expect([tun.congestionController, tun.device]).toEqual(['cubic', '']);
  });

  it.each<[string, string, ErrorClass, string]>([
    [
      'a text for "enable"',
      '{"enable": "true"}',
      JsonTypeError,
      'Expected "enable" to be a boolean, got a text',
    ],
    ['a map for "mtu"', '{"mtu": {}}', JsonTypeError, 'Expected "mtu" to be a number, got an object'],
    ['an infinite "mtu"', '{"mtu": 1e400}', JsonValueError, '"mtu" value Infinity is not a finite number'],
    [
      'a number in "route-address"',
      '{"route-address": ["10.0.0.0/8", 1]}',
      JsonTypeError,
      'Expected "route-address"[1] to be a text, got a number',
    ],
    [
      'an unknown "stack"',
      '{"stack": "lwip"}',
      JsonValueError,
      'Invalid "stack" value "lwip": supported values are gvisor, system, mixed, mips',
    ],
    ['a stack in other letter case', '{"stack": "GVISOR"}', JsonValueError, 'Invalid "stack" value "GVISOR"'],
  ])('fails the strict reader on %s', (_, text, type, message) => {
    // `toThrow` checks one thing per call, so the reader runs twice: once for the error class,
    // once for the message. A text argument matches any part of the message, which is why the last
    // case can give just its beginning.
    expect(() => Tun.fromJson(json(text))).toThrow(type);
    expect(() => Tun.fromJson(json(text))).toThrow(message);
  });

  it('safeFormJson keeps the other fields of a map with an unknown stack and logs the path', () => {
    const tun = Tun.safeFormJson(json('{"enable": true, "stack": "lwip", "mtu": 1400, "device": "tun0"}'));
    // The expected object leaves out `stack`, so it carries the default `mips` in place of the
    // discarded "lwip".
    expect(tun).toEqual(new Tun({ enable: true, mtu: 1400, device: 'tun0' }));
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged tun config values stack: JsonValueError: Invalid "stack" value ' +
        '"lwip": supported values are gvisor, system, mixed, mips',
    ]);
  });

  it('safeFormJson drops the bad route items and keeps the good ones in order', () => {
    const tun = Tun.safeFormJson(
      json('{"route-address": ["10.0.0.0/8", 5, "::/0", false], "route-exclude-address": "10.1.0.0/16"}'),
    );
    // The second list is a text instead of a list, so the whole value is dropped and the field
    // falls back to empty.
    expect([tun.routeAddress, tun.routeExcludeAddress]).toEqual([['10.0.0.0/8', '::/0'], []]);
    // All discarded paths share one warning, which quotes the first error only. The indexes 1 and
    // 3 are positions in the stored list, not in the shortened one.
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged tun config values route-address[1], route-address[3], ' +
        'route-exclude-address: JsonTypeError: Expected "route-address"[1] to be a text, got a number',
    ]);
  });

  it('safeFormJson gives the default Tun for no map, and logs nothing for a sound one', () => {
    // `toBe` demands the shared `defaults` instance itself, not merely an equal object.
    expect(Tun.safeFormJson(null)).toBe(Tun.defaults);
    expect(Tun.safeFormJson(json('{"enable": true}')).enable).toBe(true);
    expect(logs.tagged()).toEqual([]);
  });

  it('exposes its route lists as unmodifiable views that copyWith replaces', () => {
    const tun = Tun.defaults.copyWith({ routeAddress: ['10.0.0.0/8'] });
    // The cast gets past the `readonly` type so that the runtime protection is tested: `push` on a
    // frozen array throws a TypeError.
    expect(() => (tun.routeAddress as string[]).push('::/0')).toThrow(TypeError);
    expect(tun.copyWith({ mtu: 1400 })).toEqual(new Tun({ routeAddress: ['10.0.0.0/8'], mtu: 1400 }));
  });

  it('coreJson holds enable, device, stack and auto-route, in that order, and nothing else', () => {
    expect(stringifyJson(Tun.defaults.coreJson())).toBe(
      '{"enable":false,"device":"Quorix","stack":"mips","auto-route":true}',
    );
    // MTU and routes are set to values other than the defaults here to show that they still stay
    // out of the core map.
    const tun = new Tun({ enable: true, stack: TunStack.system, mtu: 1400, routeAddress: ['10.0.0.0/8'] });
    expect(stringifyJson(tun.coreJson())).toBe(
      '{"enable":true,"device":"Quorix","stack":"system","auto-route":true}',
    );
  });

  // In the last case the two own ranges also occur among the special-purpose ones, so the result
  // has 2 + 11 = 13 entries with both ranges listed twice.
  it.each<[string, string[], boolean, string[]]>([
    ['no exclusions without the flag', [], false, []],
    ['only the special-purpose ranges with it', [], true, SPECIAL_PURPOSE],
    ['the own exclusions only without the flag', ['1.2.3.0/24'], false, ['1.2.3.0/24']],
    [
      'the own exclusions first, duplicates kept, with it',
      ['10.0.0.0/8', 'fe80::/10'],
      true,
      ['10.0.0.0/8', 'fe80::/10', ...SPECIAL_PURPOSE],
    ],
  ])('excludedRoutes gives %s', (_, own, flag, expected) => {
    expect(new Tun({ routeExcludeAddress: own }).excludedRoutes(flag)).toEqual(expected);
  });
});

describe('Tun.vpnRouteAddress', () => {
  /** Counts the background runs and passes them to the inline runner. */
  function countingRunner(): { runs: string[] } {
    const runs: string[] = [];
    const runner: ComputeRunner = {
      run(task, input) {
        // Recorded before the task runs, so a run that fails is counted as well.
        runs.push(task.name);
        return inlineRunner.run(task, input);
      },
    };
    setComputeRunner(runner);
    return { runs };
  }

  it('completes with an empty list, without a background run, when both lists are empty', async () => {
    const { runs } = countingRunner();
    // With the flag off and both lists empty the answer is an empty list, not the two whole
    // address spaces.
    await expect(Tun.defaults.vpnRouteAddress(false)).resolves.toEqual([]);
    expect(runs).toEqual([]);
  });

  it('subtracts the special-purpose ranges from both whole spaces on the background worker', async () => {
    const { runs } = countingRunner();
    const routes = await Tun.defaults.vpnRouteAddress(true);
    expect(runs).toEqual(['subtractCidrs']);
    // 74 IPv4 blocks plus the 8 IPv6 blocks checked below.
    expect(routes).toHaveLength(82);
    const ipv4 = routes.filter((route) => !route.includes(':'));
    const ipv6 = routes.filter((route) => route.includes(':'));
    // `filter` keeps the order, so this equality holds only if every IPv4 route comes before the
    // first IPv6 route.
    expect(routes).toEqual([...ipv4, ...ipv6]);
    expect(ipv4).toHaveLength(74);
    expect([ipv4[0], ipv4.at(-1)]).toEqual(['1.0.0.0/8', '255.255.255.254/32']);
    expect(ipv4).toContain('11.0.0.0/8');
    expect(ipv4).toContain('169.255.0.0/16');
    // Removing fc00::/7, fe80::/10 and ff00::/8 leaves these gaps. For example, f800::/6 ends just
    // before fc00::, and fe00::/9 and fec0::/10 are what remains of fe00::/8 around fe80::/10.
    expect(ipv6).toEqual([
      '::/1',
      '8000::/2',
      'c000::/3',
      'e000::/4',
      'f000::/5',
      'f800::/6',
      'fe00::/9',
      'fec0::/10',
    ]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['clears host bits, and IPv6 keeps its whole space', ['10.1.2.3/8'], [], ['10.0.0.0/8', '::/0']],
    ['ignores an unparsable route', ['10.0.0.0/33'], [], ['0.0.0.0/0', '::/0']],
    [
      'takes spaces around the parts and merges adjacent routes',
      [' 10.0.0.0 / 9 ', '10.128.0.0/9'],
      ['not a cidr'],
      ['10.0.0.0/8', '::/0'],
    ],
    [
      'removes the excluded ranges of the same family only',
      ['10.0.0.0/8'],
      ['10.0.0.0/9', '::/1'],
      ['10.128.0.0/9', '8000::/1'],
    ],
  ])('%s', async (_, routeAddress, routeExcludeAddress, expected) => {
    const tun = new Tun({ routeAddress, routeExcludeAddress });
    await expect(tun.vpnRouteAddress(false)).resolves.toEqual(expected);
  });
});

describe('ProfileTun', () => {
  it('writes the defaults under the fifteen keys in the order of TunOverrideKey', () => {
    const written = ProfileTun.defaults.toJson();
    // Ties the map to the enum: adding, removing or moving a key on one side alone fails here.
    expect(Object.keys(written)).toEqual(TunOverrideKey.values.map((member) => member.key));
    expect(stringifyJson(written)).toBe(
      '{"mtu":9000,"congestion-controller":"cubic","strict-route":false,"route-address":[],' +
        '"route-exclude-address":[],"dns-hijack":["any:53"],"udp-timeout":300,' +
        '"disable-icmp-forwarding":false,"gso":false,"include-interface":[],"exclude-interface":[],' +
        '"include-uid":[],"exclude-uid":[],"exclude-src-port":[],"exclude-dst-port":[]}',
    );
    expect(ProfileTun.fromJson({}).equals(ProfileTun.defaults)).toBe(true);
    expect(String(ProfileTun.defaults)).toMatch(/^ProfileTun\(mtu: 9000, congestionController: cubic, /);
  });

  it('reads back what it writes', () => {
    const tun = new ProfileTun({
      mtu: 1500,
      strictRoute: true,
      dnsHijack: [],
      udpTimeout: 60,
      gso: true,
      includeInterface: ['wlan0'],
      includeUid: [10001, 10002],
      excludeDstPort: [53],
    });
    // The empty `dnsHijack` must survive the trip as an empty list and not turn back into the
    // default `any:53`.
    expect(ProfileTun.fromJson(json(stringifyJson(tun.toJson())))).toEqual(tun);
    expect(ProfileTun.fromJson(tun.toJson()).equals(tun)).toBe(true);
  });

  it('takes numbers as given, truncated, and keeps an empty congestion controller', () => {
    const tun = ProfileTun.fromJson(
      json('{"mtu": 70000, "udp-timeout": 30.9, "congestion-controller": "", "exclude-uid": [1.5, -2.5]}'),
    );
    // The reader of `Tun` would turn this 70000 into 65535 and the empty text into "cubic".
    // Truncation goes toward zero, so -2.5 becomes -2 and not -3.
    expect([tun.mtu, tun.udpTimeout, tun.congestionController, tun.excludeUid]).toEqual([
      70000,
      30,
      '',
      [1, -2],
    ]);
    expect(ProfileTun.fromJson(json('{"mtu": 0}')).mtu).toBe(0);
  });

  it.each([
    ['a text for "gso"', '{"gso": "on"}', 'Expected "gso" to be a boolean, got a text'],
    ['a text in "include-uid"', '{"include-uid": [1, "2"]}', 'Expected "include-uid"[1] to be a number'],
    ['a number in "dns-hijack"', '{"dns-hijack": [53]}', 'Expected "dns-hijack"[0] to be a text'],
  ])('fails the strict reader on %s', (_, text, message) => {
    expect(() => ProfileTun.fromJson(json(text))).toThrow(message);
  });

  it('safeFromJson drops the damaged values and items under the label "tun override"', () => {
    const tun = ProfileTun.safeFromJson(
      json('{"mtu": 1400, "gso": "on", "exclude-src-port": [80, "443", 8080], "dns-hijack": null}'),
    );
    // `dns-hijack` is null in the input, which counts as absent: the field takes its default and
    // the warning below does not mention it.
    expect(tun).toEqual(new ProfileTun({ mtu: 1400, excludeSrcPort: [80, 8080] }));
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged tun override values gso, exclude-src-port[1]: ' +
        'JsonTypeError: Expected "gso" to be a boolean, got a text',
    ]);
  });

  it('overrideJson keeps the overridden keys only, in declaration order whatever the set order', () => {
    const tun = new ProfileTun({ mtu: 1400, udpTimeout: 60, gso: true });
    // Inserted with `udpTimeout` first, while the expected text starts with `mtu`. `gso` differs
    // from its default but is not in the set, so it is left out.
    const keys = new Set([TunOverrideKey.udpTimeout, TunOverrideKey.mtu]);
    expect(stringifyJson(tun.overrideJson(keys))).toBe('{"mtu":1400,"udp-timeout":60}');
    expect(stringifyJson(tun.overrideJson(new Set()))).toBe('{}');
    // A key in the set is written even when its value equals the default.
    expect(stringifyJson(tun.overrideJson(new Set([TunOverrideKey.dnsHijack])))).toBe(
      '{"dns-hijack":["any:53"]}',
    );
  });
});

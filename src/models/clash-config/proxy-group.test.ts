/*
 * Pins how a ProxyGroup passes through its three forms: the stored JSON with all its keys, the
 * smaller definition for the core, and the YAML text of that definition which a user may edit. The
 * JSON tests cover exact ids, truncation, failures and a salvaging read; the definition tests
 * cover what is left out and which provider positions count. The YAML tests then send edited text
 * through withDefinitionYaml and compare the result with the original group plus the expected
 * changes. Most cases build on one of three fixtures: the `group` helper, the `full` group and the
 * `base` group.
 */
import { YAMLException } from 'js-yaml';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '../../base/common-print';
import { GroupType } from '../../enum/group-type';
import { LoadBalanceStrategy } from '../../enum/load-balance-strategy';
import { decodeSalvaging } from '../../base/decode-salvaging';
import { loadPlainYaml } from '../../base/yaml-reader';
import { jsonEntries, JsonTypeError, JsonValueError, type JsonMap } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { FormatError } from '../../base/format-error';
import { ProxyGroup, type ProxyGroupFields } from './proxy-group';
import { json, type ErrorClass } from '../../../host/testing/json';
import { withDefinitionYaml } from './proxy-group-yaml';

/**
 * The fixed id matters: groups built by separate calls can be equal only because none of them gets
 * a fresh one.
 */
const group = (fields: Partial<ProxyGroupFields> = {}) =>
  new ProxyGroup({ id: 7n, name: 'Auto', type: GroupType.Selector, ...fields });
/**
 * Comparing the text instead of the map makes the order of the keys part of each expectation.
 */
const definitionJson = (g: ProxyGroup) => stringifyJson(g.definition);

// Every field set, the 64-bit ids beyond 2^53.
const full = new ProxyGroup({
  profileId: 9007199254740993n,
  id: 1234567890123456789n,
  name: 'Streaming',
  type: GroupType.LoadBalance,
  proxies: ['HK 01', 'DIRECT'],
  use: ['10', '1'],
  usePosition: [
    ['10', 1],
    ['1', 0],
  ],
  interval: 300,
  lazy: false,
  disableUDP: true,
  url: 'https://cp.cloudflare.com',
  timeout: 5000,
  maxFailedTimes: 3,
  filter: '(?i)hk',
  excludeFilter: 'expire',
  excludeType: 'ss|http',
  expectedStatus: '204',
  tolerance: 50,
  strategy: LoadBalanceStrategy.stickySessions,
  hashKey: 'src',
  defaultSelected: 'HK 01',
  emptyFallback: 'REJECT',
  includeAllProxies: true,
  includeAllProviders: false,
  hidden: false,
  icon: 'https://example.com/icon.png',
  order: 'a0',
  memberLayout: ['proxies', 'providers'],
});

/**
 * The profile id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so any
 * step through a plain number would show up here. The position keys "10" and "1" are in this order
 * on purpose: a plain object would list them as 1, 10, while a Map keeps them as inserted.
 */
const FULL_JSON =
  '{"profileId":9007199254740993,"id":1234567890123456789,"name":"Streaming","type":"load-balance",' +
  '"proxies":["HK 01","DIRECT"],"use":["10","1"],"use-position":{"10":1,"1":0},"interval":300,' +
  '"lazy":false,"disable-udp":true,"url":"https://cp.cloudflare.com","timeout":5000,' +
  '"max-failed-times":3,"filter":"(?i)hk","exclude-filter":"expire","exclude-type":"ss|http",' +
  '"expected-status":"204","tolerance":50,"strategy":"sticky-sessions","hash-key":"src",' +
  '"default-selected":"HK 01","empty-fallback":"REJECT","include-all-proxies":true,' +
  '"include-all-providers":false,"hidden":false,"icon":"https://example.com/icon.png","order":"a0",' +
  '"memberLayout":["proxies","providers"]}';

afterEach(() => {
  // commonPrint is shared by the whole module, so a listener left attached would go on collecting
  // lines from later tests.
  commonPrint.attach(null);
  vi.restoreAllMocks();
});

describe('ProxyGroup JSON', () => {
  it('writes all 28 keys in declaration order, nulls included', () => {
    expect(stringifyJson(full.toJson())).toBe(FULL_JSON);
    // Unset fields must still appear as null, so the stored form has the same keys for each group.
    expect(stringifyJson(group().toJson())).toBe(
      '{"profileId":null,"id":7,"name":"Auto","type":"select","proxies":null,"use":null,' +
        '"use-position":null,"interval":null,"lazy":null,"disable-udp":null,"url":null,"timeout":null,' +
        '"max-failed-times":null,"filter":null,"exclude-filter":null,"exclude-type":null,' +
        '"expected-status":null,"tolerance":null,"strategy":null,"hash-key":null,' +
        '"default-selected":null,"empty-fallback":null,"include-all-proxies":null,' +
        '"include-all-providers":null,"hidden":null,"icon":null,"order":null,"memberLayout":null}',
    );
  });

  it('reads back what it writes, exact ids and provider order included', () => {
    // Going through text, not straight from the toJson result, also proves that the ids survive
    // printing and parsing.
    const read = ProxyGroup.fromJson(json(stringifyJson(full.toJson())));
    expect(read.equals(full)).toBe(true);
    expect(read.id).toBe(1234567890123456789n);
    // Equality ignores the order of the positions, so the order needs this check of its own.
    expect([...(read.usePosition?.keys() ?? [])]).toEqual(['10', '1']);
    expect(ProxyGroup.fromJson(json(stringifyJson(group().toJson()))).equals(group())).toBe(true);
  });

  it('gives a group without "id" a new id each time', () => {
    // Both reads share one parsed map, so differing ids also show that the first read did not
    // store its id in the input.
    const minimal = json('{"name":"A","type":"relay"}');
    const [a, b] = [ProxyGroup.fromJson(minimal), ProxyGroup.fromJson(minimal)];
    expect(typeof a.id).toBe('bigint');
    expect(b.id > a.id).toBe(true);
    // A null id counts as missing, and the new id is again greater than the one before it.
    expect(ProxyGroup.fromJson(json('{"name":"A","type":"relay","id":null}')).id > b.id).toBe(true);
  });

  // A true "include-all" wins over both single flags, even when they are false. A false one
  // decides nothing: in the third row the proxies flag keeps its own true and the providers flag
  // stays null instead of becoming false.
  it.each([
    ['{"include-all":true}', true, true],
    ['{"include-all":true,"include-all-proxies":false,"include-all-providers":false}', true, true],
    ['{"include-all":false,"include-all-proxies":true}', true, null],
    ['{"include-all-providers":false}', null, false],
  ])('reads the include-all flags of %s', (extra, proxies, providers) => {
    // The base is parsed anew for each row because the loop below changes it.
    const base = json('{"name":"A","type":"select"}');
    for (const [key, value] of json(extra)) base.set(key, value);
    const read = ProxyGroup.fromJson(base);
    expect([read.includeAllProxies, read.includeAllProviders]).toEqual([proxies, providers]);
  });

  it('truncates the integer fields toward zero', () => {
    const read = ProxyGroup.fromJson(
      json(
        '{"name":"A","type":"url-test","profileId":5.9,"id":12.7,"interval":300.9,"timeout":-2.5,' +
          '"max-failed-times":3.0,"tolerance":49.99,"use-position":{"p":1.8,"q":-0.5}}',
      ),
    );
    // The negative timeout tells truncation from rounding down: -2.5 has to give -2, where a floor
    // would give -3. The two ids come back as bigint, the other fields as numbers.
    expect([
      read.profileId,
      read.id,
      read.interval,
      read.timeout,
      read.maxFailedTimes,
      read.tolerance,
    ]).toEqual([5n, 12n, 300, -2, 3, 49]);
    // toEqual tells 0 from -0, and Math.trunc(-0.5) by itself yields -0, so the position of "q"
    // must arrive as a plain 0.
    expect([...(read.usePosition ?? [])]).toEqual([
      ['p', 1],
      ['q', 0],
    ]);
  });

  // A value of the wrong kind is a JsonTypeError, while a text that names no enum member is a
  // JsonValueError. The two missing keys differ in the same way: without a name the read reports a
  // type error, without a type it reports a value error that lists the choices.
  it.each<[string, string, ErrorClass, RegExp?]>([
    ['missing name', '{"type":"select"}', JsonTypeError],
    ['number as name', '{"name":1,"type":"select"}', JsonTypeError],
    ['missing type', '{"name":"A"}', JsonValueError, /supported values are select, url-test, fallback/],
    ['type by core name', '{"name":"A","type":"Selector"}', JsonValueError, /"Selector"/],
    ['type not a text', '{"name":"A","type":1}', JsonTypeError],
    [
      'unknown strategy',
      '{"name":"A","type":"load-balance","strategy":"random"}',
      JsonValueError,
      /"random".*consistent-hashing, round-robin, sticky-sessions/,
    ],
    ['a member that is no text', '{"name":"A","type":"select","proxies":["a",1]}', JsonTypeError],
    ['use that is no list', '{"name":"A","type":"select","use":"p"}', JsonTypeError],
    ['a position that is no number', '{"name":"A","type":"select","use-position":{"p":"1"}}', JsonTypeError],
    ['positions that are a list', '{"name":"A","type":"select","use-position":[1]}', JsonTypeError],
    ['interval as text', '{"name":"A","type":"select","interval":"300"}', JsonTypeError],
    ['lazy as text', '{"name":"A","type":"select","lazy":"true"}', JsonTypeError],
    ['url as number', '{"name":"A","type":"select","url":1}', JsonTypeError],
    ['layout of numbers', '{"name":"A","type":"select","memberLayout":[1]}', JsonTypeError],
    ['id as text', '{"name":"A","type":"select","id":"7"}', JsonTypeError],
  ])('fails on %s', (_, text, error, message) => {
    // Kept as a function because toThrow has to make the call itself, and the read runs once more
    // when a message is checked.
    const read = () => ProxyGroup.fromJson(json(text));
    expect(read).toThrow(error);
    if (message !== undefined) expect(read).toThrow(message);
  });

  // Three values are damaged here: the second proxy is a number, the interval is a text, and so is
  // the position of "q". The rest has to come through untouched, down to the good neighbours
  // within the same list and map.
  it('fails on the damaged options alone, so that a salvaging read keeps the rest', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    commonPrint.attach((level, line) => lines.push(`${level.name} ${line}`));
    // Stored options beside the row's own columns, which the reader puts in.
    const options = json(
      '{"proxies":["a",2,"b"],"interval":"300","use":["p"],"use-position":{"p":0,"q":"1"},"lazy":true}',
    );
    // The id, name and type come last because later entries win in a Map, so stored options can
    // never replace the row's own columns.
    const reader = (map: JsonMap) =>
      ProxyGroup.fromJson(
        new Map([...jsonEntries(map), ['id', 7n], ['name', 'Auto'], ['type', 'select']]) as JsonMap,
      );
    const read = decodeSalvaging('proxy group options', options, reader);
    // A damaged list member or map entry costs only itself, so "a", "b" and the position of "p"
    // remain, whereas the damaged interval falls back to null.
    expect(read.equals(group({ proxies: ['a', 'b'], use: ['p'], usePosition: [['p', 0]], lazy: true }))).toBe(
      true,
    );
    // One line names all the discarded values, yet it quotes only the error of the first,
    // proxies[1].
    expect(lines).toEqual([
      'warning [APP] Discarded damaged proxy group options values proxies[1], interval, use-position.q: ' +
        'JsonTypeError: Expected "proxies"[1] to be a text, got a number',
    ]);
  });

  it('exposes its collections as unmodifiable views', () => {
    // The casts lift only the compile-time readonly, so the error has to come from the collection
    // itself at run time.
    expect(() => (full.proxies as string[]).push('x')).toThrow();
    expect(() => (full.usePosition as Map<string, number>).set('x', 1)).toThrow();
  });

  it('compares provider positions as a map', () => {
    const swapped = full.copyWith({
      usePosition: [
        ['1', 0],
        ['10', 1],
      ],
    });
    // Both groups place "10" at 1 and "1" at 0 and differ only in insertion order. Equal values
    // also need equal hash codes, or lookups by hash would miss them.
    expect(swapped.equals(full)).toBe(true);
    expect(swapped.hashCode()).toBe(full.hashCode());
    // An explicit null in copyWith clears the field; leaving the key out would keep the old
    // positions.
    expect(full.copyWith({ usePosition: null }).usePosition).toBeNull();
  });
});

describe('ProxyGroup.definition', () => {
  it('builds the core group map in its key order, without the app fields', () => {
    // Besides the ids, the order key and the layout, three set fields are absent: the tolerance
    // and the default selection, which a load-balance group does not use, and the providers flag,
    // which is false. Both positions stay, since 1 and 0 lie within the two proxies.
    expect(definitionJson(full)).toBe(
      '{"name":"Streaming","type":"load-balance","proxies":["HK 01","DIRECT"],"use":["10","1"],' +
        '"use-position":{"10":1,"1":0},"url":"https://cp.cloudflare.com","interval":300,"timeout":5000,' +
        '"max-failed-times":3,"empty-fallback":"REJECT","lazy":false,"disable-udp":true,' +
        '"filter":"(?i)hk","exclude-filter":"expire","exclude-type":"ss|http","expected-status":"204",' +
        '"include-all-proxies":true,"hidden":false,"icon":"https://example.com/icon.png",' +
        '"strategy":"sticky-sessions","hash-key":"src"}',
    );
  });

  // The rows separate "unset" from "falsy". Empty lists, empty texts and false include flags
  // vanish, but 0 and a false lazy, disable-udp or hidden are real settings and are written. The
  // position row has one proxy and index 1, which is already past the end, so no "use-position"
  // appears.
  it.each<[string, Partial<ProxyGroupFields>, string]>([
    [
      'a select group leaves out the other types settings',
      {
        type: GroupType.Selector,
        tolerance: 50,
        strategy: LoadBalanceStrategy.consistentHashing,
        hashKey: 'src',
        defaultSelected: 'a',
      },
      '{"name":"Auto","type":"select","default-selected":"a"}',
    ],
    [
      'a url-test group keeps its tolerance only',
      { type: GroupType.URLTest, tolerance: 0, defaultSelected: 'a', hashKey: 'src' },
      '{"name":"Auto","type":"url-test","tolerance":0}',
    ],
    [
      'round-robin has no hash key',
      { type: GroupType.LoadBalance, strategy: LoadBalanceStrategy.roundRobin, hashKey: 'src' },
      '{"name":"Auto","type":"load-balance","strategy":"round-robin"}',
    ],
    [
      'an unset strategy keeps the hash key',
      { type: GroupType.LoadBalance, hashKey: 'src' },
      '{"name":"Auto","type":"load-balance","hash-key":"src"}',
    ],
    [
      'empty lists and texts and false include flags stay out',
      {
        proxies: [],
        use: [],
        url: '',
        filter: '',
        icon: '',
        emptyFallback: '',
        defaultSelected: '',
        includeAllProxies: false,
        includeAllProviders: false,
      },
      '{"name":"Auto","type":"select"}',
    ],
    [
      'set flags are written, false included',
      { lazy: false, disableUDP: false, hidden: false, interval: 0 },
      '{"name":"Auto","type":"select","interval":0,"lazy":false,"disable-udp":false,"hidden":false}',
    ],
    [
      'positions without effect stay out',
      { proxies: ['a'], use: ['p'], usePosition: [['p', 1]] },
      '{"name":"Auto","type":"select","proxies":["a"],"use":["p"]}',
    ],
    [
      'include-all-providers alone',
      { includeAllProviders: true },
      '{"name":"Auto","type":"select","include-all-providers":true}',
    ],
  ])('%s', (_, fields, expected) => {
    expect(definitionJson(group(fields))).toBe(expected);
  });
});

describe('ProxyGroup.effectiveUsePosition', () => {
  // An index counts only if it is below the number of proxies. With three proxies, 1 stays and 3
  // goes; with none, even 0 goes. Negative indices become 0 and are kept whatever the length,
  // which is why -1 survives without any proxies. If nothing is left the result is null, not an
  // empty map.
  it.each<[string, Partial<ProxyGroupFields>, [string, number][] | null]>([
    [
      'drops indices past the list and providers not used',
      {
        proxies: ['a', 'b', 'c'],
        use: ['p1', 'p2'],
        usePosition: [
          ['p1', 1],
          ['p2', 3],
          ['p9', 0],
        ],
      },
      [['p1', 1]],
    ],
    [
      'turns a negative index into 0',
      { proxies: ['a', 'b', 'c'], use: ['p1'], usePosition: [['p1', -2]] },
      [['p1', 0]],
    ],
    [
      'without proxies keeps only negative indices, as 0',
      {
        use: ['p1', 'p2'],
        usePosition: [
          ['p1', 0],
          ['p2', -1],
        ],
      },
      [['p2', 0]],
    ],
    ['without a remaining entry is null', { proxies: [], use: ['p1'], usePosition: [['p1', 0]] }, null],
    [
      'follows the order of use, not of the positions',
      {
        proxies: ['a', 'b'],
        use: ['p2', 'p1'],
        usePosition: [
          ['p1', 0],
          ['p2', 1],
        ],
      },
      [
        ['p2', 1],
        ['p1', 0],
      ],
    ],
    ['without use is null', { proxies: ['a'], usePosition: [['p1', 0]] }, null],
    ['without positions is null', { proxies: ['a'], use: ['p1'] }, null],
  ])('%s', (_, fields, expected) => {
    const positions = group(fields).effectiveUsePosition;
    // Spreading the map into a list makes its order count, and null is passed through so that it
    // cannot be mistaken for an empty map.
    expect(positions === null ? null : [...positions]).toEqual(expected);
  });
});

describe('ProxyGroup YAML', () => {
  it('writes the definition as YAML that the app reads back to the same map', () => {
    const text = full.definitionYaml;
    // The quotes around the values matter: they keep a name such as 123 or true a text when the
    // YAML is read again.
    expect(text.startsWith('name: "Streaming"\ntype: "load-balance"\nproxies:\n')).toBe(true);
    expect(stringifyJson(loadPlainYaml(text))).toBe(definitionJson(full));
  });

  // Fields that the definition does not show must survive an edit that changes nothing. The select
  // group's tolerance, hash key and strategy never reach the text, and neither do empty lists and
  // texts, so they have to be carried over from the original group.
  it.each<[string, ProxyGroup]>([
    ['a full group', full],
    ['a bare group', group()],
    [
      'a select group with hidden settings of other types',
      group({ tolerance: 50, hashKey: 'src', strategy: LoadBalanceStrategy.roundRobin, lazy: false }),
    ],
    ['empty lists and texts', group({ proxies: [], use: [], url: '', includeAllProxies: false })],
    [
      'names that YAML would read as other values',
      group({ name: '123', proxies: ['true', 'null', '1.0', '- x'] }),
    ],
  ])('returns %s unchanged when the text is not edited', (_, original) => {
    expect(withDefinitionYaml(original, original.definitionYaml).equals(original)).toBe(true);
  });

  // The exception to the unchanged round trip: stored positions are not carried over, so only what
  // the definition shows comes back. With one proxy, -3 is shown as 0 and 5 is past the end and
  // disappears.
  it('normalises the provider positions of an unedited text', () => {
    const original = group({
      proxies: ['a'],
      use: ['p1', 'p2'],
      usePosition: [
        ['p1', -3],
        ['p2', 5],
      ],
    });
    const edited = withDefinitionYaml(original, original.definitionYaml);
    expect([...(edited.usePosition ?? [])]).toEqual([['p1', 0]]);
    // Apart from the positions the group must be the same, which a check of the positions alone
    // would not prove.
    expect(edited.equals(original.copyWith({ usePosition: [['p1', 0]] }))).toBe(true);
  });

  // The profile, order key, tolerance and layout do not show in the YAML of a select group, so
  // each edit below also tests that they carry over.
  const base = group({
    profileId: 3n,
    order: 'a5',
    proxies: ['a', 'b'],
    url: 'https://example.com',
    tolerance: 50,
    memberLayout: ['proxies'],
  });

  // The third column holds only what should differ from the base, so an unexpected side effect
  // fails the row too. In the positions row "1" is parsed to 1 and the key 2 becomes the text "2";
  // p3 is dropped because 1.5 is no whole number, unlike in stored JSON where it would be cut to
  // 1, and p4 is dropped because the group does not use it.
  it.each<[string, string, Partial<ProxyGroupFields>]>([
    [
      'a rename keeps the id',
      'name: Renamed\ntype: select\nproxies: [a, b]\nurl: https://example.com\n',
      { name: 'Renamed' },
    ],
    [
      'ids, profile and order in the text have no effect, even damaged ones',
      'name: Auto\ntype: select\nproxies: [a, b]\nurl: https://example.com\nid: 99\nprofileId: nope\norder: [1]\n',
      {},
    ],
    [
      'a number as name becomes its text',
      'name: 42\ntype: select\nproxies: [a, b]\nurl: https://example.com\n',
      { name: '42' },
    ],
    [
      'dropping proxies clears them',
      'name: Auto\ntype: select\nurl: https://example.com\n',
      { proxies: null },
    ],
    ['dropping the url clears it', 'name: Auto\ntype: select\nproxies: [a, b]\n', { url: null }],
    [
      'members and texts that YAML reads as numbers become texts',
      'name: Auto\ntype: select\nproxies: [1, true, a]\nurl: https://example.com\nfilter: 10\nexpected-status: 204\n',
      { proxies: ['1', 'true', 'a'], filter: '10', expectedStatus: '204' },
    ],
    [
      'a type change shows the kept tolerance',
      'name: Auto\ntype: url-test\nproxies: [a, b]\nurl: https://example.com\n',
      { type: GroupType.URLTest },
    ],
    [
      'include-all turns on both flags',
      'name: Auto\ntype: select\nproxies: [a, b]\nurl: https://example.com\ninclude-all: true\n',
      { includeAllProxies: true, includeAllProviders: true },
    ],
    [
      'positions come from the text, parsed and normalised',
      'name: Auto\ntype: select\nproxies: [a, b]\nurl: https://example.com\nuse: [p1, 2, p3]\n' +
        'use-position: {p1: "1", 2: 0, p3: 1.5, p4: 0}\n',
      {
        use: ['p1', '2', 'p3'],
        usePosition: [
          ['p1', 1],
          ['2', 0],
        ],
      },
    ],
    [
      'positions that are no map are none',
      'name: Auto\ntype: select\nproxies: [a, b]\nurl: https://example.com\nuse: [p1]\nuse-position: [1]\n',
      { use: ['p1'] },
    ],
  ])('%s', (_, text, changes) => {
    // The comparison includes the id: the texts give none that counts, and without the group's own
    // id the read would hand out a new one.
    expect(withDefinitionYaml(base, text).equals(base.copyWith(changes))).toBe(true);
  });

  // The rows follow the stages of the edit. Broken YAML fails in the YAML parser, a text without a
  // usable name and type fails in withDefinitionYaml's own check, and an unknown type or a wrong
  // value passes that check and fails in ProxyGroup.fromJson with its own error class.
  it.each<[string, string, ErrorClass, RegExp]>([
    ['a list', '- name: Auto\n  type: select\n', FormatError, /^Not a proxy group mapping$/],
    ['a text', 'Auto\n', FormatError, /^Not a proxy group mapping$/],
    ['an empty text', '', FormatError, /^Not a proxy group mapping$/],
    ['no type', 'name: Auto\n', FormatError, /^Not a proxy group mapping$/],
    ['a list as name', 'name: [a]\ntype: select\n', FormatError, /^Not a proxy group mapping$/],
    ['a number as type', 'name: Auto\ntype: 1\n', FormatError, /^Not a proxy group mapping$/],
    ['an unknown type', 'name: Auto\ntype: Select\n', JsonValueError, /"Select".*select, url-test/],
    ['a wrong value', 'name: Auto\ntype: select\ninterval: soon\n', JsonTypeError, /"interval"/],
    ['broken YAML', 'name: [Auto\ntype: select\n', YAMLException, /./],
  ])('rejects %s', (_, text, error, message) => {
    const edit = () => withDefinitionYaml(base, text);
    expect(edit).toThrow(error);
    expect(edit).toThrow(message);
  });

  it('reads the edited text within the bounds for untrusted text', () => {
    // Nine levels of ten aliases each stand for a billion members.
    const levels = ['l0: &l0 [x, x, x, x, x, x, x, x, x, x]'];
    // Each level lists the one before it ten times, so l1 stands for 100 values and l8 for 10^9,
    // while the text itself grows by only one short line per level.
    for (let i = 1; i < 9; i++)
      levels.push(
        `l${i}: &l${i} [${Array(10)
          .fill(`*l${i - 1}`)
          .join(', ')}]`,
      );
    // The name and type are valid and l8 sits where a list of proxies belongs, so nothing but the
    // size can be the reason for the refusal.
    const text = [...levels, 'name: Auto', 'type: select', 'proxies: *l8'].join('\n');
    // Matching the message proves that the reader's limit on values stopped the load, and not a
    // later check of the group.
    expect(() => withDefinitionYaml(base, text)).toThrow(/more than 2000000 values/);
  });
});

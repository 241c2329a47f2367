/*
 * Checks how a connection record travels between JSON text and TrackerInfo, when two such records
 * count as equal, and how a list of them is taken out of a reply. Two fixtures feed the cases: a
 * text with only the keys a record can't do without, which rows extend or edit by string
 * replacement, and one richly filled record that is written, read back, copied and patched. Error
 * cases pin the message as well as the class, so a reworded decoder message fails here. The
 * equality cases start from the filled record and change one field at a time, so a patch must
 * differ from the value the fixture holds.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { DnsMode } from '../../enum/dns-mode';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ConnectionEnd } from './connection-end';
import { ConnectionFailure } from './connection-failure';
import { ConnectionTiming } from './connection-timing';
import { Metadata, type MetadataFields } from './metadata';
import { TrackerInfo, trackerInfosOf, type TrackerInfoFields } from './tracker-info';
import { json } from '../../../host/testing/json';

/**
 * The braces are left out so that keys can be appended before closing the object. The failure rows
 * edit this text with replace, which returns the text unchanged when its search string is not
 * found. Changing a space, a value or the key order here can therefore turn a broken record into a
 * valid one, and its row then fails because nothing is thrown.
 */
const REQUIRED =
  '"id": "c1", "start": "2024-05-01T10:00:05.123Z", "metadata": {}, "chains": [], "rule": "", "rulePayload": ""';
/**
 * The comma goes in only when there is something to append, since JSON allows no trailing comma.
 */
const read = (extra: string) =>
  TrackerInfo.fromJson(json(`{${REQUIRED}${extra === '' ? '' : ', ' + extra}}`));

/**
 * The values are picked to expose losses. 2n ** 60n lies above 2^53, and as a plain number it
 * would print as 1152921504606847000. The start has microseconds, closedAt is a local time while
 * the other times are UTC, and uploadSpeed is null, so a key without a value is covered too.
 */
const full = new TrackerInfo({
  id: 'c1',
  upload: 2n ** 60n,
  download: 17n,
  start: DateTime.utc(2024, 5, 1, 10, 0, 5, 123, 456),
  metadata: new Metadata({
    uid: 1000,
    network: 'tcp',
    sourceIP: '10.0.0.2',
    sourcePort: '50000',
    destinationIP: '93.184.216.34',
    destinationPort: '443',
    host: 'example.com',
    dnsMode: DnsMode.fakeIp,
    process: 'curl',
    processPath: '/usr/bin/curl',
    remoteDestination: '93.184.216.34',
    sourceGeoIP: ['LAN'],
    destinationGeoIP: ['US', 'CDN'],
    destinationIPASN: 'AS15133',
    sourceIPASN: '',
    specialRules: 'r',
    specialProxy: 'p',
    mitm: true,
  }),
  chains: ['HK 01', 'Proxy'],
  rule: 'DOMAIN-SUFFIX',
  rulePayload: 'example.com',
  downloadSpeed: 5n,
  uploadSpeed: null,
  closedAt: DateTime.local(2024, 5, 1, 12),
  failure: new ConnectionFailure({ kind: ConnectionFailureKind.dns, message: 'no such host' }),
  timing: new ConnectionTiming({ accepted: DateTime.utc(2024, 5, 1, 10), dnsStart: 10, dialEnd: 900 }),
  ruleIndex: 3,
  dnsQueries: [7, 2],
  end: new ConnectionEnd({ reason: ConnectionEndReason.remote, endedAt: DateTime.utc(2024, 5, 1, 11) }),
});

describe('TrackerInfo JSON', () => {
  it('writes every key in declaration order, nested records by their writers and none as null', () => {
    // Comparing text rather than parsed objects makes key order and number format count. The start
    // keeps six fraction digits because of its 456 microseconds, whole milliseconds give three,
    // and closedAt has no Z because it is local. The fixture leaves out mitmRefused and the
    // message of the end, so their defaults, false and an empty text, appear here.
    expect(stringifyJson(full.toJson())).toBe(
      '{"id":"c1","upload":1152921504606846976,"download":17,"start":"2024-05-01T10:00:05.123456Z",' +
        '"metadata":{"uid":1000,"network":"tcp","sourceIP":"10.0.0.2","sourcePort":"50000",' +
        '"destinationIP":"93.184.216.34","destinationPort":"443","host":"example.com","dnsMode":"fake-ip",' +
        '"process":"curl","processPath":"/usr/bin/curl","remoteDestination":"93.184.216.34",' +
        '"sourceGeoIP":["LAN"],"destinationGeoIP":["US","CDN"],"destinationIPASN":"AS15133","sourceIPASN":"",' +
        '"specialRules":"r","specialProxy":"p","mitm":true,"mitmRefused":false},' +
        '"chains":["HK 01","Proxy"],"rule":"DOMAIN-SUFFIX","rulePayload":"example.com",' +
        '"downloadSpeed":5,"uploadSpeed":null,"closedAt":"2024-05-01T12:00:00.000",' +
        '"failure":{"kind":"dns","message":"no such host"},' +
        '"timing":{"accepted":"2024-05-01T10:00:00.000Z","dnsStart":10,"dnsEnd":null,"routed":null,' +
        '"dialStart":null,"connected":null,"tls":null,"dialEnd":900,"decrypted":null},' +
        '"ruleIndex":3,"dnsQueries":[7,2],"end":{"reason":"remote","endedAt":"2024-05-01T11:00:00.000Z","message":""}}',
    );
  });

  it('reads back what it writes, 64-bit counters and local and UTC times included', () => {
    // Going through text instead of passing the map straight on makes the parser prove that it
    // keeps all 19 digits of the upload.
    const back = TrackerInfo.fromJson(json(stringifyJson(full.toJson())));
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode()).toBe(full.hashCode());
    // A time written without Z must come back as local and one with Z as UTC. Equality depends on
    // this as well, since the same instant in the other form counts as a different start or
    // closedAt.
    expect(back.closedAt?.isUtc).toBe(false);
    expect(back.start.isUtc).toBe(true);
  });

  it('reads a "request" event without counters as zero counters and no speeds or optional parts', () => {
    const info = read('');
    // A missing counter becomes 0n, but a missing speed stays null, which keeps "not measured"
    // apart from a measured speed of zero.
    expect([info.upload, info.download, info.uploadSpeed, info.downloadSpeed]).toEqual([0n, 0n, null, null]);
    expect([info.closedAt, info.failure, info.timing, info.ruleIndex, info.end]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Unlike the optional parts above, a missing list becomes an empty list, so callers can
    // iterate without a null check.
    expect(info.dnsQueries).toEqual([]);
    expect(info.metadata.equals(new Metadata())).toBe(true);
  });

  // Each row holds a title, the keys to append, a getter and the expected value. Fractions are cut
  // toward zero: -2.5 gives -2n, where rounding down would give -3n. An offset is applied and then
  // dropped, so 18:00 at +08:00 becomes 10:00 UTC.
  it.each([
    ['a fractional upload', '"upload": 1536.9', (i: TrackerInfo) => i.upload, 1536n],
    ['a negative fractional download', '"download": -2.5', (i: TrackerInfo) => i.download, -2n],
    ['a fractional rule index', '"ruleIndex": 4.99', (i: TrackerInfo) => i.ruleIndex, 4],
    ['null DNS query ids', '"dnsQueries": null', (i: TrackerInfo) => i.dnsQueries, []],
    [
      'DNS query ids in their order',
      '"dnsQueries": [9, 3.7, 5]',
      (i: TrackerInfo) => i.dnsQueries,
      [9, 3, 5],
    ],
    ['a null close time', '"closedAt": null', (i: TrackerInfo) => i.closedAt, null],
    [
      'a time with an offset, as UTC',
      '"closedAt": "2024-05-01T18:00:00+08:00"',
      (i: TrackerInfo) => i.closedAt,
      DateTime.utc(2024, 5, 1, 10),
    ],
    [
      'a time without offset, as local',
      '"closedAt": "2024-05-01T18:00:00"',
      (i: TrackerInfo) => i.closedAt,
      DateTime.local(2024, 5, 1, 18),
    ],
    [
      'nanosecond digits, cut to microseconds',
      '"closedAt": "2024-05-01T18:00:00.123456789Z"',
      (i: TrackerInfo) => i.closedAt,
      DateTime.utc(2024, 5, 1, 18, 0, 0, 123, 456),
    ],
  ])('reads %s', (_, extra, field, expected) => {
    // toEqual compares by structure, so freshly built times and lists match without being the same
    // objects.
    expect(field(read(extra))).toEqual(expected);
  });

  // A missing key or a value of the wrong JSON type gives JsonTypeError; a text that isn't among
  // the supported values or doesn't parse gives JsonValueError. The missing "kind" differs: it is
  // reported as an unsupported value null. Messages name the innermost key, with an index for a
  // list element, and not the path from the record down.
  it.each([
    [
      'no "id"',
      '{"start": "2024-05-01T10:00:00Z", "metadata": {}, "chains": [], "rule": "", "rulePayload": ""}',
      JsonTypeError,
      'Expected "id" to be a text, got nothing',
    ],
    [
      'a null "rule"',
      `{${REQUIRED.replace('"rule": ""', '"rule": null')}}`,
      JsonTypeError,
      'Expected "rule" to be a text, got null',
    ],
    [
      'no "chains"',
      `{${REQUIRED.replace(', "chains": []', '')}}`,
      JsonTypeError,
      'Expected "chains" to be a list, got nothing',
    ],
    [
      'a chain element of another type',
      `{${REQUIRED.replace('"chains": []', '"chains": ["a", 1]')}}`,
      JsonTypeError,
      'Expected "chains"[1] to be a text, got a number',
    ],
    [
      '"metadata" as a list',
      `{${REQUIRED.replace('"metadata": {}', '"metadata": []')}}`,
      JsonTypeError,
      'Expected "metadata" to be an object, got a list',
    ],
    [
      'an unparsable "start"',
      `{${REQUIRED.replace('"2024-05-01T10:00:05.123Z"', '"yesterday"')}}`,
      JsonValueError,
      'Invalid "start" value "yesterday": not an ISO-8601 time',
    ],
    [
      'a numeric "start"',
      `{${REQUIRED.replace('"2024-05-01T10:00:05.123Z"', '1714557605')}}`,
      JsonTypeError,
      'Expected "start" to be a text, got a number',
    ],
    [
      'a text "upload"',
      `{${REQUIRED}, "upload": "12"}`,
      JsonTypeError,
      'Expected "upload" to be a number, got a text',
    ],
    [
      'a text DNS query id',
      `{${REQUIRED}, "dnsQueries": ["1"]}`,
      JsonTypeError,
      'Expected "dnsQueries"[0] to be a number, got a text',
    ],
    [
      'an unknown "dnsMode"',
      `{${REQUIRED.replace('"metadata": {}', '"metadata": {"dnsMode": "mapping"}')}}`,
      JsonValueError,
      'Invalid "dnsMode" value "mapping": supported values are normal, fake-ip, redir-host, hosts',
    ],
    [
      'a numeric host',
      `{${REQUIRED.replace('"metadata": {}', '"metadata": {"host": 5}')}}`,
      JsonTypeError,
      'Expected "host" to be a text, got a number',
    ],
    [
      'a text "mitm" flag',
      `{${REQUIRED.replace('"metadata": {}', '"metadata": {"mitm": "true"}')}}`,
      JsonTypeError,
      'Expected "mitm" to be a boolean, got a text',
    ],
    [
      'an unknown end reason',
      `{${REQUIRED}, "end": {"reason": "vanished", "endedAt": "2024-05-01T10:00:00Z"}}`,
      JsonValueError,
      'Invalid "reason" value "vanished": supported values are local, remote, finished, timeout, reset, core, error, failed',
    ],
    [
      'an end without "endedAt"',
      `{${REQUIRED}, "end": {"reason": "local"}}`,
      JsonTypeError,
      'Expected "endedAt" to be a text, got nothing',
    ],
    [
      'a failure without "kind"',
      `{${REQUIRED}, "failure": {"message": "x"}}`,
      JsonValueError,
      'Invalid "kind" value null: supported values are timeout, refused, unreachable, dns, handshake, other',
    ],
    [
      'a timing without "accepted"',
      `{${REQUIRED}, "timing": {"dnsStart": 1}}`,
      JsonTypeError,
      'Expected "accepted" to be a text, got nothing',
    ],
    [
      'a text timing mark',
      `{${REQUIRED}, "timing": {"accepted": "2024-05-01T10:00:00Z", "tls": "5"}}`,
      JsonTypeError,
      'Expected "tls" to be a number, got a text',
    ],
    [
      '"failure" as a text',
      `{${REQUIRED}, "failure": "timeout"}`,
      JsonTypeError,
      'Expected "failure" to be an object, got a text',
    ],
  ])('fails the whole record on %s', (_, text, type, message) => {
    expect(() => TrackerInfo.fromJson(json(text))).toThrow(type);
    // A string given to toThrow matches as a substring, and one call checks either class or
    // message, so the record is decoded twice.
    expect(() => TrackerInfo.fromJson(json(text))).toThrow(message);
  });

  it('reads the metadata defaults and the four DNS modes by their wire values', () => {
    const modes = ['normal', 'fake-ip', 'redir-host', 'hosts'].map(
      (mode) => Metadata.fromJson(json(`{"dnsMode": "${mode}", "uid": null, "network": null}`)).dnsMode,
    );
    expect(modes).toEqual([DnsMode.normal, DnsMode.fakeIp, DnsMode.redirHost, DnsMode.hosts]);
    // An explicit null must give the same result as an absent key.
    expect(Metadata.fromJson(json('{"dnsMode": null}')).equals(new Metadata())).toBe(true);
  });

  it('reads an end with the reason "finished" and no message with an empty message', () => {
    // The single digit in ".5" is a fraction of a second, so it must read as 500 milliseconds and
    // not as 5.
    const end = ConnectionEnd.fromJson(json('{"reason": "finished", "endedAt": "2024-05-01T10:00:00.5Z"}'));
    expect(
      end.equals(
        new ConnectionEnd({
          reason: ConnectionEndReason.finished,
          endedAt: DateTime.utc(2024, 5, 1, 10, 0, 0, 500),
        }),
      ),
    ).toBe(true);
  });

  it('changes single fields with copyWith, null clearing an optional one', () => {
    // For an optional field copyWith keeps the old value only on undefined, so null clears
    // closedAt while the unmentioned timing stays.
    const copy = full.copyWith({ closedAt: null, chains: ['DIRECT'] });
    expect([copy.closedAt, copy.chains, copy.timing]).toEqual([null, ['DIRECT'], full.timing]);
    expect(copy.equals(full)).toBe(false);
    // The cast gets past the readonly type to show that the list is frozen at run time too, where
    // push throws a TypeError.
    expect(() => (copy.chains as string[]).push('x')).toThrow(TypeError);
  });
});

describe('TrackerInfo equality', () => {
  // Each patch changes one metadata field of the fixture. ['US'] is a prefix of its ['US', 'CDN'],
  // which catches a list comparison that ignores length.
  const metadataPatches: MetadataFields[] = [
    { uid: 1 },
    { network: 'udp' },
    { sourceIP: '1' },
    { sourcePort: '1' },
    { destinationIP: '1' },
    { destinationPort: '1' },
    { host: 'a' },
    { dnsMode: DnsMode.hosts },
    { dnsMode: null },
    { process: 'a' },
    { processPath: 'a' },
    { remoteDestination: 'a' },
    { sourceGeoIP: ['CN'] },
    { destinationGeoIP: ['US'] },
    { destinationIPASN: 'a' },
    { sourceIPASN: 'a' },
    { specialRules: 'a' },
    { specialProxy: 'a' },
    { mitm: false },
    { mitmRefused: true },
  ];
  // TrackerInfo compares its fields by hand, so a field forgotten in sameDetails goes unnoticed
  // unless a patch for it stands here. Some patches are near misses: toLocal keeps the instant but
  // not the UTC form, and [2, 7] holds the same ids in another order.
  const detailPatches: Partial<TrackerInfoFields>[] = [
    { id: 'c2' },
    { start: full.start.toLocal() },
    { chains: ['HK 01'] },
    { rule: 'MATCH' },
    { rulePayload: '' },
    { closedAt: null },
    { closedAt: full.closedAt!.toUtc() },
    { failure: null },
    { failure: full.failure!.copyWith({ message: '' }) },
    { timing: null },
    { timing: full.timing!.copyWith({ tls: 1 }) },
    { ruleIndex: null },
    { dnsQueries: [2, 7] },
    { end: null },
    { end: full.end!.copyWith({ message: 'x' }) },
    ...metadataPatches.map((patch) => ({ metadata: full.metadata.copyWith(patch) })),
  ];

  it.each(detailPatches.map((patch) => [Object.keys(patch)[0], patch] as const))(
    'tells a changed %s apart',
    (_, patch) => {
      const changed = full.copyWith(patch);
      // Both directions are checked because null takes different paths: on the left the helper
      // answers itself, on the right it relies on the equals method of the value.
      expect([changed.equals(full), changed.sameDetails(full), full.equals(changed)]).toEqual([
        false,
        false,
        false,
      ]);
    },
  );

  it('counts counters and speeds for equality but not for the details', () => {
    // The fixture has uploadSpeed null and downloadSpeed 5n, so these patches also show that null
    // and 0n are different speeds.
    for (const patch of [{ upload: 1n }, { download: 1n }, { uploadSpeed: 0n }, { downloadSpeed: null }]) {
      expect([full.copyWith(patch).equals(full), full.copyWith(patch).sameDetails(full)]).toEqual([
        false,
        true,
      ]);
    }
    // The rebuilt record shares no nested objects with the fixture, so the identity shortcuts
    // can't answer for them and the contents are compared.
    const rebuilt = TrackerInfo.fromJson(json(stringifyJson(full.toJson())));
    expect([rebuilt.equals(full), rebuilt.sameDetails(full), rebuilt.metadata.equals(full.metadata)]).toEqual(
      [true, true, true],
    );
    // An object of another class gives false instead of an exception.
    expect(full.metadata.equals(full)).toBe(false);
  });
});

describe('trackerInfosOf', () => {
  const record = `{${REQUIRED}}`;

  // Elements that aren't maps are skipped, so [1, record, "x", null] gives one record. A reply of
  // the wrong shape gives an empty list and no error.
  it.each([
    ['a list holding a number and one valid map', `{"connections": [1, ${record}, "x", null]}`, 1],
    ['two maps, in order', `{"connections": [${record}, ${record.replace('"c1"', '"c2"')}]}`, 2],
    ['null connections', '{"connections": null}', 0],
    ['no connections key', '{"downloadTotal": 5}', 0],
    ['connections as a map', `{"connections": {"a": ${record}}}`, 0],
    ['a list reply', `[${record}]`, 0],
    ['a text reply', '"connections"', 0],
  ])('reads %s', (_, text, count) => {
    const infos = trackerInfosOf(parseJson(text));
    expect(infos).toHaveLength(count);
    // Only the two-map row has distinct ids, so order is checked there.
    if (count === 2) expect(infos.map((i) => i.id)).toEqual(['c1', 'c2']);
  });

  it('fails the whole call on one broken map', () => {
    // The first map is valid, yet no partial list comes back. In the second the id reads and the
    // counters default, so decoding stops at the missing "start".
    expect(() => trackerInfosOf(parseJson(`{"connections": [${record}, {"id": "c2"}]}`))).toThrow(
      JsonTypeError,
    );
  });
});

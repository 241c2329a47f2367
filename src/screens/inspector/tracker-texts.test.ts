/*
 * Pins the exact English wording that the inspector gives a connection, from endpoints and
 * durations up to the headline and the multi-line summary. Records come from the connection
 * fixture, with metadata overrides first and record overrides second, and times are built as
 * offsets from one fixed start. The smaller texts are checked first, since the headline takes a
 * finished lifetime and the summary is put together from the others.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionEndReason } from '../../enum/connection-end-reason';
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { ConnectionEnd } from '../../models/connection/connection-end';
import { ConnectionFailure } from '../../models/connection/connection-failure';
import { connection } from '../../models/connection/fixtures/records';
import { DateTime } from '../../platform/date-time';
import {
  trackerDurationText,
  trackerEndpointText,
  trackerHeadline,
  trackerLifetimeText,
  trackerSpeedText,
  trackerSummaryText,
} from './tracker-texts';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The expected clocks count from this instant, so the fixture's own start has to be the same one.
 */
const START = DateTime.utc(2024, 5, 1, 10);
/**
 * DateTime.add takes microseconds, hence the factor of a million.
 */
const after = (seconds: number) => START.add(seconds * 1_000_000);

describe('connection texts', () => {
  it.each([
    ['2001:db8::1', '443', '[2001:db8::1]:443'],
    ['2001:db8::1', '', '2001:db8::1'],
    ['1.2.3.4', '80', '1.2.3.4:80'],
    ['', '80', ''],
  ])('endpoint %s port %s', (ip, port, text) => expect(trackerEndpointText(ip, port)).toBe(text));

  // The rows sit at the changes of unit. 90 s is 1.5 min with one decimal, while from 10 min on
  // whole minutes are shown. 3599 s is still below an hour, so its 59.98 minutes round to "60 min"
  // and not to "1.0 h". 4680 s is 78 min, or 1.3 h.
  it.each([
    [-3, '0 s'],
    [45, '45 s'],
    [90, '1.5 min'],
    [600, '10 min'],
    [3599, '60 min'],
    [4680, '1.3 h'],
  ])('a duration of %i s reads %s', (seconds, text) =>
    expect(trackerDurationText(seconds * 1_000_000)).toBe(text),
  );

  it('runs an open lifetime as a clock and ends a closed one at its end record, else at closedAt', () => {
    const open = connection();
    expect(trackerLifetimeText(open, after(5))).toBe('0:05');
    expect(trackerLifetimeText(open, after(3599))).toBe('59:59');
    expect(trackerLifetimeText(open, after(3600))).toBe('1:00:00');
    // 3729 s is one hour and 129 s, hence 2 minutes and 9 seconds, both padded to two digits.
    expect(trackerLifetimeText(open, after(3729))).toBe('1:02:09');
    // A start after now (clock skew) never goes below zero.
    expect(trackerLifetimeText(open, after(-10))).toBe('0:00');
    const ended = new ConnectionEnd({ reason: ConnectionEndReason.remote, endedAt: after(45) });
    // The end record at 45 s takes precedence over closedAt at 90 s, and the late "now" of 999 s
    // has no effect on a closed connection.
    expect(trackerLifetimeText(connection({}, { closedAt: after(90), end: ended }), after(999))).toBe('45 s');
    expect(trackerLifetimeText(connection({}, { closedAt: after(90) }), after(999))).toBe('1.5 min');
    expect(trackerLifetimeText(connection({}, { closedAt: after(-5) }), after(999))).toBe('0 s');
  });

  it('adds the speeds of both ways, an absent one as 0', () => {
    expect(trackerSpeedText(connection({}, { uploadSpeed: 512n, downloadSpeed: 1024n }))).toBe('1.5KB/s');
    expect(trackerSpeedText(connection())).toBe('0B/s');
  });

  it('heads a connection with its process, node and state', () => {
    // Stored node first, so the headline names Tokyo and leaves the group out.
    const chains = ['Tokyo', 'Proxy'];
    const failure = new ConnectionFailure({ kind: ConnectionFailureKind.refused, message: '' });
    expect(trackerHeadline(texts, connection({ process: ' curl ' }, { chains }), '0:07')).toBe(
      'curl · Tokyo · Active 0:07',
    );
    expect(trackerHeadline(texts, connection({}, { chains, closedAt: after(3) }), '3 s')).toBe(
      'Tokyo · Closed',
    );
    // A failure is looked at before closedAt, so this record reads as failed although it is still
    // open. Its empty process and node leave no stray separators.
    expect(trackerHeadline(texts, connection({}, { failure }), '0:01')).toBe('Failed · 0:01');
  });

  it('sums a connection up line by line, leaving out empty facts', () => {
    const bare = connection({
      host: 'a.test',
      sourceIP: '10.0.0.2',
      sourcePort: '5000',
      destinationIP: '1.2.3.4',
    });
    // The summary reads the real clock for an open connection, so the second line can be matched
    // by its shape alone. Without a port the destination stands without a colon.
    expect(trackerSummaryText(texts, bare).split('\n')).toEqual([
      'a.test',
      expect.stringMatching(/^Active \d+:\d\d/),
      'Source: 10.0.0.2:5000',
      'Destination: 1.2.3.4',
    ]);
    const failed = connection(
      { host: 'b.test', processPath: '/usr/bin/curl' },
      {
        rule: 'DOMAIN',
        rulePayload: 'b.test',
        chains: ['Tokyo', 'Proxy'],
        closedAt: after(1),
        failure: new ConnectionFailure({ kind: ConnectionFailureKind.timeout, message: 'i/o timeout' }),
      },
    );
    // The first two lines, title and headline, are skipped. The path is reversed to run from the
    // group to the node, and the empty source and destination leave no line.
    expect(trackerSummaryText(texts, failed).split('\n').slice(2)).toEqual([
      'Process path: /usr/bin/curl',
      'Rule: DOMAIN(b.test)',
      'Path: Proxy → Tokyo',
      'Timeout: i/o timeout',
    ]);
    // A failure without a message adds no line; the headline still tells it.
    const quiet = connection(
      { host: 'c.test' },
      { failure: new ConnectionFailure({ kind: ConnectionFailureKind.dns }) },
    );
    expect(trackerSummaryText(texts, quiet).split('\n')).toHaveLength(2);
    expect(trackerSummaryText(texts, quiet)).toContain('Failed');
  });
});

import { describe, expect, it } from 'vitest';
import { ConnectionEndReason } from '../enum/connection-end-reason';
import { ConnectionFailureKind } from '../enum/connection-failure-kind';
import { ConnectionEnd } from '../models/connection/connection-end';
import { ConnectionFailure } from '../models/connection/connection-failure';
import { ConnectionLog } from '../models/connection/connection-log';
import { ConnectionTiming } from '../models/connection/connection-timing';
import { Metadata } from '../models/connection/metadata';
import { TrackerInfo } from '../models/connection/tracker-info';
import { TrackerSamples, type TrackerPoll } from '../models/connection/tracker-samples';
import { pollTrackerInfos } from '../models/connection/tracker-speed-sampler';
import { DateTime } from '../platform/date-time';
import { decodeCoreReplyInBackground } from './core-reply-decoding';
import { trackerPollModel } from './core-result-models';
import { listedChanges } from '../models/connection/testing/listed-changes';
import { conn, sec } from '../models/connection/testing/tracker-fixture';

const end = new ConnectionEnd({ reason: ConnectionEndReason.remote, endedAt: sec(20), message: 'EOF' });

// Each poll lists what the core reports; the comments say what changed since the poll before.
const polls: readonly (readonly TrackerInfo[])[] = [
  // a, b and c appear.
  [conn('a', 1), conn('b', 1), conn('c', 1)],
  // a changes its chain, b its host; every counter moves.
  [
    conn('a', 5, { chains: ['JP 02', 'Proxy'] }),
    conn('b', 5, { metadata: new Metadata({ host: 'b2' }) }),
    conn('c', 5),
  ],
  // a is reported closed, b vanishes, d appears with its timing and failure.
  [
    conn('a', 9, { chains: ['JP 02', 'Proxy'], closedAt: sec(20), end }),
    conn('c', 9),
    conn('d', 0, {
      timing: new ConnectionTiming({ accepted: sec(19), dnsStart: 10, connected: 900 }),
      failure: new ConnectionFailure({ kind: ConnectionFailureKind.refused, message: 'no' }),
    }),
  ],
  // c changes its rule and DNS queries, d only its counters.
  [conn('c', 12, { rule: 'DOMAIN', rulePayload: 'c.example', dnsQueries: [7], ruleIndex: 3 }), conn('d', 4)],
];

/** The records of a log without the speeds, which depend on the clock of each poll. */
const recordsOf = (log: ConnectionLog) =>
  log.list.map((info) => info.copyWith({ uploadSpeed: null, downloadSpeed: null }).toJson());

const replyOf = (infos: readonly TrackerInfo[]) =>
  new TextEncoder().encode(
    JSON.stringify({ result: { connections: infos.map((info) => info.toJson()) } }, (_key, value: unknown) =>
      typeof value === 'bigint' ? Number(value) : value,
    ),
  );

describe('trackerPollModel', () => {
  it('brings a table of polls to the store as sampling on the page does, keeping unchanged metadata', async () => {
    let direct = ConnectionLog.empty();
    let directSamples = TrackerSamples.empty;
    let crossed = ConnectionLog.empty();
    let crossedSamples = TrackerSamples.empty;
    const metadataOfA: Metadata[] = [];
    for (const [i, infos] of polls.entries()) {
      const time = sec(30 + i);
      const onPage = pollTrackerInfos(infos, directSamples, DateTime.now(), direct.slotGenerations);
      direct = direct.poll(onPage, time);
      directSamples = onPage.samples;

      const log = crossed;
      const model = trackerPollModel(
        { previous: crossedSamples, generations: log.slotGenerations },
        (slot, generation) => log.detailsAt(slot, generation),
      );
      const poll = (await decodeCoreReplyInBackground(replyOf(infos), model)).get('result') as TrackerPoll;
      crossed = crossed.poll(poll, time);
      crossedSamples = poll.samples;

      expect(recordsOf(crossed), `poll ${i}`).toEqual(recordsOf(direct));
      expect(listedChanges(crossed.changesSince(0)), `poll ${i}`).toEqual(
        listedChanges(direct.changesSince(0)),
      );
      metadataOfA.push(crossed.get('a')!.metadata);
    }
    expect(recordsOf(crossed).map((json) => [json.id, json.closedAt !== null])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
      ['d', false],
    ]);
    // a's chain changed and then it closed: its metadata stayed the object the store first took.
    expect(new Set(metadataOfA).size).toBe(1);
  });

  it('leaves out a changed record whose stored one went meanwhile, and leaves the page its samples', async () => {
    const decode = async (infos: readonly TrackerInfo[], model: ReturnType<typeof trackerPollModel>) =>
      (await decodeCoreReplyInBackground(replyOf(infos), model)).get('result') as TrackerPoll;
    let log = ConnectionLog.empty();
    const first = await decode(
      [conn('a', 1), conn('b', 1)],
      trackerPollModel({ previous: TrackerSamples.empty, generations: log.slotGenerations }, () => null),
    );
    log = log.poll(first, sec(30));
    const previous = first.samples;
    const held = previous.arrays.map((array) => [...array]);

    const stored = log;
    // a's record went while the poll ran, so the store lends nothing for it.
    const model = trackerPollModel({ previous, generations: log.slotGenerations }, (slot, generation) => {
      const info = stored.detailsAt(slot, generation);
      return info?.id === 'a' ? null : info;
    });
    const moved = { chains: ['JP 02', 'Proxy'] };
    // Decoded twice, as a spilled reply is: each call sends copies of the samples of its own.
    for (const round of [1, 2]) {
      const poll = await decode([conn('a', 5, moved), conn('b', 5, moved)], model);
      expect(
        poll.fresh.map((info) => [info.id, info.chains]),
        `round ${round}`,
      ).toEqual([['b', moved.chains]]);
      expect([...poll.freshAt, ...poll.metadataKept], `round ${round}`).toEqual([1, 1]);
    }
    expect(previous.arrays.map((array) => [...array])).toEqual(held);
  });
});

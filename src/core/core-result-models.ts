import { handOver, ownBuffers } from '../base/compute';
import { RuleTable } from '../models/rule-table';
import { TrackerInfo, trackerInfosOf } from '../models/connection/tracker-info';
import type { JsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import {
  readTrackerInfos,
  writeTrackerInfos,
  type TrackerInfoTape,
} from '../models/connection/tracker-info-tape';
import { TrackerSamples, type TapedRecords, type TrackerPoll } from '../models/connection/tracker-samples';
import { scanConnectionList } from '../models/connection/polled-connections';
import { pollConnections } from '../models/connection/tracker-speed-sampler';
import { DateTime } from '../platform/date-time';
import { jsonBytesIn, readJsonTextsInSlices, toJsonTexts } from '../base/json-texts-crossing';
import { TimeSlicer } from '../base/time-slicer';
import { adoptFrozen } from '../base/value';
import { CoreMethod } from './core-method';
import { defineCoreResultModel, type CoreResultModel, type PlainForm } from './core-result-model';
import { profileBaseOfBytes } from './profile-base-bytes';

/** How long rebuilding records from a worker's answer may hold the page before the event loop gets a turn. */
const RECORDS_SLICE_MS = 20;

// Records cross a worker as one JSON text each and the rule table as its fingerprints. Ten thousand
// records as objects would hold the page a few hundred milliseconds to copy and rebuild at once; a
// list of texts copies quickly, and each record is read in its slice.
const trackerInfosForm: PlainForm<readonly TrackerInfo[]> = {
  toPlain: (infos) => infos.map((info) => stringifyJson(info.toJson())),
  fromPlain: async (plain) => {
    const infos: TrackerInfo[] = [];
    await new TimeSlicer(RECORDS_SLICE_MS).forEach(plain as readonly string[], (text) =>
      infos.push(TrackerInfo.fromJson(parseJson(text) as JsonMap)),
    );
    return infos;
  },
};

/** The connections of a "connection.list" reply. */
export const trackerInfosModel: CoreResultModel<readonly TrackerInfo[]> = defineCoreResultModel(
  'trackerInfos',
  (raw) => trackerInfosOf(raw),
  trackerInfosForm,
)(null);

/** The rule table of a "rule.list" reply. */
export const ruleTableModel: CoreResultModel<RuleTable> = defineCoreResultModel(
  'ruleTable',
  (raw) => RuleTable.fromJson(raw),
  {
    toPlain: (table) => table.fingerprints,
    fromPlain: (plain) => new RuleTable(plain as BigInt64Array),
  },
)(null);

/**
 * A result taken over as it arrives from a worker (a profile base or proxy listing holds thousands of
 * proxy definitions): its large collections cross as JSON texts and are read a slice at a time, and
 * the worker's copy, held by nothing else, is frozen in place instead of being copied again.
 */
export const adoptedResultModel: CoreResultModel<unknown> = defineCoreResultModel(
  'adoptedResult',
  (raw) => raw,
  {
    toPlain: toJsonTexts,
    fromPlain: async (plain) =>
      adoptFrozen(await readJsonTextsInSlices(plain, new TimeSlicer(RECORDS_SLICE_MS))),
  },
)(null);

/**
 * The result of "profile.base", taken over as `adoptedResultModel` does, but for its configuration's
 * large collections: the page only sends those on to the runtime build's worker, so they stay the texts
 * they crossed as, and its proxies the texts they are in the reply. Reading 20,000 proxy definitions on
 * the page, a slice at a time, would take half a second for nothing.
 */
export const profileBaseResultModel: CoreResultModel<unknown> = defineCoreResultModel(
  'profileBase',
  // Taken over at once: a small reply is read on the page, where its texts must stay as they are.
  (raw) => adoptFrozen(raw instanceof Uint8Array ? profileBaseOfBytes(raw) : raw),
  {
    // The long lists' bytes are sliced from the reply each on its own, so each is handed over whole.
    toPlain: (value) => handOver(toJsonTexts(value) as object, ownBuffers(jsonBytesIn(value))),
    fromPlain: async (plain) => {
      const config = plain instanceof Map ? (plain.get('config') as unknown) : undefined;
      if (config !== undefined) (plain as Map<string, unknown>).set('config', null);
      const read = await readJsonTextsInSlices(plain, new TimeSlicer(RECORDS_SLICE_MS));
      if (config !== undefined) (read as Map<string, unknown>).set('config', config);
      return adoptFrozen(read);
    },
  },
  true,
)(null);

/** A model of "connection.list" that hands the decoded connections to a caller's presentation. */
export type ConnectionPresenter<T> = CoreResultModel<T>;

/**
 * Registers a presentation of the connection list under `name`; `present` runs where the reply is
 * decoded, so it may use nothing but its arguments.
 */
export function defineConnectionPresenter<P, T>(
  name: string,
  present: (infos: readonly TrackerInfo[], parameters: P) => T,
  form?: PlainForm<T>,
): (parameters: P) => ConnectionPresenter<T> {
  return defineCoreResultModel(
    `presentConnections.${name}`,
    (raw, p: P) => present(trackerInfosOf(raw), p),
    form,
  );
}

const defaultModels: ReadonlyMap<CoreMethod, CoreResultModel<unknown>> = new Map([
  [CoreMethod.connectionList, trackerInfosModel],
]);

/** The model a method's result goes through when the caller gives none. */
export function coreResultModelOf(method: CoreMethod): CoreResultModel<unknown> | null {
  return defaultModels.get(method) ?? null;
}

/** What a connection poll samples against: the last applied samples and the store's slot generations. */
export interface TrackerPollParameters {
  readonly previous: TrackerSamples;
  readonly generations: Int32Array;
}

// Samples are typed arrays, which a structured copy keeps; only the class and the records need rebuilding.
const samplesOf = (plain: TrackerSamples): TrackerSamples =>
  new TrackerSamples(
    plain.idHashes,
    plain.detailHashes,
    plain.metadataHashes,
    plain.blocks,
    plain.slots,
    plain.generations,
  );

interface TrackerPollPlain extends Omit<TrackerPoll, 'fresh'> {
  readonly fresh: TrackerInfoTape;
}

// The reply's bytes are read for the connections' ids, counters and hashes, and only the records that the
// page takes are decoded.
const trackerPollPresenter = defineCoreResultModel(
  'presentConnections.trackerPoll',
  (bytes, { previous, generations }: TrackerPollParameters) =>
    pollConnections(
      scanConnectionList(bytes as Uint8Array),
      samplesOf(previous),
      DateTime.now(),
      generations,
    ),
  {
    // Everything in typed arrays is the worker's own, made for this answer.
    toPlain: (poll): TrackerPollPlain => {
      const fresh = writeTrackerInfos(poll.fresh, poll.metadataKept);
      const arrays = [
        ...poll.samples.arrays,
        poll.freshAt,
        poll.metadataKept,
        fresh.idHashes,
        fresh.numbers,
        fresh.counters,
      ];
      return handOver({ ...poll, fresh }, ownBuffers(arrays));
    },
    fromPlain: (plain) => plain as TrackerPoll,
  },
  true,
);

/**
 * A "connection.list" reply sampled where it is decoded, a worker for a large one: the page gets only
 * the new and changed records and the samples to apply. A changed record crosses without its id and
 * metadata when its metadata is unchanged, and is rebuilt with the parts it shares with its record in
 * the store, which `known` gives by the slot and slot generation that the samples carry for it.
 */
export function trackerPollModel(
  parameters: TrackerPollParameters,
  known: (slot: number, generation: number) => TrackerInfo | null,
): CoreResultModel<TrackerPoll> {
  return Object.freeze({
    ...trackerPollPresenter(parameters),
    handedOverParameters: () => {
      const previous = parameters.previous.copy();
      const generations = parameters.generations.slice();
      return {
        parameters: { previous, generations } satisfies TrackerPollParameters,
        buffers: ownBuffers([...previous.arrays, generations]),
      };
    },
    fromPlain: (plain: unknown): TrackerPoll => new TapedPoll(plain as TrackerPollPlain, known),
  });
}

/**
 * A poll as it reaches the page: the store takes its records from the tape, so they are built only
 * when `fresh` is read, against the records that `known` gives then.
 */
class TapedPoll implements TrackerPoll {
  readonly taped: TapedRecords;
  readonly samples: TrackerSamples;
  readonly #plain: TrackerPollPlain;
  readonly #known: (slot: number, generation: number) => TrackerInfo | null;
  #read: Pick<TrackerPoll, 'fresh' | 'freshAt' | 'metadataKept'> | undefined;

  constructor(plain: TrackerPollPlain, known: (slot: number, generation: number) => TrackerInfo | null) {
    this.#plain = plain;
    this.#known = known;
    this.taped = { tape: plain.fresh, at: plain.freshAt };
    this.samples = samplesOf(plain.samples);
  }

  get fresh(): readonly TrackerInfo[] {
    return this.#records().fresh;
  }

  get freshAt(): Int32Array {
    return this.#records().freshAt;
  }

  get metadataKept(): Uint8Array {
    return this.#records().metadataKept;
  }

  #records(): Pick<TrackerPoll, 'fresh' | 'freshAt' | 'metadataKept'> {
    if (this.#read !== undefined) return this.#read;
    const { freshAt, metadataKept } = this.#plain;
    const { slots, generations } = this.samples;
    const knownAt = (i: number) => {
      const at = freshAt[i]!;
      return slots[at]! < 0 ? null : this.#known(slots[at]!, generations[at]!);
    };
    const lost: number[] = [];
    const fresh = readTrackerInfos(this.#plain.fresh, knownAt, lost);
    const gone = new Set(lost);
    const taken = (_: unknown, i: number) => !gone.has(i);
    this.#read = {
      fresh,
      freshAt: lost.length === 0 ? freshAt : freshAt.filter(taken),
      metadataKept: lost.length === 0 ? metadataKept : metadataKept.filter(taken),
    };
    return this.#read;
  }
}

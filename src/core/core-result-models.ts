import { RuleTable } from '../models/rule-table';
import { TrackerInfo, trackerInfosOf } from '../models/connection/tracker-info';
import type { JsonMap } from '../base/json-read';
import { TrackerSamples, type TrackerPoll } from '../models/connection/tracker-samples';
import { pollTrackerInfos } from '../models/connection/tracker-speed-sampler';
import { DateTime } from '../platform/date-time';
import { CoreMethod } from './core-method';
import { defineCoreResultModel, type CoreResultModel, type PlainForm } from './core-result-model';

// Records cross a worker as their JSON form and the rule table as its fingerprints.
const trackerInfosForm: PlainForm<readonly TrackerInfo[]> = {
  toPlain: (infos) => infos.map((info) => info.toJson()),
  fromPlain: (plain) => (plain as readonly JsonMap[]).map((json) => TrackerInfo.fromJson(json)),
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
  new TrackerSamples(plain.idHashes, plain.detailHashes, plain.blocks, plain.slots, plain.generations);

const trackerPollForm: PlainForm<TrackerPoll> = {
  toPlain: (poll) => ({ ...poll, fresh: trackerInfosForm.toPlain(poll.fresh) }),
  fromPlain: (plain) => {
    const poll = plain as TrackerPoll;
    return {
      fresh: trackerInfosForm.fromPlain(poll.fresh),
      freshAt: poll.freshAt,
      samples: samplesOf(poll.samples),
    };
  },
};

/**
 * A "connection.list" reply sampled where it is decoded, a worker for a large one: the page gets only
 * the new and changed records and the samples to apply.
 */
export const trackerPollModel = defineConnectionPresenter(
  'trackerPoll',
  (infos, { previous, generations }: TrackerPollParameters) =>
    pollTrackerInfos(infos, samplesOf(previous), DateTime.now(), generations),
  trackerPollForm,
);

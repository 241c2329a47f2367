import { RuleTable } from '../models/rule-table';
import { TrackerInfo, trackerInfosOf } from '../models/connection/tracker-info';
import type { JsonMap } from '../base/json-read';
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

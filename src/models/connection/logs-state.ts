import { SearchQuery, whereMatches } from '../../base/search-query';
import type { Log } from '../core/log';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

export interface LogsStateFields {
  readonly logs?: Iterable<Log>;
  /** The search text typed in the view. */
  readonly query?: string;
  /** The view follows new lines. */
  readonly autoScrollToEnd?: boolean;
}

const logSearchTexts = new WeakMap<object, string>();

const searchedTexts = (log: Log): readonly string[] => [log.payload, log.logLevel.name];

/** The state of the log view. */
export class LogsState extends ValueObject {
  readonly logs: readonly Log[];
  readonly query: string;
  readonly autoScrollToEnd: boolean;

  constructor(fields: LogsStateFields = {}) {
    super('LogsState');
    this.logs = frozenList(fields.logs);
    this.query = fields.query ?? '';
    this.autoScrollToEnd = fields.autoScrollToEnd ?? true;
  }

  copyWith(patch: LogsStateFields): LogsState {
    return new LogsState({
      logs: pick(patch.logs, this.logs),
      query: pick(patch.query, this.query),
      autoScrollToEnd: pick(patch.autoScrollToEnd, this.autoScrollToEnd),
    });
  }

  get isSearching(): boolean {
    return new SearchQuery(this.query).terms.length > 0;
  }

  /** The lines the view shows: those whose payload or level name holds every term, or all of them. */
  get list(): readonly Log[] {
    return whereMatches(this.logs, new SearchQuery(this.query), searchedTexts, logSearchTexts);
  }

  protected fields(): readonly Field[] {
    return [
      ['logs', this.logs],
      ['query', this.query],
      ['autoScrollToEnd', this.autoScrollToEnd],
    ];
  }
}

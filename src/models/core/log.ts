import { LogLevel } from '../../base/log-level';
import { DateTime } from '../../platform/date-time';
import { showFull } from '../../platform/date-time-text';
import { isTraditionalChinese } from '../../l10n/current-locale';
import { readEnum, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface LogFields {
  readonly logLevel?: LogLevel;
  readonly payload?: string;
  /** The local time the line was made or read, in the app's full form; now when omitted. */
  readonly dateTime?: string;
}

/** One line of the app's log, from the core's "log" events or from the app's own logger. */
export class Log extends ValueObject {
  readonly logLevel: LogLevel;
  readonly payload: string;
  readonly dateTime: string;

  constructor(fields: LogFields = {}) {
    super('Log');
    this.logLevel = fields.logLevel ?? LogLevel.info;
    this.payload = fields.payload ?? '';
    this.dateTime = fields.dateTime ?? showFull(DateTime.now(), isTraditionalChinese());
  }

  /** A line of the app itself, level info, stamped now. */
  static app(payload: string): Log {
    return new Log({ payload });
  }

  /** The stored "dateTime" is not read: a core line carries the time at which the app read it. */
  static fromJson(json: JsonMap): Log {
    return new Log({
      logLevel: readEnum(json, 'LogLevel', LogLevel, LogLevel.info),
      payload: readText(json, 'Payload', ''),
    });
  }

  copyWith(patch: LogFields): Log {
    return new Log({
      logLevel: pick(patch.logLevel, this.logLevel),
      payload: pick(patch.payload, this.payload),
      dateTime: pick(patch.dateTime, this.dateTime),
    });
  }

  toJson(): Record<string, unknown> {
    return { LogLevel: this.logLevel.name, Payload: this.payload, dateTime: this.dateTime };
  }

  protected fields(): readonly Field[] {
    return [
      ['logLevel', this.logLevel],
      ['payload', this.payload],
      ['dateTime', this.dateTime],
    ];
  }
}

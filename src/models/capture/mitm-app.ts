import { ConnectionRecord } from '../connection/connection-record';
import { readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, type Field } from '../../base/value';

export interface MitmAppFields {
  readonly process?: string;
  readonly processPath?: string;
  readonly uid?: number | null;
}

/** The app that made a captured exchange. */
export class MitmApp extends ConnectionRecord {
  readonly process: string;
  readonly processPath: string;
  readonly uid: number | null;

  constructor(fields: MitmAppFields = {}) {
    super('MitmApp');
    this.process = fields.process ?? '';
    this.processPath = fields.processPath ?? '';
    this.uid = fields.uid ?? null;
  }

  static fromJson(json: JsonMap): MitmApp {
    return new MitmApp({
      process: readText(json, 'process', ''),
      processPath: readText(json, 'process-path', ''),
      uid: readInt(json, 'uid', null),
    });
  }

  copyWith(patch: MitmAppFields): MitmApp {
    return new MitmApp({
      process: pick(patch.process, this.process),
      processPath: pick(patch.processPath, this.processPath),
      uid: pick(patch.uid, this.uid),
    });
  }

  toJson(): Record<string, unknown> {
    return { process: this.process, 'process-path': this.processPath, uid: this.uid };
  }

  protected fields(): readonly Field[] {
    return [
      ['process', this.process],
      ['processPath', this.processPath],
      ['uid', this.uid],
    ];
  }
}

import { readBool, readInt64, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ConnectionTrafficFields {
  /** The core's connection id. */
  readonly id: string;
  /** Bytes sent so far. */
  readonly upload: bigint;
  /** Bytes received so far. */
  readonly download: bigint;
  /** The connection has ended. */
  readonly closed?: boolean;
}

/** The byte counters of one live connection, an item of a "requestTraffic" event. */
export class ConnectionTraffic extends ValueObject {
  readonly id: string;
  readonly upload: bigint;
  readonly download: bigint;
  readonly closed: boolean;

  constructor(fields: ConnectionTrafficFields) {
    super('ConnectionTraffic');
    this.id = fields.id;
    this.upload = fields.upload;
    this.download = fields.download;
    this.closed = fields.closed ?? false;
  }

  /** Fails when "id" is no text or a counter no number (either missing too); counters are truncated. */
  static fromJson(json: JsonMap): ConnectionTraffic {
    return new ConnectionTraffic({
      id: readText(json, 'id'),
      upload: readInt64(json, 'upload'),
      download: readInt64(json, 'download'),
      closed: readBool(json, 'closed', false),
    });
  }

  copyWith(patch: Partial<ConnectionTrafficFields>): ConnectionTraffic {
    return new ConnectionTraffic({
      id: pick(patch.id, this.id),
      upload: pick(patch.upload, this.upload),
      download: pick(patch.download, this.download),
      closed: pick(patch.closed, this.closed),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, upload: this.upload, download: this.download, closed: this.closed };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['upload', this.upload],
      ['download', this.download],
      ['closed', this.closed],
    ];
  }
}

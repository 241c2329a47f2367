import { ConnectionRecord } from '../connection/connection-record';
import { readBool, readText, type JsonMap } from '../../base/json-read';
import { pick, textForm, type Field } from '../../base/value';

export interface MitmBodyFields {
  /** The body bytes in standard Base64. */
  readonly data?: string;
  /** Only the beginning of the body was kept. */
  readonly truncated?: boolean;
  /** "" for plain bytes; otherwise the encoding they are still in, and they are opaque. */
  readonly encoding?: string;
}

/** One captured request or response body ("mitm.body"). */
export class MitmBody extends ConnectionRecord {
  readonly data: string;
  readonly truncated: boolean;
  readonly encoding: string;

  constructor(fields: MitmBodyFields = {}) {
    super('MitmBody');
    this.data = fields.data ?? '';
    this.truncated = fields.truncated ?? false;
    this.encoding = fields.encoding ?? '';
  }

  static fromJson(json: JsonMap): MitmBody {
    return new MitmBody({
      data: readText(json, 'data', ''),
      truncated: readBool(json, 'truncated', false),
      encoding: readText(json, 'encoding', ''),
    });
  }

  copyWith(patch: MitmBodyFields): MitmBody {
    return new MitmBody({
      data: pick(patch.data, this.data),
      truncated: pick(patch.truncated, this.truncated),
      encoding: pick(patch.encoding, this.encoding),
    });
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, truncated: this.truncated, encoding: this.encoding };
  }

  /** The data is left out: a body may carry a login form's password, and it can be large. */
  override toString(): string {
    return textForm('MitmBody', [
      ['data', this.data === '' ? '' : '***'],
      ['truncated', this.truncated],
      ['encoding', this.encoding],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['data', this.data],
      ['truncated', this.truncated],
      ['encoding', this.encoding],
    ];
  }
}

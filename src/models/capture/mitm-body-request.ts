import { ValueObject, type Field } from '../../base/value';

export interface MitmBodyRequestFields {
  /** The exchange's id. */
  readonly id: number;
  /** The content type the exchange declares for the body. */
  readonly contentType: string;
  /** The response body when true, else the request body. */
  readonly response: boolean;
}

/** Which captured body to show, and how it is declared. */
export class MitmBodyRequest extends ValueObject {
  readonly id: number;
  readonly contentType: string;
  readonly response: boolean;

  constructor(fields: MitmBodyRequestFields) {
    super('MitmBodyRequest');
    this.id = fields.id;
    this.contentType = fields.contentType;
    this.response = fields.response;
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['contentType', this.contentType],
      ['response', this.response],
    ];
  }
}

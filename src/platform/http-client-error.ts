import { compactForm } from '../base/compact-error';
import { defineEnum, type MemberOf } from '../base/enumeration';

/** What went wrong with one HTTP request of the app's client. */
export const HttpFailureType = defineEnum('HttpFailureType', [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
]);
export type HttpFailureType = MemberOf<typeof HttpFailureType>;

/** A failed request of the HTTP facility: its type, the status when a response came, and the inner cause. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly type: HttpFailureType,
    message: string,
    readonly statusCode: number | null = null,
    readonly inner: unknown = null,
  ) {
    super(message);
  }

  [compactForm](): string {
    const status = this.statusCode === null ? '' : `, HTTP ${this.statusCode}`;
    return `${this.name}(${this.type.name}${status})`;
  }
}

import { HttpResponseHead } from '../../platform/http-response';

/** A downloaded response: status, headers (`header` looks a name up case-insensitively) and the body. */
export class DownloadResponse<T> extends HttpResponseHead {
  constructor(
    head: HttpResponseHead,
    readonly data: T,
  ) {
    super(head.status, head.statusText, head.headers, head.untrustedCertificates);
  }
}

import { toMd5 } from '../../base/text/md5';
import { hexOfBytes } from '../../base/text/text-utils';

const PARAMETER = /(\w+)\s*=\s*(?:"([^"]*)"|([^\s,]+))/g;

/** A server's HTTP Digest challenge (MD5 only) and the answers to it. */
export class DigestChallenge {
  private constructor(
    readonly realm: string,
    readonly nonce: string,
    /** "auth" when the server offers it; other protections are not used. */
    readonly qop: 'auth' | null,
    readonly opaque: string | null,
    /** As the server named it. */
    readonly algorithm: string | null,
  ) {}

  /** The Digest challenge in a "www-authenticate" value, or null for any other or an unsupported one. */
  static parse(header: string): DigestChallenge | null {
    const start = header.toLowerCase().indexOf('digest');
    if (start < 0) return null;
    const parameters = new Map<string, string>();
    for (const match of header.slice(start + 'digest'.length).matchAll(PARAMETER)) {
      parameters.set(match[1]!.toLowerCase(), match[2] ?? match[3]!);
    }
    const nonce = parameters.get('nonce');
    if (nonce === undefined) return null;
    const algorithm = parameters.get('algorithm') ?? null;
    if (algorithm !== null && algorithm.toUpperCase() !== 'MD5') return null;
    const offered = (parameters.get('qop') ?? '').split(',').map((part) => part.trim().toLowerCase());
    return new DigestChallenge(
      parameters.get('realm') ?? '',
      nonce,
      offered.includes('auth') ? 'auth' : null,
      parameters.get('opaque') ?? null,
      algorithm,
    );
  }

  /** The "authorization" value for a request, given the count of answers to this challenge. */
  authorize(request: {
    method: string;
    uri: URL;
    user: string;
    password: string;
    nonceCount: number;
  }): string {
    const uri = request.uri.pathname + request.uri.search;
    const ha1 = toMd5(`${request.user}:${this.realm}:${request.password}`);
    const ha2 = toMd5(`${request.method}:${uri}`);
    const nc = request.nonceCount.toString(16).padStart(8, '0');
    const cnonce = randomHex(8);
    const response =
      this.qop === 'auth'
        ? toMd5(`${ha1}:${this.nonce}:${nc}:${cnonce}:${this.qop}:${ha2}`)
        : toMd5(`${ha1}:${this.nonce}:${ha2}`);
    const parameters = [
      `username="${request.user}"`,
      `realm="${this.realm}"`,
      `nonce="${this.nonce}"`,
      `uri="${uri}"`,
      `response="${response}"`,
      ...(this.algorithm === null ? [] : [`algorithm=${this.algorithm}`]),
      ...(this.opaque === null ? [] : [`opaque="${this.opaque}"`]),
      ...(this.qop === null ? [] : [`qop=${this.qop}`, `nc=${nc}`, `cnonce="${cnonce}"`]),
    ];
    return `Digest ${parameters.join(', ')}`;
  }
}

function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return hexOfBytes(bytes);
}

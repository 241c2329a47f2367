import { FormatError } from '../../base/format-error';

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/g;

/**
 * The roots every client of the app trusts in addition to the platform's own, as PEM text sent
 * with each request. Start-up adds the core's CA bundle here.
 */
export class SecurityContext {
  private pem: string | null = null;

  /** The added roots, or null while none were added. */
  get trustedCertificates(): string | null {
    return this.pem;
  }

  /**
   * Adds the PEM certificates of the bytes. Refuses, adding nothing, bytes that hold no
   * certificate or a block that is not Base64 of a DER structure, since the platform would then
   * refuse every request that carries them.
   */
  setTrustedCertificatesBytes(bytes: Uint8Array): void {
    const text = new TextDecoder().decode(bytes);
    const blocks = [...text.matchAll(PEM_BLOCK)];
    if (blocks.length === 0) throw new FormatError('The certificate bundle holds no PEM certificate');
    for (const [, body] of blocks) {
      if (!isDerSequence(body!)) throw new FormatError('A certificate of the bundle cannot be read');
    }
    const added = blocks.map(([block]) => block).join('\n');
    this.pem = this.pem === null ? added : `${this.pem}\n${added}`;
  }

  /** Forgets the added roots. */
  reset(): void {
    this.pem = null;
  }
}

function isDerSequence(base64: string): boolean {
  try {
    return atob(base64.replace(/\s+/g, '')).charCodeAt(0) === 0x30;
  } catch {
    // Not base64: not DER either.
    return false;
  }
}

/** The process-wide context that every client uses. */
export const defaultSecurityContext = new SecurityContext();

import { asText, readBool, readInt, readList, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import type { MitmRules } from './mitm-rules';

export interface MitmFields {
  readonly enable?: boolean;
  /** Host patterns to decrypt; "-" before a host excludes it. */
  readonly hostname?: Iterable<string>;
  readonly skipServerCertVerify?: boolean;
  readonly autoQuicBlock?: boolean;
  readonly h2?: boolean;
  readonly decryptUntrusted?: boolean;
  /** The CA fingerprint the core pins, when not decrypting untrusted TLS. */
  readonly trustedFingerprint?: string | null;
  /** Whether the app shows the intercepted exchanges. */
  readonly capture?: boolean;
  /** How many exchanges the core keeps, when the user chose a number. */
  readonly captureEntries?: number | null;
}

/** The core's fixed MITM resource limits; "capture-entries" gives way to the user's choice. */
const LIMITS = {
  'max-body-size': 2097152,
  'body-buffer': 8388608,
  'certificate-cache': 256,
  'max-sessions': 256,
  'script-concurrency': 2,
  'script-memory': 67108864,
  'capture-entries': 500,
  'capture-bytes': 16777216,
} as const;

/** The MITM section of the core settings. */
export class Mitm extends ValueObject {
  static readonly defaults = new Mitm();

  readonly enable: boolean;
  readonly hostname: readonly string[];
  readonly skipServerCertVerify: boolean;
  readonly autoQuicBlock: boolean;
  readonly h2: boolean;
  readonly decryptUntrusted: boolean;
  readonly trustedFingerprint: string | null;
  readonly capture: boolean;
  readonly captureEntries: number | null;

  constructor(fields: MitmFields = {}) {
    super('Mitm');
    this.enable = fields.enable ?? false;
    this.hostname = frozenList(fields.hostname);
    this.skipServerCertVerify = fields.skipServerCertVerify ?? false;
    this.autoQuicBlock = fields.autoQuicBlock ?? true;
    this.h2 = fields.h2 ?? false;
    this.decryptUntrusted = fields.decryptUntrusted ?? false;
    this.trustedFingerprint = fields.trustedFingerprint ?? null;
    this.capture = fields.capture ?? false;
    this.captureEntries = fields.captureEntries ?? null;
  }

  static fromJson(json: JsonMap): Mitm {
    return new Mitm({
      enable: readBool(json, 'enable', false),
      hostname: readList(json, 'hostname', asText),
      skipServerCertVerify: readBool(json, 'skip-server-cert-verify', false),
      autoQuicBlock: readBool(json, 'auto-quic-block', true),
      h2: readBool(json, 'h2', false),
      decryptUntrusted: readBool(json, 'decrypt-untrusted', false),
      trustedFingerprint: readText(json, 'trusted-fingerprint', null),
      capture: readBool(json, 'capture', false),
      captureEntries: readInt(json, 'capture-entries', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      hostname: this.hostname,
      'skip-server-cert-verify': this.skipServerCertVerify,
      'auto-quic-block': this.autoQuicBlock,
      h2: this.h2,
      'decrypt-untrusted': this.decryptUntrusted,
      'trusted-fingerprint': this.trustedFingerprint,
      capture: this.capture,
      'capture-entries': this.captureEntries,
    };
  }

  copyWith(patch: MitmFields): Mitm {
    return new Mitm({
      enable: pick(patch.enable, this.enable),
      hostname: pick(patch.hostname, this.hostname),
      skipServerCertVerify: pick(patch.skipServerCertVerify, this.skipServerCertVerify),
      autoQuicBlock: pick(patch.autoQuicBlock, this.autoQuicBlock),
      h2: pick(patch.h2, this.h2),
      decryptUntrusted: pick(patch.decryptUntrusted, this.decryptUntrusted),
      trustedFingerprint: pick(patch.trustedFingerprint, this.trustedFingerprint),
      capture: pick(patch.capture, this.capture),
      captureEntries: pick(patch.captureEntries, this.captureEntries),
    });
  }

  /** How many captured exchanges the core keeps. */
  get captureLimit(): number {
    return this.captureEntries ?? LIMITS['capture-entries'];
  }

  /** The settings with `host` decrypted: it heads the host list, and its other entries leave it. */
  decryptingHost(host: string): Mitm {
    return this.withHostFirst(host, host);
  }

  /** The settings with `host` excluded: "-" and the host head the host list. */
  excludingHost(host: string): Mitm {
    return this.withHostFirst(`-${host}`, host);
  }

  /**
   * The "mitm" object of the runtime configuration: the switches the core takes as they are, the merged
   * rule lists of the enabled modules, the TLS decision and the resource limits. The app's own
   * capture settings and the settings' host list are left out.
   */
  coreJson(rules: MitmRules): Record<string, unknown> {
    const untrustedOrPinned = this.decryptUntrusted || this.trustedFingerprint !== null;
    const limits: Record<string, number> = { ...LIMITS };
    if (this.captureEntries !== null) limits['capture-entries'] = this.captureEntries;
    return {
      enable: this.enable,
      'skip-server-cert-verify': this.skipServerCertVerify,
      'auto-quic-block': this.autoQuicBlock,
      h2: this.h2 || rules.h2,
      ...rules.toJson(),
      'decrypt-tls': untrustedOrPinned,
      'ca-fingerprint': this.decryptUntrusted ? '' : (this.trustedFingerprint ?? ''),
      limits,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['hostname', this.hostname],
      ['skipServerCertVerify', this.skipServerCertVerify],
      ['autoQuicBlock', this.autoQuicBlock],
      ['h2', this.h2],
      ['decryptUntrusted', this.decryptUntrusted],
      ['trustedFingerprint', this.trustedFingerprint],
      ['capture', this.capture],
      ['captureEntries', this.captureEntries],
    ];
  }

  // Exact comparison: a wildcard that covers the host, or the host in other letter case, stays listed.
  private withHostFirst(first: string, host: string): Mitm {
    const excluded = `-${host}`;
    const rest = this.hostname.filter((entry) => entry !== host && entry !== excluded);
    return this.copyWith({ hostname: [first, ...rest] });
  }
}

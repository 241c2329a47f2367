import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isPanelHost } from '../../base/panel-domain';
import { LogLevel } from '../../base/log-level';
import type { BadCertificatePolicy, ConnectionRules, HttpOverrides } from './http-client';
import type { HttpSettingsReader } from './http-settings-reader';
import { findProxyForReader } from './proxy-routing';
import { defaultSecurityContext } from './security-context';

/** The app asset of the CA bundle that ships with the core. */
export const coreCaBundleAsset = 'core/Clash.Meta/component/ca/ca-certificates.crt';

/** Reads an app asset's bytes; fails when it is missing. */
export type AssetLoader = (name: string) => Promise<Uint8Array>;

/**
 * The app's HTTP policy, installed once at start-up: proxy routing through the core while the VPN
 * runs, and certificates that fail validation accepted only while the user has the check off.
 */
export class QuorixHttpOverrides implements HttpOverrides {
  constructor(readonly container: HttpSettingsReader) {}

  createConnectionRules(): ConnectionRules {
    return {
      findProxy: (url) => findProxyForReader(this.container, url),
      badCertificates: badCertificatePolicyForReader(this.container),
    };
  }

  /**
   * Adds the core's CA bundle to the roots of every client created afterwards. A missing, empty
   * or unreadable bundle leaves the platform's roots alone and is only logged.
   */
  static async trustCoreRoots(loadAsset: AssetLoader): Promise<void> {
    try {
      const bundle = await loadAsset(coreCaBundleAsset);
      if (bundle.length === 0) return;
      defaultSecurityContext.setTrustedCertificatesBytes(bundle);
    } catch (error) {
      commonPrint.log(`trustCoreRoots error ${compactError(error)}`, LogLevel.warning);
    }
  }
}

/**
 * The certificate decision over the reader's settings: accept a certificate that fails validation
 * exactly while the certificate check is off; each one met is logged with the setting. The switch
 * never reaches the panel's domain or a request that carries credentials, which a forged
 * certificate would otherwise capture.
 */
export function badCertificatePolicyForReader(reader: HttpSettingsReader): BadCertificatePolicy {
  return {
    allow: (url, headers) =>
      !reader.appSetting().checkCertificate &&
      !isPanelHost(url.hostname) &&
      !headers.some(([name]) => name.toLowerCase() === 'authorization'),
    met: (certificate, accepted) =>
      commonPrint.log(
        `untrusted certificate for ${certificate.host}:${certificate.port} issued by ${certificate.issuer}, ` +
          `check: ${String(!accepted)}`,
        LogLevel.warning,
      ),
  };
}

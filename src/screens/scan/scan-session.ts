import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { ScannerException, type CameraQrScanner, type ScannedCode } from '../../platform/camera-qr-scanner';
import { profileUrlFromQrCodes } from '../../services/links/app-links';
import { redactAddresses } from '../../services/http/redact-addresses';

// Failures may quote addresses; their queries and user information stay out of the log.
export const logScanWarning = (prefix: string, error: unknown) =>
  commonPrint.log(`${prefix}${redactAddresses(compactError(error))}`, LogLevel.warning);

/** What the session asks of the page it runs on. */
export interface ScanPageHooks {
  readonly isShown: () => boolean;
  /** The page is the top route, so leaving it pops it. */
  readonly isCurrent: () => boolean;
  readonly pop: (link?: string) => void;
  /** The link read from a picked picture; null when none was picked or it holds none. */
  readonly pickLink: () => Promise<string | null>;
  readonly showInvalid: () => void;
}

/**
 * One visit of the QR reader: starts the camera once the page has settled, leaves with the first
 * profile link read from the camera or a picked picture, and releases the camera on the way out.
 */
export class ScanSession {
  settled = false;
  released = false;
  /** Whether the camera ran when it was released, so the page keeps its view until it goes. */
  wasRunning = false;
  picking = false;
  settingsOpened = false;
  unsubscribe: (() => void) | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly scanner: Pick<CameraQrScanner, 'state' | 'start' | 'pause'>,
    private readonly page: ScanPageHooks,
  ) {}

  async start(): Promise<void> {
    const { scanner } = this;
    if (this.released || !this.settled || scanner.state.starting || scanner.state.running) return;
    const operation = scanner.start();
    this.pending = operation;
    try {
      await operation;
    } catch (error) {
      if (!(error instanceof ScannerException)) throw error;
      if (this.page.isShown()) logScanWarning('Failed to start the scanner: ', error);
    } finally {
      if (this.pending === operation) this.pending = null;
    }
  }

  async release(): Promise<void> {
    this.released = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    // Only the end of the pending start matters here; its failure was already handled where it was started.
    if (this.pending) await this.pending.catch(() => undefined);
    this.wasRunning = this.scanner.state.running;
    try {
      await this.scanner.pause();
    } catch (error) {
      logScanWarning('Failed to pause the scanner: ', error);
    }
  }

  async leave(link?: string): Promise<void> {
    if (this.released || !this.page.isCurrent()) return;
    await this.release();
    if (this.page.isShown() && this.page.isCurrent()) this.page.pop(link);
  }

  handleCapture(codes: readonly ScannedCode[]): void {
    if (this.released || !this.page.isShown() || codes.length === 0) return;
    const link = profileUrlFromQrCodes(codes.map((code) => code.rawValue));
    if (link !== null) void this.leave(link);
    else this.page.showInvalid();
  }

  async pickFromAlbum(): Promise<void> {
    if (this.picking || this.released) return;
    this.picking = true;
    let link: string | null;
    try {
      link = await this.page.pickLink();
    } finally {
      this.picking = false;
    }
    if (!this.page.isShown() || this.released) return;
    if (link !== null) void this.leave(link);
    else void this.start();
  }
}

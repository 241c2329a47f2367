import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isPrivateIpv4 } from '../../base/ip-address';
import { LogLevel } from '../../base/log-level';
import { platformNetworkInterfaces } from '../../platform/network-interfaces';
import type { ServerReply, ServerRequest } from '../../platform/protocol/server-socket';
import { listenServerSocket, type LocalServer } from '../../platform/server-socket';
import { profileUrlFromQrCodes } from './app-links';
import { linkPage, type LinkPageTexts } from './link-page';

const PREFERRED_INTERFACE = /^(wlan|wl|eth|en|wi-?fi|ethernet)/i;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();
/** On every answer, the platform's own refusals of other paths included. */
const PAGE_HEADERS = [
  ['cache-control', 'no-store'],
  ['content-type', 'text/html; charset=utf-8'],
] as const;
/** A page nobody has asked for in this long is closed, so that it does not stay open on the network. */
const IDLE_LIMIT_MS = 10 * 60 * 1000;

/** The first address of the list that is a private IPv4 address: 10/8, 172.16/12 or 192.168/16. */
export function lanAddress(addresses: Iterable<string>): string | null {
  for (const address of addresses) if (isPrivateIpv4(address)) return address;
  return null;
}

/** The device's private IPv4 address, Wi-Fi and Ethernet interfaces first; null without one. */
export async function lanHost(): Promise<string | null> {
  const interfaces = await platformNetworkInterfaces();
  const ordered = [
    ...interfaces.filter((entry) => PREFERRED_INTERFACE.test(entry.name)),
    ...interfaces.filter((entry) => !PREFERRED_INTERFACE.test(entry.name)),
  ];
  return lanAddress(
    ordered.flatMap((entry) => entry.addresses.filter((a) => a.family === 'IPv4').map((a) => a.address)),
  );
}

/** 16 secure random bytes in URL-safe Base64 without padding. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** The "link" field of a form body, trimmed; null when absent or not readable. */
function readLink(request: ServerRequest): string | null {
  if (request.bodyTooLarge) return null;
  try {
    const fields = new URLSearchParams(strictUtf8.decode(request.body));
    return fields.get('link')?.trim() ?? null;
  } catch {
    // A body that is not UTF-8 form data carries no link.
    return null;
  }
}

/**
 * A one-shot page on the local network where a phone sends the app one link: behind a random token,
 * it takes the first usable link and then closes; it also closes after `IDLE_LIMIT_MS` without a request.
 */
export class LinkReceiver {
  #done = false;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #settle: (link: string | null) => void;
  /** The link sent, or null when the receiver closed first. */
  readonly receivedLink: Promise<string | null>;
  #server: LocalServer | null = null;

  private constructor(
    private readonly texts: LinkPageTexts,
    private readonly token: string,
  ) {
    let settle!: (link: string | null) => void;
    this.receivedLink = new Promise((resolve) => (settle = resolve));
    this.#settle = settle;
  }

  /**
   * Serves the page on the device's private address (or the one `host` gives); null when there is
   * none. A failure to listen reaches the caller.
   */
  static async start(
    texts: LinkPageTexts,
    host: () => Promise<string | null> = lanHost,
  ): Promise<LinkReceiver | null> {
    const address = await host();
    if (address === null) return null;
    const receiver = new LinkReceiver(texts, newToken());
    // A request without the token is refused before its body is read.
    receiver.#server = await listenServerSocket(
      { address, port: 0, path: `/${receiver.token}`, headers: PAGE_HEADERS },
      (request) => receiver.#handle(request),
    );
    receiver.#restartIdleTimer();
    return receiver;
  }

  /** The page's address, to show as a QR code. */
  get pageUrl(): string {
    return `http://${this.#server!.address}:${this.#server!.port}/${this.token}`;
  }

  async close(): Promise<void> {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
    if (!this.#done) {
      this.#done = true;
      this.#settle(null);
    }
    await this.#server?.close();
  }

  #restartIdleTimer(): void {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = setTimeout(() => this.#closeLogged(), IDLE_LIMIT_MS);
  }

  #closeLogged(): void {
    this.close().catch((error: unknown) =>
      commonPrint.log(`Link receiver did not close: ${compactError(error)}`, LogLevel.warning),
    );
  }

  #handle(request: ServerRequest): ServerReply {
    if (request.path !== `/${this.token}` || this.#done) return { status: 404 };
    this.#restartIdleTimer();
    if (request.method === 'GET') return this.#page(200);
    if (request.method !== 'POST') return { status: 405 };
    const value = readLink(request);
    const link = profileUrlFromQrCodes([value]);
    if (link === null) {
      return this.#page(400, { error: this.texts.invalid, value: value ?? '' });
    }
    // The answer goes out first; the server closes behind it, also when the app has gone meanwhile.
    setTimeout(() => this.#closeLogged(), 0);
    this.#done = true;
    this.#settle(link);
    return this.#page(200, { done: true });
  }

  #page(status: number, state: Parameters<typeof linkPage>[1] = {}): ServerReply {
    return { status, body: utf8.encode(linkPage(this.texts, state)) };
  }
}

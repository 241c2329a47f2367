import { randomUUID } from 'node:crypto';
import type { ConnectionFailureKind } from '../outbound/connection-failure-kind';
import type { CoreEvents } from '../core-events';
import type { Destination, InboundType, LocalProcess, Network } from '../rules/connection-facts';
import type { SetupTiming } from './setup-timing';

/** How often the open connections' byte counts go out as one traffic event. */
const TRAFFIC_REPORT_MS = 1000;

/** A connection's client as the tracker reads it: a socket, or the sender of a UDP session. */
export interface TrackedClient {
  readonly remoteAddress?: string | undefined;
  readonly remotePort?: number | undefined;
  destroy(): void;
}

/** A connection's way out as the tracker reads it: a socket, or a UDP session with its counts. */
export interface TrackedWay {
  /** Bytes sent to the way out, and read from it. */
  readonly bytesWritten: number;
  readonly bytesRead: number;
  readonly remoteAddress?: string | undefined;
  once(event: 'close', listener: () => void): unknown;
  destroy(): void;
}

/** What the inbound knows of a connection when the rules have routed it. */
export interface RoutedConnection {
  readonly network: Network;
  readonly client: TrackedClient;
  readonly destination: Destination;
  /** How the client asked for it. */
  readonly inboundType: InboundType;
  /** The node first, then the groups that led to it, as the core lists them. */
  readonly chains: readonly string[];
  readonly rule: string;
  readonly rulePayload: string;
  readonly ruleIndex: number | null;
  /** The name read off its first bytes, when it was sniffed and named one. */
  readonly sniffedHost: string | null;
  /** It left through a node rather than directly. */
  readonly proxied: boolean;
  /** The program that opened it, when it was looked up and found. */
  readonly process: LocalProcess | null;
  /** The marks of its set-up, when they were taken. */
  readonly timing?: SetupTiming;
}

/** A connection whose way out is open. */
export interface TrackedConnection extends RoutedConnection {
  readonly upstream: TrackedWay;
}

/** How a connection ended before any byte went through: refused by the rules, or a dial that failed. */
export type EndedAtOnce =
  | { readonly rejected: true }
  | { readonly rejected: false; readonly kind: ConnectionFailureKind; readonly message: string };

// The inbound types as the core names them.
const inboundTypeNames: Readonly<Record<InboundType, string>> = {
  HTTP: 'HTTP',
  HTTPS: 'HTTPS',
  SOCKS5: 'Socks5',
};

interface Totals {
  up: number;
  down: number;
}

/**
 * The open connections with their real byte counts (what went to and came from the way out), and
 * the totals of all traffic since the last reset.
 */
export class ConnectionTracker {
  private readonly open = new Map<string, { connection: TrackedConnection; start: string }>();
  /** Connections that ended since the last traffic report, with their last counts. */
  private readonly ended = new Map<string, { upload: number; download: number }>();
  private reporting: ReturnType<typeof setInterval> | null = null;
  private readonly closed = { all: { up: 0, down: 0 }, proxied: { up: 0, down: 0 } };
  private readonly offset = new Map<TrackedWay, Totals>();
  private lastSample: { at: number; all: Totals; proxied: Totals } | null = null;

  /** With events, each new connection is sent as a request event and the counts as traffic events. */
  constructor(private readonly events: CoreEvents | null = null) {}

  /** Tracks the connection until its way out closes; its id. */
  add(connection: TrackedConnection): string {
    const id = randomUUID();
    const entry = { connection, start: new Date().toISOString() };
    this.open.set(id, entry);
    if (this.events) {
      this.events.emit('request', recordOf(id, entry));
      this.reporting ??= setInterval(() => this.reportTraffic(), TRAFFIC_REPORT_MS).unref();
    }
    connection.upstream.once('close', () => {
      this.open.delete(id);
      if (this.events) {
        this.ended.set(id, {
          upload: connection.upstream.bytesWritten,
          download: connection.upstream.bytesRead,
        });
      }
      const bytes = bytesOf(connection.upstream, this.offset);
      for (const totals of connection.proxied ? [this.closed.all, this.closed.proxied] : [this.closed.all]) {
        totals.up += bytes.up;
        totals.down += bytes.down;
      }
      this.offset.delete(connection.upstream);
    });
    return id;
  }

  /** Shows a connection that ended before it carried anything, closed already. */
  addEnded(connection: RoutedConnection, ended: EndedAtOnce): void {
    if (!this.events) return;
    const now = new Date().toISOString();
    this.events.emit('request', {
      ...recordOf(randomUUID(), { connection, start: now }),
      closedAt: now,
      // The rules' refusal is the core's own end; a failed dial is a failure.
      end: { reason: ended.rejected ? 'core' : 'failed', endedAt: now },
      ...(!ended.rejected && { failure: { kind: ended.kind, message: ended.message } }),
    });
  }

  get count(): number {
    return this.open.size;
  }

  /** The reply of "connection.list". */
  list(): { connections: Record<string, unknown>[] } {
    return { connections: [...this.open].map(([id, entry]) => recordOf(id, entry)) };
  }

  /** One traffic event with every open connection's counts and the ended ones marked closed. */
  private reportTraffic(): void {
    const traffic: Record<string, unknown>[] = [];
    for (const [id, { connection }] of this.open) {
      traffic.push({ id, upload: connection.upstream.bytesWritten, download: connection.upstream.bytesRead });
    }
    for (const [id, counts] of this.ended) traffic.push({ id, ...counts, closed: true });
    this.ended.clear();
    if (traffic.length > 0) this.events?.emit('requestTraffic', traffic);
    if (this.open.size === 0 && this.reporting !== null) {
      clearInterval(this.reporting);
      this.reporting = null;
    }
  }

  /** Bytes up and down since the last reset, of all traffic or only of what went through nodes. */
  total(onlyProxy: boolean): Totals {
    const totals = { ...(onlyProxy ? this.closed.proxied : this.closed.all) };
    for (const { connection } of this.open.values()) {
      if (onlyProxy && !connection.proxied) continue;
      const bytes = bytesOf(connection.upstream, this.offset);
      totals.up += bytes.up;
      totals.down += bytes.down;
    }
    return totals;
  }

  /** Bytes per second since the previous question, or since the first connection for the first one. */
  current(onlyProxy: boolean): Totals {
    const now = { at: Date.now(), all: this.total(false), proxied: this.total(true) };
    const last = this.lastSample;
    this.lastSample = now;
    if (last === null) return { up: 0, down: 0 };
    const seconds = Math.max((now.at - last.at) / 1000, 0.001);
    const [was, is] = onlyProxy ? [last.proxied, now.proxied] : [last.all, now.all];
    return { up: Math.max(0, (is.up - was.up) / seconds), down: Math.max(0, (is.down - was.down) / seconds) };
  }

  /** Counts from zero again; open connections keep going. */
  reset(): void {
    for (const totals of [this.closed.all, this.closed.proxied]) Object.assign(totals, { up: 0, down: 0 });
    for (const { connection } of this.open.values()) {
      this.offset.set(connection.upstream, {
        up: connection.upstream.bytesWritten,
        down: connection.upstream.bytesRead,
      });
    }
    this.lastSample = null;
  }

  /** Ends a connection; an id of none is no failure, the connection may have ended by itself. */
  close(id: string): void {
    const entry = this.open.get(id);
    entry?.connection.upstream.destroy();
    entry?.connection.client.destroy();
  }

  closeAll(): void {
    for (const id of [...this.open.keys()]) this.close(id);
  }
}

function recordOf(
  id: string,
  { connection, start }: { connection: RoutedConnection | TrackedConnection; start: string },
): Record<string, unknown> {
  const { destination, client } = connection;
  const upstream = 'upstream' in connection ? connection.upstream : null;
  // A connection's own counts are whole; only the totals start again at a reset.
  return {
    id,
    upload: upstream?.bytesWritten ?? 0,
    download: upstream?.bytesRead ?? 0,
    start,
    metadata: {
      network: connection.network,
      type: inboundTypeNames[connection.inboundType],
      sourceIP: client.remoteAddress ?? '',
      sourcePort: String(client.remotePort ?? ''),
      destinationIP: upstream?.remoteAddress ?? '',
      destinationPort: String(destination.port),
      host: connection.sniffedHost ?? destination.host,
      sniffHost: connection.sniffedHost ?? '',
      ...(connection.process && { process: connection.process.name, processPath: connection.process.path }),
    },
    chains: [...connection.chains],
    rule: connection.rule,
    rulePayload: connection.rulePayload,
    ruleIndex: connection.ruleIndex,
    ...(connection.timing && { timing: connection.timing.toJson() }),
  };
}

function bytesOf(socket: TrackedWay, offset: ReadonlyMap<TrackedWay, Totals>): Totals {
  const from = offset.get(socket) ?? { up: 0, down: 0 };
  return { up: socket.bytesWritten - from.up, down: socket.bytesRead - from.down };
}

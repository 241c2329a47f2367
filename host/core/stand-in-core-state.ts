import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';
import { CaptureStore } from './tracking/capture-store';
import { ConnectionTracker } from './tracking/connection-tracker';
import { coreLogLevels, type CoreEvents, type CoreLog } from './core-events';
import { defaultCoreSettings, type CoreSettings } from './config/core-settings';
import { answerQuery } from './dns/dns-answer';
import { DnsResolver } from './dns/dns-resolver';
import { DnsServer } from './dns/dns-server';
import type { GroupHealthChecks } from './groups/group-health-checks';
import type { InboundKey, ProxyInbound } from './inbound/proxy-inbound';
import { defaultUdpAssociationLimits, UdpAssociationBudget } from './inbound/udp-association-budget';
import type { ProxySelection } from './groups/proxy-selection';
import { ReadTexts } from './config/read-texts';
import type { RuleMatcher } from './rules/rule-matcher';
import type { SetupSource } from './config/setup-work';
import { clientKeyGroups } from './client-key-groups';
import type { ListenFailure } from '../../src/platform/protocol/listen-failure';

/** The REST controller as the core drives it: it follows the settings' address, secret and LAN access. */
export interface CoreController {
  follow(settings: CoreSettings): Promise<void>;
  close(): Promise<void>;
  /** Why it does not listen on the address asked for; null while it does, or none is asked for. */
  readonly failure: ListenFailure | null;
}

/** What the stand-in core remembers between calls, for every app attached to it. */
export class StandInCoreState {
  initialized = false;
  homeDir: string | null = null;
  /** The app's version number given to "core.init". */
  appVersion: number | null = null;
  /** Log lines go out as events between "log.start" and "log.stop", from this level up. */
  logging = false;
  listening = false;
  /** The settings of the last setup with the updates since. */
  settings: CoreSettings = defaultCoreSettings;
  /**
   * Whether the inbound is to listen: while the VPN service runs it; always for a core no service
   * runs. Changed only within a turn of the inbounds, which the turns after it plan by.
   */
  serving: boolean;
  /** The configuration of the last accepted setup with its groups' choices; null before one. */
  selection: ProxySelection | null = null;
  /** The timed tests of the groups of the last accepted setup. */
  healthChecks: GroupHealthChecks | null = null;
  /** The rules of the last accepted setup, with the geo data and rule sets they draw on. */
  matcher: RuleMatcher | null = null;
  /** The text of the last accepted setup, to read it again with its providers' files. */
  setupSource: SetupSource | null = null;
  /**
   * The configuration of the last accepted setup as it was given, less its nodes, groups, rules
   * and providers, which `selection` and `matcher` hold read.
   */
  setupConfig: ReadonlyMap<string, unknown> | null = null;
  /** The inbounds listening, by the key of their port; they listen while `serving`, on the settings' address. */
  readonly inbounds = new Map<InboundKey, ProxyInbound>();
  /** The inbound's connections and traffic. */
  readonly connections: ConnectionTracker;
  /** The UDP associations open on the inbounds, within their limits. */
  readonly udpAssociations: UdpAssociationBudget;
  /** The plain-HTTP exchanges that passed the inbound. */
  readonly captures = new CaptureStore();
  /** The configuration texts read last, with the bases of the profile files among them. */
  readonly readTexts = new ReadTexts();
  readonly dns: DnsResolver;
  /** Answers DNS queries by `dns` on the setup's "dns.listen". */
  readonly dnsServer: DnsServer;
  private nodeTrust: SecureContext | undefined;
  /** What "config.update" said of how names resolve, laid over every setup's configuration. */
  dnsUpdate: ReadonlyMap<string, unknown> = new Map();
  controller: CoreController | null = null;
  /** Who reads every line of the core's log, whatever the level and whether logging is on. */
  readonly logReaders = new Set<CoreLog>();

  constructor(
    readonly events: CoreEvents,
    private readonly hostLog: (line: string) => void,
    /** How long an inbound client has to finish its handshake. */
    readonly handshakeMs: number,
    serving: boolean,
    /** Certificates that encrypted name servers and node servers may show besides the system's. */
    private readonly trustedCertificates: readonly string[] = [],
    /** How long a UDP session of the inbound lasts with no datagram either way: the core's minute. */
    readonly udpIdleMs = 60_000,
    udpAssociationLimits = defaultUdpAssociationLimits,
  ) {
    this.udpAssociations = new UdpAssociationBudget(udpAssociationLimits);
    this.serving = serving;
    this.dns = new DnsResolver(events, trustedCertificates);
    this.dnsServer = new DnsServer((query, overUdp) => answerQuery(this.dns, query, overUdp), this.log);
    this.connections = new ConnectionTracker(events);
  }

  /** The certificates the servers the core reaches (nodes, delay tests) may show, when more than the system's; made once. */
  get nodeSecureContext(): SecureContext | undefined {
    if (this.trustedCertificates.length === 0) return undefined;
    return (this.nodeTrust ??= createSecureContext({
      ca: [...rootCertificates, ...this.trustedCertificates],
      ecdhCurve: clientKeyGroups,
    }));
  }

  /** A line of the core's log: an event when logging and of the level, and the host's own for faults. */
  readonly log: CoreLog = (level, line) => {
    if (level === 'warning' || level === 'error') this.hostLog(line);
    for (const read of this.logReaders) read(level, line);
    if (this.logging && coreLogLevels.indexOf(level) >= coreLogLevels.indexOf(this.settings.logLevel)) {
      this.events.emit('log', { LogLevel: level, Payload: line });
    }
  };
}

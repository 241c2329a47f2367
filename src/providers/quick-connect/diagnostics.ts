/*
 * Turns a snapshot of connection facts into one item per check, each with a status, a message key
 * and, unless it is ready, a next step. The checks do not influence each other; only the final
 * pass over the finished list combines them, into the overall flag and the single step to offer
 * first. The function keeps no state and reads nothing but its argument, so the caller has to
 * gather fresh inputs for each summary.
 */
import { defineEnum, type MemberOf } from '../../base/enumeration';

export const DiagnosticKind = defineEnum('DiagnosticKind', [
  'panel',
  'subscription',
  'nodeDelay',
  'dns',
  'takeover',
  'localPorts',
]);
export type DiagnosticKind = MemberOf<typeof DiagnosticKind>;

export const DiagnosticStatus = defineEnum('DiagnosticStatus', ['ready', 'attention', 'unknown']);
export type DiagnosticStatus = MemberOf<typeof DiagnosticStatus>;

export interface DiagnosticItem {
  readonly kind: DiagnosticKind;
  readonly status: DiagnosticStatus;
  /**
   * Does not reveal the status by itself: 'takeoverValue' and 'portsValue' are used for ready and
   * open items alike.
   */
  readonly messageKey: string;
  /**
   * Null exactly when the item is ready.
   */
  readonly nextKey: string | null;
  /** Only the delay item carries one. */
  readonly value: number | null;
}

export interface DiagnosticSummary {
  /** Six items, in the order of `DiagnosticKind`. */
  readonly items: readonly DiagnosticItem[];
  /**
   * An unknown item makes this false just as one needing attention does.
   */
  readonly allReady: boolean;
  /** The next step of the first item that is not ready and names one. */
  readonly firstNextKey: string | null;
}

export interface DiagnosticInputs {
  readonly signedIn: boolean;
  /**
   * Above 0 is a measured delay, below 0 a failed test; null and 0 both mean that nothing is known
   * yet.
   */
  readonly delay: number | null;
  readonly dnsOn: boolean;
  readonly hasSubscription: boolean;
  readonly mixedPort: number;
  readonly panelUrlSet: boolean;
  readonly vpnRunning: boolean;
  /**
   * Either this or `takeoverOn` is enough to make the takeover item ready.
   */
  readonly vpnSetting: boolean;
  readonly takeoverOn: boolean;
}

const { ready, attention, unknown } = DiagnosticStatus;

/** The six checks of what connecting needs, and the one next step to take. */
export function summarizeDiagnostics(inputs: DiagnosticInputs): DiagnosticSummary {
  const item = (
    kind: DiagnosticKind,
    status: DiagnosticStatus,
    messageKey: string,
    nextKey: string | null,
    value: number | null = null,
  ): DiagnosticItem => ({ kind, status, messageKey, nextKey, value });
  const { delay } = inputs;
  // Nothing sorts this list, so the entries must be written in the order of `DiagnosticKind`. That
  // order also sets the priority of the next steps.
  const items = [
    !inputs.panelUrlSet
      ? item(DiagnosticKind.panel, attention, 'panelMissingUrl', 'login')
      : inputs.signedIn
        ? item(DiagnosticKind.panel, ready, 'panelReady', null)
        : item(DiagnosticKind.panel, attention, 'panelLogin', 'login'),
    inputs.hasSubscription
      ? item(DiagnosticKind.subscription, ready, 'subscriptionReady', null)
      : item(DiagnosticKind.subscription, attention, 'subscriptionMissing', 'import'),
    delay !== null && delay > 0
      ? item(DiagnosticKind.nodeDelay, ready, 'delayValue', null, delay)
      : delay !== null && delay < 0
        ? item(DiagnosticKind.nodeDelay, attention, 'delayTimeout', 'delayTest')
        : item(DiagnosticKind.nodeDelay, unknown, 'delayUnknown', inputs.vpnRunning ? 'delayTest' : 'start'),
    inputs.dnsOn
      ? item(DiagnosticKind.dns, ready, 'dnsOn', null)
      : item(DiagnosticKind.dns, unknown, 'dnsOff', 'dns'),
    inputs.vpnSetting || inputs.takeoverOn
      ? item(DiagnosticKind.takeover, ready, 'takeoverValue', null)
      : item(DiagnosticKind.takeover, unknown, 'takeoverValue', 'takeover'),
    inputs.mixedPort > 0
      ? item(DiagnosticKind.localPorts, ready, 'portsValue', null)
      : item(DiagnosticKind.localPorts, attention, 'portsValue', 'start'),
  ];
  // Signed out with DNS off leaves two open items, panel and dns; the panel comes first, so
  // `firstNextKey` is 'login' and 'dns' waits until the panel is ready.
  const open = items.filter((entry) => entry.status !== ready);
  return {
    items,
    allReady: open.length === 0,
    firstNextKey: open.find((entry) => entry.nextKey !== null)?.nextKey ?? null,
  };
}

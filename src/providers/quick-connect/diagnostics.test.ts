/*
 * Runs the summarizer on plain input objects, starting from a baseline in which all six checks
 * come out ready. The table cases override one or two fields and look at a single item, so a
 * changed result traces back to that override. The other cases check the list as a whole and the
 * choice of next step.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticKind, DiagnosticStatus, summarizeDiagnostics, type DiagnosticInputs } from './diagnostics';

/**
 * Must stay ready in every check, or the first test breaks. Both takeover flags are on, so a case
 * needs to turn both off before that item stops being ready.
 */
const allGood: DiagnosticInputs = {
  signedIn: true,
  delay: 80,
  dnsOn: true,
  hasSubscription: true,
  mixedPort: 7890,
  panelUrlSet: true,
  vpnRunning: true,
  vpnSetting: true,
  takeoverOn: true,
};
const { ready, attention, unknown } = DiagnosticStatus;
/**
 * The overrides are spread last and so win over the baseline. The non-null assertion holds because
 * the summary carries an item for each kind.
 */
const itemOf = (inputs: Partial<DiagnosticInputs>, kind: DiagnosticKind) =>
  summarizeDiagnostics({ ...allGood, ...inputs }).items.find((item) => item.kind === kind)!;

describe('summarizeDiagnostics', () => {
  it('gives six items in kind order; all ready has no next step', () => {
    const summary = summarizeDiagnostics(allGood);
    // Array equality includes order, so reordering either the enum or the list built by the
    // summarizer, without the other, fails here.
    expect(summary.items.map((item) => item.kind)).toEqual(DiagnosticKind.values);
    expect(summary).toMatchObject({ allReady: true, firstNextKey: null });
    expect(summary.items[2]).toMatchObject({ messageKey: 'delayValue', value: 80 });
  });

  // A delay of 0 counts as unknown, not as a very fast node, and its next step depends on whether
  // the VPN runs.
  it.each<[string, Partial<DiagnosticInputs>, DiagnosticKind, DiagnosticStatus, string, string | null]>([
    ['no panel address', { panelUrlSet: false }, DiagnosticKind.panel, attention, 'panelMissingUrl', 'login'],
    ['signed out', { signedIn: false }, DiagnosticKind.panel, attention, 'panelLogin', 'login'],
    [
      'no subscription',
      { hasSubscription: false },
      DiagnosticKind.subscription,
      attention,
      'subscriptionMissing',
      'import',
    ],
    [
      'delay 0, disconnected',
      { delay: 0, vpnRunning: false },
      DiagnosticKind.nodeDelay,
      unknown,
      'delayUnknown',
      'start',
    ],
    ['no delay, connected', { delay: null }, DiagnosticKind.nodeDelay, unknown, 'delayUnknown', 'delayTest'],
    ['failed delay', { delay: -1 }, DiagnosticKind.nodeDelay, attention, 'delayTimeout', 'delayTest'],
    ['DNS off', { dnsOn: false }, DiagnosticKind.dns, unknown, 'dnsOff', 'dns'],
    [
      'VPN setting on, takeover off',
      { takeoverOn: false },
      DiagnosticKind.takeover,
      ready,
      'takeoverValue',
      null,
    ],
    [
      'no takeover at all',
      { takeoverOn: false, vpnSetting: false },
      DiagnosticKind.takeover,
      unknown,
      'takeoverValue',
      'takeover',
    ],
    ['no mixed port', { mixedPort: 0 }, DiagnosticKind.localPorts, attention, 'portsValue', 'start'],
  ])('%s', (_, inputs, kind, status, messageKey, nextKey) => {
    expect(itemOf(inputs, kind)).toMatchObject({ status, messageKey, nextKey });
  });

  it('names the next step of the first item not ready', () => {
    // Panel and subscription are both open here, with the steps 'login' and 'import'; the panel
    // stands earlier in the list, so 'login' is taken.
    const summary = summarizeDiagnostics({ ...allGood, signedIn: false, hasSubscription: false });
    expect(summary).toMatchObject({ allReady: false, firstNextKey: 'login' });
  });
});

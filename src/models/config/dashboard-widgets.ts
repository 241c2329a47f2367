import { DashboardWidget } from '../../enum/dashboard-widget';
import { frozenList } from '../../base/value';

/** The widget list of settings made without a stored one. */
export const defaultDashboardWidgets: readonly DashboardWidget[] = frozenList([
  DashboardWidget.currentOutbound,
  DashboardWidget.outboundMode,
  DashboardWidget.networkSpeed,
  DashboardWidget.vpnButton,
  DashboardWidget.scenePick,
  DashboardWidget.networkTakeover,
  DashboardWidget.intranetIp,
  DashboardWidget.serviceStatus,
  DashboardWidget.profiles,
  DashboardWidget.proxyGroups,
  DashboardWidget.connectionStats,
]);

/** The widgets of a first run, and of a stored list that cannot be used. */
export const platformDefaultDashboardWidgets: readonly DashboardWidget[] = frozenList([
  DashboardWidget.currentOutbound,
  DashboardWidget.outboundMode,
  DashboardWidget.scenePick,
  DashboardWidget.networkSpeed,
]);

// Names that earlier layouts stored, with the widget that took their place.
const legacyNames: ReadonlyMap<string, DashboardWidget> = new Map<string, DashboardWidget>([
  ['networkDetection', DashboardWidget.intranetIp],
  ['outboundModeV2', DashboardWidget.outboundMode],
  ['systemProxyButton', DashboardWidget.networkTakeover],
  ['tunButton', DashboardWidget.networkTakeover],
  ['connections', DashboardWidget.connectionStats],
  ['requests', DashboardWidget.connectionStats],
  ['dnsQueries', DashboardWidget.connectionStats],
  ['trafficUsage', DashboardWidget.networkSpeed],
]);

// The widgets earlier layouts showed before the user changed anything.
const legacyDefaultSet: ReadonlySet<unknown> = new Set([
  'networkSpeed',
  'systemProxyButton',
  'tunButton',
  'outboundMode',
  'networkDetection',
  'trafficUsage',
  'intranetIp',
]);

// Widgets that no longer exist; a legacy list of these alone still gets the current-outbound widget.
const retiredNames: ReadonlySet<unknown> = new Set(['runTime', 'overrideDnsButton', 'overrideNtpButton']);

// `scenePick` goes right after the first of these that the list shows.
const scenePickAnchors = [
  DashboardWidget.vpnButton,
  DashboardWidget.outboundMode,
  DashboardWidget.currentOutbound,
];

function lookUp(element: unknown): DashboardWidget | undefined {
  if (typeof element !== 'string') return undefined;
  return legacyNames.get(element) ?? DashboardWidget.byName(element);
}

/**
 * The dashboard widgets of a stored widget list in any of its layouts; never fails. Unless `migrated`,
 * `scenePick` is added once to a list that lacks it.
 */
export function dashboardWidgetsFromJson(stored: unknown, migrated: boolean): readonly DashboardWidget[] {
  if (!Array.isArray(stored)) return platformDefaultDashboardWidgets;
  const found: DashboardWidget[] = [];
  for (const element of stored) {
    const widget = lookUp(element);
    if (widget !== undefined) found.push(widget);
  }

  let widgets: DashboardWidget[];
  if (stored.includes('currentOutbound')) {
    widgets = [...new Set(found)];
  } else {
    const storedSet = new Set(
      stored.map((element) => (element === 'outboundModeV2' ? 'outboundMode' : element)),
    );
    if (
      storedSet.size === legacyDefaultSet.size &&
      [...legacyDefaultSet].every((name) => storedSet.has(name))
    ) {
      return platformDefaultDashboardWidgets;
    }
    if (found.length === 0 && !stored.every((element) => retiredNames.has(element))) {
      return platformDefaultDashboardWidgets;
    }
    widgets = [...new Set([DashboardWidget.currentOutbound, ...found])];
  }

  if (!migrated && !widgets.includes(DashboardWidget.scenePick)) {
    const anchor = scenePickAnchors.find((widget) => widgets.includes(widget));
    if (anchor === undefined) widgets.push(DashboardWidget.scenePick);
    else widgets.splice(widgets.indexOf(anchor) + 1, 0, DashboardWidget.scenePick);
  }
  return frozenList(widgets);
}

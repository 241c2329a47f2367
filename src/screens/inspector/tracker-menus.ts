// The row menu and the detail menu of a connection. The operations that change the list belong to
// the requests page, which hands them down so that rows, details and their sheets can offer them.
import { createContext, createElement as h, useContext, type ReactNode } from 'react';
import type { PopupMenuItem } from 'trevisk_ui';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import { copyMenuItem } from '../../ui/records/copy-menu-item';
import { closeConnectionGlyph, eyeOffGlyph, filterGlyph } from './tracker-glyphs';
import { trackerCopyText, trackerEndpointText, trackerSummaryText } from './tracker-texts';

export interface TrackerMenuActions {
  readonly close?: (info: TrackerInfo) => Promise<void>;
  readonly onlyApp?: (info: TrackerInfo) => void;
  readonly hideHost?: (info: TrackerInfo) => void;
}

/** For views opened outside the requests page. */
export const noTrackerMenuActions: TrackerMenuActions = Object.freeze({});

const MenuContext = createContext<TrackerMenuActions | null>(null);

export function TrackerMenuScope(props: {
  readonly actions: TrackerMenuActions;
  readonly children?: ReactNode;
}): ReactNode {
  return h(MenuContext.Provider, { value: props.actions }, props.children);
}

/** The actions of the nearest scope, or null. */
export function useTrackerMenuActions(): TrackerMenuActions | null {
  return useContext(MenuContext);
}

const destinationOf = (info: TrackerInfo) =>
  trackerEndpointText(info.metadata.destinationIP, info.metadata.destinationPort);

/** The row's entries: close while open, copy, and narrowing the list when the page offers it. */
export function trackerInfoMenuItems(
  texts: AppLocalizations,
  actions: TrackerMenuActions | null,
  info: TrackerInfo,
  close: (info: TrackerInfo) => void,
): PopupMenuItem[] {
  const items: PopupMenuItem[] = [];
  const section = () => (items.length === 0 ? {} : { section: {} });
  if (info.closedAt === null)
    items.push({
      label: texts.closeConnection,
      glyph: closeConnectionGlyph,
      destructive: true,
      onSelected: () => close(info),
    });
  if (info.metadata.host !== '')
    items.push({ ...copyMenuItem(texts.copyHost, trackerCopyText(info)), ...section() });
  else if (destinationOf(info) !== '')
    items.push({ ...copyMenuItem(texts.copyDestination, trackerCopyText(info)), ...section() });
  const onlyApp = actions?.onlyApp;
  const offersApp = onlyApp !== undefined && info.metadata.process !== '';
  if (offersApp)
    items.push({
      label: texts.onlyThisApp,
      glyph: filterGlyph,
      ...section(),
      onSelected: () => onlyApp(info),
    });
  const hideHost = actions?.hideHost;
  if (hideHost !== undefined && title(info) !== '')
    items.push({
      label: texts.hideThisHost,
      glyph: eyeOffGlyph,
      ...(offersApp ? {} : section()),
      onSelected: () => hideHost(info),
    });
  return items;
}

/** The detail's entries, one section: copy the host, the destination, or a plain-text summary. */
export function trackerDetailMenuItems(texts: AppLocalizations, info: TrackerInfo): PopupMenuItem[] {
  const items: PopupMenuItem[] = [];
  if (info.metadata.host !== '') items.push(copyMenuItem(texts.copyHost, info.metadata.host));
  const destination = destinationOf(info);
  if (destination !== '') items.push(copyMenuItem(texts.copyDestination, destination));
  items.push(copyMenuItem(texts.copySummary, trackerSummaryText(texts, info)));
  return items;
}

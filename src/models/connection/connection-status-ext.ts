import type { ConnectionStatus } from '../../enum/connection-status';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { TrackerInfo } from './tracker-info';

/** Which connections a status of the connection list keeps, and its texts. */
export const ConnectionStatusExt = {
  holds(status: ConnectionStatus, info: TrackerInfo): boolean {
    switch (status.name) {
      case 'all':
        return true;
      case 'active':
        return info.closedAt === null;
      case 'failed':
        return info.failure !== null;
    }
  },

  label(status: ConnectionStatus): string {
    const texts = currentAppLocalizations();
    return { all: texts.connectionsAll, active: texts.connectionsActive, failed: texts.connectionsFailed }[
      status.name
    ];
  },

  /** What the list says when nothing is left under the status. */
  emptyLabel(status: ConnectionStatus, texts: AppLocalizations): string {
    return {
      all: texts.nullTip(texts.connections),
      active: texts.noActiveConnections,
      failed: texts.noFailedConnections,
    }[status.name];
  },
};

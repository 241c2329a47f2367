import type { HttpRequestStatus } from '../../enum/http-request-status';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { MitmExchangeSummary } from './mitm-exchange-summary';

const FAILING_CLASSES = new Set(['4xx', '5xx', 'failed']);

/**
 * The core's status class decides when it gives one; without it, an error code fails, and so does an
 * exchange that ended without an answer.
 */
export function isExchangeFailed(exchange: MitmExchangeSummary): boolean {
  if (exchange.statusClass !== '') return FAILING_CLASSES.has(exchange.statusClass);
  return exchange.status > 399 || (!exchange.pending && exchange.status === 0);
}

/** Which exchanges a status of the HTTP list keeps, and its texts. */
export const HttpRequestStatusExt = {
  holds(status: HttpRequestStatus, exchange: MitmExchangeSummary): boolean {
    switch (status.name) {
      case 'all':
        return true;
      case 'failed':
        return isExchangeFailed(exchange);
      case 'rewritten':
        return exchange.rewritten;
    }
  },

  label(status: HttpRequestStatus): string {
    const texts = currentAppLocalizations();
    return { all: texts.connectionsAll, failed: texts.connectionsFailed, rewritten: texts.httpRewritten }[
      status.name
    ];
  },

  emptyLabel(status: HttpRequestStatus, texts: AppLocalizations): string {
    return {
      all: texts.nullTip(texts.httpRequests),
      failed: texts.noFailedHttpRequests,
      rewritten: texts.noRewrittenHttpRequests,
    }[status.name];
  },
};

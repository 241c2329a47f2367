import { ColorSchemeExtension as Extra, type Color, type ColorScheme } from 'trevisk_ui';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';

/** Below a second in milliseconds, from a second in seconds with one decimal. */
export function exchangeDuration(millis: number): string {
  return millis < 1000 ? `${millis} ms` : `${(millis / 1000).toFixed(1)} s`;
}

/** The colour of an HTTP status: success for 2xx, error from 400, none otherwise. */
export function httpStatusColor(status: number, scheme: ColorScheme): Color | null {
  if (status >= 200 && status <= 299) return Extra.success(scheme);
  return status >= 400 ? scheme.error : null;
}

/** The status column of an exchange row: the code, in progress, or failed. */
export function statusLine(
  exchange: MitmExchangeSummary,
  texts: AppLocalizations,
  scheme: ColorScheme,
): { readonly text: string; readonly color: Color } {
  if (exchange.status >= 1)
    return {
      text: String(exchange.status),
      color: httpStatusColor(exchange.status, scheme) ?? scheme.onSurfaceVariant,
    };
  if (exchange.pending) return { text: texts.inProgress, color: scheme.onSurfaceVariant };
  return { text: texts.connectionsFailed, color: scheme.error };
}

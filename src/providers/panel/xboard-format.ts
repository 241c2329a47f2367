import type { XboardTrafficPricing } from '../../models/panel/xboard-account';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** An amount in cents as yuan: "¥", a minus for negatives, thousands separated by ",", two decimals. */
export function formatCents(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const yuan = Math.floor(whole / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  const fraction = (whole % 100).toString().padStart(2, '0');
  return `¥${cents < 0 && whole > 0 ? '-' : ''}${yuan}.${fraction}`;
}

/** A byte count in binary steps up to TB; no decimals for bytes or for values of 100 and more. */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 2;
  return `${value.toFixed(digits)} ${BYTE_UNITS[unit]}`;
}

/**
 * The traffic price per GB, with the Hong Kong dollar price when known; null when the panel sent no
 * price, so that no invented figure is shown.
 */
export function xboardTrafficPriceLine(
  texts: AppLocalizations,
  pricing: XboardTrafficPricing | null,
): string | null {
  if (pricing?.pricePerGb == null) return null;
  const line = texts.xboardTrafficPrice(pricing.pricePerGb.toFixed(2));
  if (pricing.hkdPerGb === null) return line;
  return texts.xboardTrafficPriceHkd(line, pricing.hkdPerGb.toFixed(2));
}

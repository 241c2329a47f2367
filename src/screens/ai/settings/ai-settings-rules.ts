// The rules of the settings pages that hold no view: the font-size buttons, the quota line and the
// banner of an import.
import { BannerLevel } from '../../../enum/banner-level';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { TextScale } from '../../../models/config/text-scale';
import type { XboardAiEntitlement } from '../../../models/panel/xboard-ai-overview';
import { formatCents } from '../../../providers/panel/xboard-format';

/** The text scale factors the font-size row offers. */
export const AI_FONT_SCALES: readonly number[] = Object.freeze([0.9, 1.0, 1.1, 1.25]);

/** A factor as a whole percentage: 1.25 is "125%". */
export function aiFontScaleLabel(factor: number): string {
  return `${Math.round(factor * 100)}%`;
}

/** Whether the button of `factor` shows the check: only an enabled scale within 0.01 of it. */
export function aiFontScaleChecked(textScale: TextScale, factor: number): boolean {
  return textScale.enable && Math.abs(textScale.scale - factor) < 0.01;
}

/** The quota row's subtitle: what remains of the plan, or that there is no plan. */
export function aiQuotaSubtitle(entitlement: XboardAiEntitlement | null, texts: AppLocalizations): string {
  if (entitlement === null) return texts.aiNoEntitlement;
  const total = entitlement.quotaCents + entitlement.extraQuotaCents;
  return `${texts.aiRemaining} ${formatCents(entitlement.remainingCents)} / ${formatCents(total)} · ${texts.usageLast5Days}`;
}

/** The banner after an import: a negative count is text that held no history. */
export function aiImportBanner(
  count: number,
  texts: AppLocalizations,
): { readonly text: string; readonly level: BannerLevel } {
  if (count < 0) return { text: texts.aiDataImportFailed, level: BannerLevel.warning };
  return { text: `${texts.aiDataImported}: ${count}`, level: BannerLevel.info };
}

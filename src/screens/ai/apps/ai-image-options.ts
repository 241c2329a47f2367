// What the image app sends and what it says a generation costs.
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiAppModel, XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import { intOf } from '../../../models/panel/xboard-coerce';
import { aiPriceHintCents } from '../../../providers/ai';
import { formatCents } from '../../../providers/panel/xboard-format';

export const AI_IMAGE_RATIOS = ['1:1', '3:4', '4:3', '9:16', '16:9'] as const;
export const AI_IMAGE_COUNTS = ['1', '2', '4'] as const;
/** What a run that made no picture says when the panel gives no text of its own. */
export function aiNoImageText(): string {
  return currentAppLocalizations().aiImageNone;
}

export function aiImageOptions(
  ratio: string,
  count: string,
  reference: string | null,
): Record<string, unknown> {
  return {
    ratio,
    size: ratio,
    count: Number(count),
    ...(reference === null ? {} : { reference_image: reference, image: reference }),
  };
}

/** The price of one picture: the app's own, else the model's hint; null when neither says. */
function pricePerImage(app: XboardAiInternalApp, model: XboardAiAppModel | null): number | null {
  const own = intOf(app.config, 'price_cents_per_image') ?? intOf(app.config, 'image_price_cents');
  if (own !== null) return own;
  return model === null ? null : aiPriceHintCents(model.priceHint);
}

export function aiImageEstimateCents(
  app: XboardAiInternalApp,
  model: XboardAiAppModel | null,
  count: string,
): number | null {
  const price = pricePerImage(app, model);
  return price === null ? null : Number(count) * price;
}

export function aiImageEstimateNote(estimate: number | null, count: string): string {
  const texts = currentAppLocalizations();
  return estimate === null
    ? texts.aiImageEstimateUnknown
    : texts.aiImageEstimate(Number(count), formatCents(estimate));
}

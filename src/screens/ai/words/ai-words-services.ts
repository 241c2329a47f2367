import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { BannerLevel } from '../../../enum/banner-level';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiAppModel } from '../../../models/panel/xboard-ai-apps';
import { aiPriceHintCents, aiRecordAppUse } from '../../../providers/ai';
import type { Xboard } from '../../../providers/panel/xboard';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import type { AiWordsServices } from './ai-words-page';

const APP_KEY = 'words';

/** The trainer's services on the account's panel, for one visit running paid requests with `model`. */
export function aiWordsServicesOf(xboard: Xboard, model: XboardAiAppModel | null): AiWordsServices {
  const sessionId = `entry-${Date.now()}-${Math.floor(Math.random() * 2 ** 31)}`;
  let counted = false;
  return {
    panel: xboard,
    priceHintCents: () => (model === null ? null : aiPriceHintCents(model.priceHint)),
    runApp: async (input, options) => {
      // Refused before the panel is asked, so nothing is charged.
      if (model === null) {
        appDialogs().showBanner(currentAppLocalizations().aiWordsNoModel, BannerLevel.warning);
        return null;
      }
      try {
        const result = await xboard.aiRunInternalApp(APP_KEY, input, model.id, options, sessionId);
        return result.text;
      } catch (error) {
        appDialogs().showBanner(userFacingErrorMessage(error, currentAppLocalizations()), BannerLevel.error);
        return null;
      }
    },
    markEffectiveUse: () => {
      if (counted) return;
      counted = true;
      // Usage counts are a nicety; a failed report must not disturb the trainer.
      void aiRecordAppUse(xboard, APP_KEY, sessionId, Date.now()).catch(() => {});
    },
  };
}

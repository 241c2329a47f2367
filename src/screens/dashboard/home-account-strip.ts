// The account strip of the home tab: shown while the signed-in panel account cannot use everything.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection, useColorScheme } from 'trevisk_ui';
import { XboardBalanceView } from '../panel/lazy-pages';
import { formatBytes, formatCents } from '../../providers/panel/xboard-format';
import type { XboardState } from '../../providers/panel/xboard-state';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ChevronValue, ListItem } from '../../ui/list-item/list-item';
import { warningTriangleGlyph } from '../../ui/glyphs/home-glyphs';

/**
 * Plain data without React elements, so the choice of texts can be tested by itself;
 * HomeAccountStrip turns it into a row.
 */
export interface AccountStripTexts {
  readonly title: string;
  /** None when no part is known. */
  readonly subtitle: string | null;
  /** Whether the strip offers a recharge. */
  readonly recharge: boolean;
}

/** None while signed out or while the account may use everything. */
export function accountStripTexts(
  texts: AppLocalizations,
  account: XboardState,
  now = Date.now(),
): AccountStripTexts | null {
  const status = account.accountStatus;
  // An empty status hides the strip just as an active one does.
  if (!account.authed || status === '' || status === 'active') return null;
  // Any status other than trial or banned that gets this far takes the insufficient-balance title.
  const title =
    status === 'trial'
      ? texts.accountTrialTitle
      : status === 'banned'
        ? texts.accountStatusBanned
        : texts.accountStatusInsufficient;
  const parts: string[] = [];
  const balance = account.balanceCents;
  // Null leaves the balance out, while zero and negative amounts are shown: -150 cents reads
  // ¥-1.50.
  if (balance !== null) parts.push(`${texts.xboardBalance} ${formatCents(balance)}`);
  const trial = account.trialInfo;
  if (account.aiLocked && trial !== null) {
    // A total of zero skips the traffic part alone; the days can still follow.
    if (trial.trafficTotal > 0) {
      // Usage can pass the total: 11 GiB used of 10 GiB leaves 0, not -1 GiB.
      const left = Math.max(0, trial.trafficTotal - trial.trafficUsed);
      parts.push(texts.accountTrialTraffic(formatBytes(left), formatBytes(trial.trafficTotal)));
    }
    // The only use of now; the status above is worked out without it.
    const days = trial.daysLeft(now);
    if (days !== null) parts.push(texts.accountTrialDaysLeft(days));
  }
  return { title, subtitle: parts.length === 0 ? null : parts.join(' · '), recharge: status !== 'banned' };
}

/**
 * Needs texts that are not null, so the caller leaves the strip out when accountStripTexts returns
 * null.
 */
export function HomeAccountStrip({ strip }: { strip: AccountStripTexts }): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const frame = {
    key: 'account',
    leading: h(GlyphIcon, { glyph: warningTriangleGlyph, color: scheme.error }),
    title: strip.title,
    subtitle: strip.subtitle ?? undefined,
  };
  // With a recharge the row carries the balance view to open; a banned account gets the same frame
  // with no view.
  const row = strip.recharge
    ? ListItem.open({
        ...frame,
        trailing: h(ChevronValue, { value: texts.xboardRecharge }),
        view: h(XboardBalanceView),
      })
    : h(ListItem, frame);
  return generateSection([row]);
}

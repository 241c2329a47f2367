/*
 * Feeds hand-built account states to accountStripTexts and compares the returned texts, or null,
 * without rendering anything. The strip helper signs the account in and passes NOW, so an expiry
 * set relative to NOW is counted from the same instant. Wording comes from the English lookup, so
 * a change to those translations breaks the literal strings expected below.
 */
import { describe, expect, it } from 'vitest';
import { XboardState } from '../../providers/panel/xboard-state';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { XboardTrialInfo } from '../../models/panel/xboard-account';
import { accountStripTexts } from './home-account-strip';

const texts = lookupAppLocalizations({ languageCode: 'en' });
// The account reads the clock itself for the trial's expiry.
const NOW = Date.now();
const DAY = 86_400_000;
const user = (fields: {
  banned?: boolean;
  balanceCents?: number | null;
  trial?: XboardTrialInfo | null;
}) => ({
  email: 'a@b.test',
  banned: fields.banned ?? false,
  balanceCents: fields.balanceCents ?? null,
  commissionBalanceCents: null,
  trial: fields.trial ?? null,
});
/**
 * The fields are spread last, so a case could override the signed-in default.
 */
const strip = (fields: ConstructorParameters<typeof XboardState>[0]) =>
  accountStripTexts(texts, new XboardState({ authed: true, ...fields }), NOW);

describe('the account strip', () => {
  it('is absent while signed out or while the account is active', () => {
    expect(accountStripTexts(texts, new XboardState(), NOW)).toBe(null);
    expect(strip({ balanceInfo: { balanceCents: 500 } })).toBe(null);
  });

  it('tells a trial account what is left of its traffic and days', () => {
    // Traffic used (11 GiB) exceeds the total (10 GiB), so what is left is clamped to 0 B instead
    // of going negative. The 2.5 days left are reported as 3.
    const trial = new XboardTrialInfo(true, NOW + 2.5 * DAY, 10 * 1024 ** 3, 11 * 1024 ** 3);
    expect(strip({ userInfo: user({ balanceCents: 0, trial }) })).toEqual({
      title: 'Free trial · VPN only during the trial; recharge to unlock AI',
      subtitle: 'Balance ¥0.00 · Trial traffic left 0 B / 10.00 GB · 3 days left',
      recharge: true,
    });
  });

  it('offers no recharge to a banned account', () => {
    expect(strip({ userInfo: user({ banned: true }) })).toEqual({
      title: texts.accountStatusBanned,
      subtitle: null,
      recharge: false,
    });
  });

  it('asks for a recharge when the balance ran out', () => {
    expect(strip({ balanceInfo: { balanceCents: -150 } })).toEqual({
      title: texts.accountStatusInsufficient,
      subtitle: 'Balance ¥-1.50',
      recharge: true,
    });
  });
});

/*
 * Pins down the texts and the account status shown for the panel account. The first group runs the
 * pure formatters over boundary values and the price line over real catalogues. The second builds
 * XboardState values by hand and reads the derived status and AI lock together, since both rest on
 * the same balance and trial lookups.
 */
import { describe, expect, it } from 'vitest';
import { XboardTrialInfo } from '../../models/panel/xboard-account';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { loadAllCatalogues } from '../../l10n/testing/all-catalogues';
import { formatBytes, formatCents, xboardTrafficPriceLine } from './xboard-format';
import { XboardState } from './xboard-state';

describe('panel figures', () => {
  // The sign is taken off before rounding and grouping, then put back after the currency mark:
  // -100,000 cents become 1,000 yuan and 00, written ¥-1,000.00.
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [123_456_789, '¥1,234,567.89'],
    [-100_000, '¥-1,000.00'],
  ])('formatCents(%d) is %s', (cents, text) => expect(formatCents(cents)).toBe(text));

  // 1023 is the last value kept in bytes. 100 KB loses its decimals because the scaled value has
  // reached 100, and 2048 TB stays undivided because TB is the last unit.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [100 * 1024, '100 KB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [2048 * 1024 ** 4, '2048 TB'],
  ])('formatBytes(%d) is %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it('names the traffic price only when the panel sent one', async () => {
    await loadAllCatalogues();
    const chinese = lookupAppLocalizations({ languageCode: 'zh' });
    const english = lookupAppLocalizations({ languageCode: 'en' });
    expect(xboardTrafficPriceLine(chinese, null)).toBeNull();
    // A Hong Kong dollar price alone is not enough: the yuan price is tested first, and without it
    // there is no line.
    expect(xboardTrafficPriceLine(chinese, { pricePerGb: null, hkdPerGb: 1 })).toBeNull();
    expect(xboardTrafficPriceLine(chinese, { pricePerGb: 0.5, hkdPerGb: null })).toBe('流量 ¥0.50/GB');
    expect(xboardTrafficPriceLine(chinese, { pricePerGb: 0.35, hkdPerGb: 0.384 })).toBe(
      '流量 ¥0.35/GB · 约 HK$0.38/GB（港币汇算，扣费以人民币为准）',
    );
    expect(xboardTrafficPriceLine(english, { pricePerGb: 0.35, hkdPerGb: 0.384 })).toBe(
      'Traffic ¥0.35/GB · about HK$0.38/GB (converted from HKD; charges are in RMB)',
    );
  });
});

describe('the account status', () => {
  const day = 86_400_000;
  // Ends are relative to the present: -1 is a trial that ended a millisecond ago, null one without
  // an end.
  const trial = (expiresInMs: number | null, active = true) =>
    new XboardTrialInfo(active, expiresInMs === null ? null : Date.now() + expiresInMs, 0, 0);
  const user = (fields: {
    balanceCents?: number | null;
    banned?: boolean;
    trial?: XboardTrialInfo | null;
  }) => ({
    email: '',
    banned: false,
    balanceCents: null,
    commissionBalanceCents: null,
    trial: null,
    ...fields,
  });

  // The rows follow the order of precedence. A bootstrap status wins even with 9 cents present,
  // and a ban wins over 500. A balance information of 0 is not null, so the user's 500 is not
  // consulted. A single cent makes a trial active and unlocks AI.
  it.each([
    ['signed out', new XboardState(), '', false],
    ['signed in without figures', new XboardState({ authed: true }), 'insufficient_balance', false],
    [
      "the bootstrap's own status",
      new XboardState({
        authed: true,
        bootstrap: { status: 'expired', planName: '', balanceCents: 9, trial: null, pricing: null },
      }),
      'expired',
      false,
    ],
    [
      'banned',
      new XboardState({ authed: true, userInfo: user({ banned: true, balanceCents: 500 }) }),
      'banned',
      false,
    ],
    [
      'the balance information before the user info',
      new XboardState({
        authed: true,
        balanceInfo: { balanceCents: 0 },
        userInfo: user({ balanceCents: 500 }),
      }),
      'insufficient_balance',
      false,
    ],
    [
      'a running trial',
      new XboardState({ authed: true, userInfo: user({ trial: trial(day) }) }),
      'trial',
      true,
    ],
    [
      'an ended trial',
      new XboardState({ authed: true, userInfo: user({ trial: trial(-1) }) }),
      'insufficient_balance',
      false,
    ],
    [
      'a trial with money',
      new XboardState({ authed: true, userInfo: user({ trial: trial(null), balanceCents: 1 }) }),
      'active',
      false,
    ],
  ])('%s', (_, state, status, aiLocked) => {
    expect(state.accountStatus).toBe(status);
    expect(state.aiLocked).toBe(aiLocked);
  });

  // The present is passed in, so the result does not depend on the clock. One millisecond left
  // counts as a whole day, and one day plus a millisecond as two.
  it('counts the trial days left rounded up, 0 when past', () => {
    const now = 1_000 * day;
    const at = (ms: number | null) => new XboardTrialInfo(true, ms, 0, 0).daysLeft(now);
    expect([at(null), at(now + 1), at(now + day), at(now + day + 1), at(now - 1)]).toEqual([
      null,
      1,
      1,
      2,
      0,
    ]);
  });
});

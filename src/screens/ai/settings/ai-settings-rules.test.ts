import { describe, expect, it } from 'vitest';
import { BannerLevel } from '../../../enum/banner-level';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { AppLocalizationsZh } from '../../../l10n/generated/app-localizations-zh';
import { TextScale } from '../../../models/config/text-scale';
import { xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import {
  AI_FONT_SCALES,
  aiFontScaleChecked,
  aiFontScaleLabel,
  aiImportBanner,
  aiQuotaSubtitle,
} from './ai-settings-rules';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const checkedLabels = (textScale: TextScale) =>
  AI_FONT_SCALES.filter((factor) => aiFontScaleChecked(textScale, factor)).map(aiFontScaleLabel);

describe('the font-size buttons', () => {
  it('are labelled with whole percentages', () => {
    expect(AI_FONT_SCALES.map(aiFontScaleLabel)).toEqual(['90%', '100%', '110%', '125%']);
  });

  it.each([
    ['the disabled default', new TextScale(), []],
    ['a disabled scale equal to a button', new TextScale({ enable: false, scale: 1.1 }), []],
    ['1.005, within 0.01 of 100%', new TextScale({ enable: true, scale: 1.005 }), ['100%']],
    ['1.2, near no button', new TextScale({ enable: true, scale: 1.2 }), []],
    ['exactly 1.25', new TextScale({ enable: true, scale: 1.25 }), ['125%']],
  ])('check %s', (_, textScale, labels) => {
    expect(checkedLabels(textScale)).toEqual(labels);
  });
});

describe('the quota line', () => {
  const entitlementOf = (json: Record<string, unknown>) =>
    xboardAiOverviewOf({ entitlement: json }).entitlement;

  it('reads what remains of quota and extra quota, in yuan', () => {
    const entitlement = entitlementOf({
      quota_cny_cents: 4_000,
      extra_quota_cny_cents: 1_000,
      remaining_cny_cents: 1_230,
    });
    expect(aiQuotaSubtitle(entitlement, zh)).toBe('剩余额度 ¥12.30 / ¥50.00 · 最近五天');
  });

  it('works out the remainder when the panel sends none, and may go below zero', () => {
    const entitlement = entitlementOf({
      quota_cny_cents: 100_000,
      used_cny_cents: 99_000,
      reserved_cny_cents: 2_000,
    });
    expect(aiQuotaSubtitle(entitlement, en)).toBe('Remaining quota ¥-10.00 / ¥1,000.00 · Last 5 days');
  });

  it('says there is no plan without an entitlement', () => {
    expect(aiQuotaSubtitle(xboardAiOverviewOf({}).entitlement, en)).toBe('No AI plan yet');
  });
});

describe('the import banner', () => {
  it.each([
    [-1, 'Import failed: not a valid history JSON.', BannerLevel.warning],
    [0, 'Chats imported: 0', BannerLevel.info],
    [3, 'Chats imported: 3', BannerLevel.info],
  ])('after %i sessions', (count, text, level) => {
    expect(aiImportBanner(count, en)).toEqual({ text, level });
  });
});

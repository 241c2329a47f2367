/*
 * Checks the row texts of a home node in English and Chinese: its subtitle, its delay text and its
 * recharge lock. The subtitle takes words from two places, the text set passed as an argument and
 * the app-wide language set by loadAppLocalizations, so the tests set both to match.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CatalogNode } from '../../providers/quick-connect/node-catalog';
import { ENGLISH } from '../../l10n/app-locale';
import { loadAppLocalizations } from '../../l10n/current-app-locale';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { loadAllCatalogues } from '../../l10n/testing/all-catalogues';
import { homeNodeDelayText, homeNodeSubtitle, isRechargeLocked } from './home-node-texts';

/**
 * Looked up while the module loads, because the delay table below reads texts.delayFailed before
 * beforeAll has run.
 */
const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Holds the English set until beforeAll has loaded the catalogues, so read it inside a test and
 * not in a table.
 */
let chinese = texts;
beforeAll(async () => {
  await loadAllCatalogues();
  chinese = lookupAppLocalizations({ languageCode: 'zh' });
});
const plain = { manual: false, edited: false, rechargeLocked: false };

describe('home node rows', () => {
  it('name the region, type and rate, then the marks that apply', () => {
    const node = new CatalogNode({ name: 'Tokyo', region: '日本', type: 'trojan', rate: 1.5, online: true });
    const marked = { manual: true, edited: true, rechargeLocked: true };
    // The region reads in the app's language, as the row's other texts do in the app.
    loadAppLocalizations({ languageCode: 'zh' });
    expect(homeNodeSubtitle(chinese, node, plain)).toBe('日本 · TROJAN · 1.5 倍率 · 在线');
    expect(homeNodeSubtitle(chinese, node, marked)).toBe(
      '日本 · TROJAN · 1.5 倍率 · 在线 · 已手动指定 · 已本地编辑 · 充值后可用',
    );
    // Without this switch the region would still read 日本 in the English subtitle.
    loadAppLocalizations(ENGLISH);
    expect(homeNodeSubtitle(texts, node, marked)).toBe(
      'Japan · TROJAN · 1.5× rate · Online · Chosen by hand · Edited locally · Available after a recharge',
    );
  });

  it('count an unknown rate as 1 and leave out an empty region and type', () => {
    const node = new CatalogNode({ name: 'x', region: '', online: false });
    expect(homeNodeSubtitle(chinese, node, plain)).toBe('1 倍率');
    expect(homeNodeSubtitle(texts, node, plain)).toBe('1× rate');
  });

  // The boundary is 1: 0 and -1 count as failed, while null means untested and gives an empty
  // text.
  it.each([
    [null, ''],
    [-1, texts.delayFailed],
    [0, texts.delayFailed],
    [1, '1 ms'],
    [640, '640 ms'],
  ])('show a delay of %s as %j', (delay, text) => {
    expect(homeNodeDelayText(texts, delay)).toBe(text);
  });

  it.each([
    [1.5, true, true],
    [1, true, false],
    [null, true, false],
    [2, false, false],
  ])('lock a node of rate %s behind a recharge when AI is locked (%s): %s', (rate, aiLocked, locked) => {
    expect(isRechargeLocked(new CatalogNode({ name: 'n', rate }), aiLocked)).toBe(locked);
  });
});

/*
 * Checks how panel entries are laid over the built-in AI apps, and how an app's icon name and key
 * choose its glyph and colour. Raw panel objects go through the panel's own parser before the
 * merge, so the tests cover the values that parser fills in for absent fields too. The Chinese
 * texts must be loaded before any test runs, because titles, placeholders and keywords are
 * compared in that wording.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiInternalAppOf } from '../../models/panel/xboard-ai-apps';
import {
  aiBuiltInInternalApps,
  aiInternalAppColor,
  aiInternalAppGlyph,
  aiMergeInternalApps,
} from './ai-app-catalogue';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The built-in apps are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

const merged = (...entries: Record<string, unknown>[]) =>
  aiMergeInternalApps(entries.map(xboardAiInternalAppOf));
const keys = (apps: readonly { key: string }[]) => apps.map((app) => app.key);
/**
 * Gives undefined when the merge removed the app, hence the optional chaining in the tests.
 */
const app = (key: string, ...entries: Record<string, unknown>[]) =>
  merged(...entries).find((a) => a.key === key);

describe('the app catalogue', () => {
  it('starts from the seven built-in apps in catalogue order, each a fresh list', () => {
    const apps = merged();
    expect(keys(apps)).toEqual(['image', 'translate', 'learn', 'ppt', 'data', 'orvane', 'words']);
    // The gap at 2 lets a panel entry slip between "image" and "translate", as the sorting test
    // does.
    expect(apps.map((a) => a.sort)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    expect(apps.find((a) => a.key === 'orvane')?.desktopOnly).toBe(true);
    // The merge uses `??` for this field, so the false of "words" is a real answer, while null
    // means there is none.
    expect(apps.map((a) => a.requiresVpn)).toEqual([null, null, null, null, null, null, false]);
    // `toBe` compares identity: two calls must not share one array.
    expect(aiBuiltInInternalApps()).not.toBe(aiBuiltInInternalApps());
  });

  it('skips keys outside the catalogue and removes disabled apps', () => {
    expect(keys(merged({ key: 'search', title: 'S' }, { key: 'eighth' }))).toHaveLength(7);
    expect(keys(merged({ key: 'translate', enabled: false }))).toEqual([
      'image',
      'learn',
      'ppt',
      'data',
      'orvane',
      'words',
    ]);
  });

  it('lets the last entry of a key decide, each starting again from the built-in one', () => {
    expect(keys(merged({ key: 'ppt', enabled: false }, { key: 'ppt', title: 'Deck' }))).toContain('ppt');
    expect(keys(merged({ key: 'ppt', title: 'Deck' }, { key: 'ppt', enabled: false }))).not.toContain('ppt');
    // Each entry is merged with the untouched built-in app, not with the result of the entry
    // before, so "Deck" is lost once a later entry comes without a title.
    expect(app('ppt', { key: 'ppt', title: 'Deck' }, { key: 'ppt' })?.title).toBe('PPT助手');
  });

  it.each([
    ['learn keeps its title', { key: 'learn', title: 'Other' }, 'learn', 'title', '拍照识题'],
    ['ppt takes the panel title', { key: 'ppt', title: 'Deck' }, 'ppt', 'title', 'Deck'],
    ['an empty title keeps the built-in one', { key: 'ppt', title: '' }, 'ppt', 'title', 'PPT助手'],
    [
      'image keeps its placeholder',
      { key: 'image', placeholder: 'draw' },
      'image',
      'placeholder',
      '输入图像描述',
    ],
    ['data takes the panel placeholder', { key: 'data', placeholder: 'ask' }, 'data', 'placeholder', 'ask'],
    ['orvane stays desktop-only', { key: 'orvane', desktop_only: false }, 'orvane', 'desktopOnly', true],
    ['data becomes desktop-only', { key: 'data', desktop_only: true }, 'data', 'desktopOnly', true],
    ['a sort of 0 keeps the built-in sort', { key: 'words', sort: 0 }, 'words', 'sort', 8],
    ['words keeps requires_vpn false', { key: 'words' }, 'words', 'requiresVpn', false],
    ['ppt keeps requires_vpn none', { key: 'ppt' }, 'ppt', 'requiresVpn', null],
    ['an early launch keeps the built-in 0', { key: 'ppt', launched_at: 0.0001 }, 'ppt', 'launchedAt', 0],
    ['the panel default model is taken', { key: 'ppt', default_model: 'm' }, 'ppt', 'defaultModel', 'm'],
  ])('merging: %s', (_, entry, key, field, expected) => {
    // The cast only quiets the type checker; the field may be a string, number, boolean or null.
    expect(app(key, entry)?.[field as 'title']).toEqual(expected);
  });

  it('sorts by sort number with catalogue order breaking ties', () => {
    // "words" moves from 8 to 2 and lands between "image" at 1 and "translate" at 3.
    expect(keys(merged({ key: 'words', sort: 2 })).slice(0, 2)).toEqual(['image', 'words']);
    // Both have sort 1 here, so the catalogue positions decide: 0 for "image", 4 for "data".
    expect(keys(merged({ key: 'data', sort: 1 })).slice(0, 2)).toEqual(['image', 'data']);
  });

  it('adds only the new panel keywords after the built-in ones, and empties the scene lists', () => {
    // "表格" is already a built-in keyword and is not repeated; only "新词" is appended. The scene
    // survives in `vpnScene`, although the merge empties the list it was given in.
    const data = app('data', { key: 'data', keywords: ['表格', '新词'], vpn_scenes: ['ai'] });
    expect(data?.searchKeywords).toEqual(['表格', '数据', '统计', '图表', 'Excel', '分析', '新词']);
    expect([data?.vpnScene, data?.vpnScenes, data?.vpnNodeScope]).toEqual(['ai', [], []]);
  });

  it.each([
    [' Photos ', 'picture'],
    ['IMAGE', 'picture'],
    ['camera', 'apps'],
    ['words', 'translate'],
    ['sparkle', 'camera'],
    ['chart', 'chart'],
    ['', 'apps'],
    ['constructor', 'apps'],
  ])('gives the icon name %j the glyph %s', (icon, glyph) => {
    // Names are trimmed and lower-cased first. "constructor" exists on every plain object's
    // prototype, so a bare lookup would return a function; the own-property check turns it into
    // "apps".
    expect(aiInternalAppGlyph(icon)).toBe(glyph);
  });

  it('colours by the exact key', () => {
    // "IMAGE" is no catalogue key, as case counts here, so it gets the fallback colour, which
    // equals that of "translate".
    expect([aiInternalAppColor('image'), aiInternalAppColor('IMAGE'), aiInternalAppColor('words')]).toEqual([
      0xff2d55, 0x0a84ff, 0x00a2a8,
    ]);
  });
});

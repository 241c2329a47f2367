/*
 * Checks which models an app offers and which one it starts with. A pool is built from the app's
 * own rows, or from the overview when it has none, then grouped, cut to size and ordered with
 * allowed rows first. The default model is then resolved from such a pool, so the order and the
 * `allowed` flags tested in the first half decide the outcomes of the second. Price hints tie the
 * two together: they are written in the current language and later read back as figures to find
 * the cheapest row.
 */
import { describe, expect, it } from 'vitest';
import { xboardAiInternalAppOf, type XboardAiAppModel } from '../../models/panel/xboard-ai-apps';
import { xboardAiOverviewOf } from '../../models/panel/xboard-ai-overview';
import { ENGLISH, SUPPORTED_LOCALES } from '../../l10n/app-locale';
import { loadAppLocalizations } from '../../l10n/current-app-locale';
import { loadAllCatalogues } from '../../l10n/testing/all-catalogues';
import { aiAppDefaultResolution, aiAppModelPool, aiPriceHintCents } from './ai-app-model-pool';

/**
 * `extra` is spread last, so it can add or replace any field, such as the default model and its
 * mode.
 */
const appWith = (key: string, models: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  xboardAiInternalAppOf({ key, models, ...extra });
const rows = (category: string, allowed: boolean, ...ids: string[]) =>
  ids.map((id) => ({ id, category, allowed, price_hint: '' }));
const ids = (pool: readonly XboardAiAppModel[]) => pool.map((row) => row.id);

/**
 * The models differ in the fields the rules look at: capabilities in mixed case, an embedding
 * kind, a group in Chinese, an alias, and prices given per million in yuan or per single token.
 */
const overview = xboardAiOverviewOf({
  models: [
    { id: 'painter', category: 'image', group: 'free' },
    {
      id: 'seer',
      capabilities: ['Vision', 'tools'],
      group: 'top',
      prompt_price_cny_per_1m: 1.5,
      completion_price_cny_per_1m: 0.5,
    },
    { id: 'reader', capabilities: ['vision'], group: 'open', price_tier: 'free' },
    { id: 'embedder', kind: 'embedding', group: 'free' },
    { id: 'plain', group: '顶级', aliases: ['plain-v2'], prompt_price: 0.000001, completion_price: 0 },
  ],
  pricing: { token_price_multiplier: 2, usd_cny_rate: 7 },
});

describe("an app's model pool", () => {
  it('offers at most five top models, allowed ones first in their listed order', () => {
    expect(
      ids(aiAppModelPool(appWith('ppt', rows('top', true, 'a', 'b', 'c', 'd', 'e', 'f', 'g')), null)),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
    const mixed = [...rows('top', false, 'x1', 'x2', 'x3'), ...rows('top', true, 'y1', 'y2', 'y3')];
    // Allowed rows move ahead without changing their order among themselves. Three of them leave
    // two places of five, so "x3" is cut.
    expect(ids(aiAppModelPool(appWith('ppt', mixed), null))).toEqual(['y1', 'y2', 'y3', 'x1', 'x2']);
  });

  it('keeps the first listing of an id, groups unknown categories as top, and skips rows without id', () => {
    const pool = aiAppModelPool(
      appWith('ppt', [
        ...rows('free', true, 'm', 'f1', 'f2', 'f3'),
        ...rows('top', true, 'm', ''),
        ...rows('开源', true, 'o'),
        ...rows('odd', true, 'q'),
      ]),
      null,
    );
    // "m" was first seen as free, so its later top row is dropped. The blank id goes before
    // grouping, "开源" counts as open and "odd" as top. The free group holds three, which cuts "f3".
    expect(pool.map(({ id, category }) => `${category}:${id}`)).toEqual([
      'top:q',
      'open:o',
      'free:m',
      'free:f1',
      'free:f2',
    ]);
  });

  it('for "learn", greys a row whose model has no vision, and finds vision in any letter case', () => {
    // All three rows arrive allowed, but "learn" also needs vision, which comes from the overview
    // when the row doesn't state it. "unknown" has no overview entry and so counts as having none.
    const pool = aiAppModelPool(appWith('learn', rows('top', true, 'plain', 'seer', 'unknown')), overview);
    expect(pool.map(({ id, allowed, supportsImage }) => [id, allowed, supportsImage])).toEqual([
      ['seer', true, true],
      ['plain', false, false],
      ['unknown', false, false],
    ]);
    // The remembered "plain" is not usable, and there is neither a default nor a free row, so
    // "seer" is taken as the cheapest, with `noFree` set.
    const resolved = aiAppDefaultResolution(appWith('learn', []), pool, true, 'plain');
    expect(resolved).toEqual({ model: pool[0], noFree: true });
  });

  it.each([
    ['image', ['painter']],
    ['orvane', ['seer']],
    ['learn', ['seer', 'reader']],
    ['translate', ['seer', 'plain', 'reader', 'painter']],
  ])('built from the overview, allows for %s only %j', (key, allowed) => {
    const pool = aiAppModelPool(appWith(key, []), overview);
    // The order is that of the groups, top, open, free, not that of the overview; so "plain" comes
    // before "reader".
    expect(pool.filter((row) => row.allowed).map((row) => row.id)).toEqual(allowed);
    // A model the app can't use stays in the pool with `allowed` false rather than disappearing.
    expect(ids(pool)).toContain('embedder');
  });

  it('built from the overview, groups, names and prices each model', () => {
    const pool = aiAppModelPool(appWith('translate', []), overview);
    // For "plain", 0.000001 a token times a million, the rate 7 and the multiplier 2 gives 14.00.
    // "painter" and "embedder" are in the free group but have neither price nor free tier, so
    // their hint stays blank.
    expect(pool.map(({ id, category, priceHint }) => [id, category, priceHint])).toEqual([
      ['seer', 'top', '¥2.00/M tokens'],
      ['plain', 'top', '¥14.00/M tokens'],
      ['reader', 'open', 'Free'],
      ['painter', 'free', ''],
      ['embedder', 'free', ''],
    ]);
  });

  it('prices each model in every language, as a hint that reads per tokens, never per call', async () => {
    // The loop below switches languages without awaiting, so every catalogue must be loaded
    // beforehand.
    await loadAllCatalogues();
    const hints = SUPPORTED_LOCALES.map((locale) => {
      loadAppLocalizations(locale);
      // The hint is worded when the pool is built, so each language needs a new pool. "seer" is
      // the first row because it leads the top group.
      const [seer] = aiAppModelPool(appWith('translate', []), overview);
      return [
        locale.languageCode + (locale.scriptCode ?? ''),
        seer!.priceHint,
        aiPriceHintCents(seer!.priceHint),
      ];
    });
    // The current language is shared state; it is put back before the assertion, so that a failure
    // here can't leave later tests in another language.
    loadAppLocalizations(ENGLISH);
    // Null shows that the per-token wording was recognised in that language; otherwise "¥2.00"
    // would be read as 200 cents a call.
    expect(hints).toEqual([
      ['en', '¥2.00/M tokens', null],
      ['es', '¥2.00/millón de tokens', null],
      ['fr', '¥2.00/million de tokens', null],
      ['ja', '¥2.00/100万Token', null],
      ['ko', '¥2.00/100만 Token', null],
      ['ru', '¥2.00/млн Token', null],
      ['zh', '¥2.00/百万Token', null],
      ['zhHant', '¥2.00/百萬Token', null],
    ]);
  });

  it("follows the overview's categories when it has them, taking the chat model of an alias", () => {
    // Once categories exist, they alone decide what is listed and where. "p2" resolves to the chat
    // model "plain", while "ghost" matches no model, so its own entry is used with the id standing
    // in for the empty name.
    const categorised = xboardAiOverviewOf({
      models: [{ id: 'plain', name: 'Plain', aliases: ['p2'] }],
      model_categories: { 免费: ['p2', { id: 'ghost', name: '' }] },
    });
    const pool = aiAppModelPool(appWith('ppt', []), categorised);
    expect(pool.map(({ id, name, category }) => [id, name, category])).toEqual([
      ['plain', 'Plain', 'free'],
      ['ghost', 'ghost', 'free'],
    ]);
  });
});

describe("an app's default model", () => {
  const pool = aiAppModelPool(
    appWith('ppt', [
      { id: 'dear', category: 'top', allowed: true, price_hint: '¥2.00/百万Token' },
      { id: 'cheap', category: 'top', allowed: true, price_hint: '¥0.80/百万Token' },
      { id: 'odd', category: 'top', allowed: true, price_hint: '按次计费' },
      { id: 'free', category: 'free', allowed: true },
      { id: 'grey', category: 'free', allowed: false },
    ]),
    null,
  );
  // Leaves out "grey" as well as "free", since both are in the free category.
  const paid = pool.filter((row) => row.category !== 'free');
  const resolve = (extra: Record<string, unknown>, remembered: string | null = null, from = pool) => {
    const { model, noFree } = aiAppDefaultResolution(appWith('ppt', [], extra), from, false, remembered);
    return [model?.id ?? null, noFree];
  };

  it.each([
    ['a usable remembered choice wins over a free model', {}, 'dear', ['dear', false]],
    ['an unusable remembered choice is passed over', {}, 'grey', ['free', false]],
    [
      'auto_free takes the free row despite a usable default',
      { default_model: 'dear' },
      null,
      ['free', false],
    ],
    [
      'a specified default is taken',
      { default_model: 'dear', default_mode: 'specified' },
      null,
      ['dear', false],
    ],
    [
      'the config names the mode',
      { default_model: 'dear', default_mode: '', config: { default_mode: 'manual' } },
      null,
      ['dear', false],
    ],
    [
      'a cheapest source marks a charged default',
      { default_model: 'dear', default_model_source: 'cheapest' },
      null,
      ['dear', true],
    ],
    [
      'an unusable default falls through',
      { default_model: 'grey', default_mode: 'manual' },
      null,
      ['free', false],
    ],
  ])('%s', (_, extra, remembered, expected) => {
    // The remembered choice is tried first, then the default, then a free row. A default counts
    // only if its mode is "specified" or "manual", or if its source is not blank; a blank mode is
    // looked up in the config. The source "cheapest" also sets `noFree`.
    expect(resolve(extra, remembered)).toEqual(expected);
  });

  it('without a usable free model takes the cheapest readable price as a charged fallback', () => {
    // The ranking compares the bare figures, 80 cents against 200, and doesn't mind that both are
    // per million tokens, which `aiPriceHintCents` would answer with null.
    expect(resolve({}, null, paid)).toEqual(['cheap', true]);
    // An unreadable price ranks last but does not exclude the row, so "odd" wins when it is alone.
    expect(
      resolve(
        {},
        null,
        paid.filter((row) => row.id === 'odd'),
      ),
    ).toEqual(['odd', true]);
    // With nothing usable there is no fallback to charge for, so `noFree` stays false beside the
    // null model.
    expect(resolve({}, null, [])).toEqual([null, false]);
    expect(
      resolve(
        {},
        null,
        pool.filter((row) => row.id === 'grey'),
      ),
    ).toEqual([null, false]);
  });

  it.each([
    ['¥0.5/次', 50],
    ['¥ 0.125', 13],
    ['¥2.00/百万Token', null],
    ['约 ¥0.80 per million tokens', null],
    ['¥2.00/1M tokens', null],
    ['¥0.80 / M tokens', null],
    ['¥0.01 per 1K Tokens', null],
    ['3 分/千Token', null],
    ['3 分/次', 3],
    ['¥abc 4分', 4],
    ['免费', null],
    ['', null],
  ])('reads the price hint %j as %j cents', (hint, cents) => {
    // Per-token wording is ruled out before any figure is read, so "3 分/千Token" is null while "3
    // 分/次" is 3. Yuan are rounded to whole cents: 0.125 gives 12.5, hence 13. In "¥abc 4分" no
    // digits follow the sign, so the fen figure is used.
    expect(aiPriceHintCents(hint)).toBe(cents);
  });
});

/*
 * Runs the default model, the chat preferences map and the model rules against a preference store
 * that `store()` hands out. The first two groups seed raw keys, call the code and read the same
 * keys back, so they check what is stored as well as what is held in memory. The cases count on
 * none of these keys being present at their start. The rules group works on overviews built from
 * panel-shaped JSON and touches no storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferenceStore } from '../../../host/testing/use-preference-store';
import { xboardAiOverviewOf } from '../../models/panel/xboard-ai-overview';
import { aiChatStore } from './ai-chat-store';
import { AiDefaultModel } from './ai-default-model';
import { aiCategorizedModels, aiCheapestBoardModel, aiModelCnySidePrice } from './ai-model-rules';

/**
 * Seeding and checks go past `aiChatStore` straight to these keys, so they have to match the keys
 * the preferences layer reads and writes.
 */
const ID = 'lumenark.ai.chat.defaultModel';
const MANUAL = 'lumenark.ai.chat.defaultModelManual';
const PREFS = 'lumenark.ai.chat.prefs.v1';
const store = usePreferenceStore();

/**
 * Totals are 5 + 5 = 10 for dear, 0.5 + 1 = 1.5 for cheap and 2 for mid, whose missing side counts
 * as 0. Each has its own company, because the board keeps one model per company and would
 * otherwise drop some before prices are compared.
 */
const MODELS = [
  { id: 'dear', company: 'A', prompt_price_cny_per_1m: 5, completion_price_cny_per_1m: 5 },
  {
    id: 'cheap',
    company: 'B',
    aliases: ['cheap-2'],
    prompt_price_cny_per_1m: 0.5,
    completion_price_cny_per_1m: 1,
  },
  { id: 'mid', company: 'C', prompt_price_cny_per_1m: 2 },
];
const overview = xboardAiOverviewOf({ models: MODELS });
const dear = overview.modelById('dear')!;

describe('the default model', () => {
  it('on a first start makes the cheapest model the default, stored as not picked by hand', async () => {
    const defaults = new AiDefaultModel();
    await defaults.load(overview);
    expect([defaults.defaultModelId, defaults.manualDefault, defaults.defaultsLoaded]).toEqual([
      'cheap',
      false,
      true,
    ]);
    // The id and the flag are two writes made after the load: both are waited for.
    await vi.waitFor(async () =>
      expect([await store().get(ID), await store().get(MANUAL)]).toEqual(['cheap', false]),
    );
  });

  it('counts a stored id without a flag as picked by hand, which the cheapest rule leaves alone', async () => {
    await store().set(ID, 'dear');
    const defaults = new AiDefaultModel();
    await defaults.load(overview);
    expect([defaults.defaultModelId, defaults.manualDefault]).toEqual(['dear', true]);
    // The manual flag stops `applyCheapest` before it compares prices, so neither the field nor
    // the stored id moves.
    expect(defaults.applyCheapest(overview)).toBe(false);
    expect(await store().get(ID)).toBe('dear');
  });

  it('shows the cheapest model for a manual id no chat model has, and finds one by alias', async () => {
    // An id that resolves to no model is kept as the default; `shown` merely falls back to the
    // cheapest for display.
    await store().set(ID, 'gone');
    await store().set(MANUAL, true);
    const defaults = new AiDefaultModel();
    await defaults.load(overview);
    expect(defaults.shown(overview)?.id).toBe('cheap');
    defaults.defaultModelId = 'cheap-2';
    expect(defaults.shown(overview)?.id).toBe('cheap');
  });

  it('follows the cheapest model of each new overview until the user picks one, and goes back on request', async () => {
    const defaults = new AiDefaultModel();
    // The views draw again on each change the listeners hear, and on nothing else.
    const heard = vi.fn();
    defaults.addListener(heard);
    await defaults.load(overview);
    expect(heard).toHaveBeenCalled();
    // `load` notifies once inside `applyCheapest` and once at its end; clearing here lets the
    // counts below start from zero.
    heard.mockClear();
    // A yuan price of 0 puts this model in the free group, and its total of 0 beats the 1.5 of
    // cheap.
    const cheaper = xboardAiOverviewOf({ models: [...MODELS, { id: 'free', prompt_price_cny_per_1m: 0 }] });
    expect(defaults.applyCheapest(cheaper)).toBe(true);
    expect(defaults.defaultModelId).toBe('free');
    await defaults.set(dear);
    // No waiting is needed, since `set` awaits its write. The unawaited write of "free" was queued
    // earlier under the same queue key, so "dear" lands last.
    expect([await store().get(ID), await store().get(MANUAL)]).toEqual(['dear', true]);
    // One call came from `applyCheapest` and one from `set`; the refused `applyCheapest` below
    // must add none.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(defaults.applyCheapest(overview)).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect((await defaults.restoreCheapest(overview))?.id).toBe('cheap');
    expect(heard).toHaveBeenCalledTimes(3);
    expect([defaults.defaultModelId, defaults.manualDefault, await store().get(MANUAL)]).toEqual([
      'cheap',
      false,
      false,
    ]);
  });

  it('without any chat model keeps nothing to show and restores nothing', async () => {
    // An embedding model is not among the chat models, so the board is empty and there is no
    // cheapest model to fall back on.
    const empty = xboardAiOverviewOf({ models: [{ id: 'e', kind: 'embed' }] });
    const defaults = new AiDefaultModel();
    await defaults.load(empty);
    expect([defaults.defaultModelId, defaults.shown(empty), await defaults.restoreCheapest(empty)]).toEqual([
      null,
      null,
      null,
    ]);
    // `applyCheapest` returns before its save when there is no cheapest model, so nothing is
    // written even in the background.
    expect(await store().get(ID)).toBeNull();
  });

  // With the flag unusable, the manual state depends on whether an id is stored; the number 3 does
  // not count as one, hence false.
  it('reads a stored value of another kind as none', async () => {
    await store().set(ID, 3);
    await store().set(MANUAL, 'yes');
    expect([await aiChatStore.loadDefaultModel(), await aiChatStore.loadDefaultModelManual()]).toEqual([
      null,
      false,
    ]);
  });

  // The second call leaves `manual` at its default of true, yet the flag goes too: a flag left
  // behind without an id would read as a pick by hand.
  it('removes both keys for an empty id', async () => {
    await aiChatStore.saveDefaultModel('dear');
    await aiChatStore.saveDefaultModel('');
    expect([await store().get(ID), await store().get(MANUAL)]).toEqual([null, null]);
  });
});

describe('the chat preferences map', () => {
  it('keeps the entries of two writers that interleave, and every entry stored before', async () => {
    await store().set(PREFS, JSON.stringify({ density: 'compact' }));
    // The saves run one after another in call order, each reading the map inside its own turn.
    // That is why "dear" replaces "cheap" while `pinnedStoreApps` survives; reading at the same
    // moment, the last writer would drop the others' entries.
    await Promise.all([
      aiChatStore.savePrefs({ aiAppModel_ppt: 'cheap' }),
      aiChatStore.savePrefs({ pinnedStoreApps: [] }),
      aiChatStore.savePrefs({ aiAppModel_ppt: 'dear', codeTheme: 'dark' }),
    ]);
    expect(Object.fromEntries(await aiChatStore.loadPrefs())).toEqual({
      density: 'compact',
      aiAppModel_ppt: 'dear',
      pinnedStoreApps: [],
      codeTheme: 'dark',
    });
  });

  // A JSON list is valid JSON but no map, and broken text does not parse; both count as no
  // entries, so the next save starts from an empty map and replaces the old text.
  it.each([['[1]'], ['{bad'], ['']])('reads %j as an empty map and writes over it', async (text) => {
    await store().set(PREFS, text);
    expect(await aiChatStore.loadPrefs()).toEqual(new Map());
    await aiChatStore.savePrefs({ density: 'comfortable' });
    expect(await store().get(PREFS)).toBe('{"density":"comfortable"}');
  });
});

describe('the model rules', () => {
  // A yuan price wins over the raw one, and a raw 0 is free even without pricing. Otherwise both
  // factors are needed: 0.000001 × 2 × 7 × 1,000,000 = 14, and a missing rate gives null.
  it.each([
    [3, 9, null, 3],
    [null, null, { tokenPriceMultiplier: 2, usdCnyRate: 7 }, null],
    [null, 0, null, 0],
    [null, 0.000001, { tokenPriceMultiplier: 2, usdCnyRate: 7 }, 14],
    [null, 0.000001, { tokenPriceMultiplier: 2, usdCnyRate: null }, null],
  ])('prices one side from yuan %j, raw %j and %j as %j', (cny, raw, pricing, expected) => {
    const price = aiModelCnySidePrice(cny, raw, pricing);
    // Rounding to six decimals keeps floating-point error in the product from failing the
    // comparison.
    expect(price === null ? null : Math.round(price * 1e6) / 1e6).toBe(expected);
  });

  it('ranks each group, slow models last, one per company, at most 5, 2 and 3', () => {
    const board = aiCategorizedModels(
      xboardAiOverviewOf({
        models: [
          { id: 'slow', company: 'S', group_rank: 1, first_token_ms: 8001 },
          { id: 'ranked2', company: 'R', board_rank: 2 },
          { id: 'ranked1', company: 'Q', group_rank: 1 },
          { id: 'smart', company: 'I', intelligence_index: 90 },
          { id: 'unranked', company: 'U', group_rank: 0 },
          { id: 'twin', company: 'Q', group_rank: 3 },
          { id: 'extra', company: 'X' },
          { id: 'o1', open_source: true, provider: 'P' },
          { id: 'o2', open_source: true, provider: 'P' },
          { id: 'f1', price_tier: 'FREE' },
          { id: 'f2', prompt_price: 0, completion_price: 0 },
        ],
      }),
    );
    // "slow" is 1 ms over the limit, so it sorts last despite rank 1 and falls to the cut at five.
    // "twin" loses to "ranked1" of the same company. Rank 0 counts as unranked, so "smart" leads
    // the unranked ones by intelligence, and "unranked" and "extra" keep catalogue order.
    expect(board.top.map((model) => model.id)).toEqual(['ranked1', 'ranked2', 'smart', 'unranked', 'extra']);
    expect(board.open.map((model) => model.id)).toEqual(['o1']);
    // Models with neither company nor provider are told apart by id, so both stay.
    expect(board.free.map((model) => model.id)).toEqual(['f1', 'f2']);
  });

  it('picks the cheapest board model by yuan price, by raw price when none has one', () => {
    expect(aiCheapestBoardModel(overview)?.id).toBe('cheap');
    const raw = xboardAiOverviewOf({
      models: [
        { id: 'a', company: 'A' },
        { id: 'b', company: 'B', prompt_price: 2 },
        { id: 'c', company: 'C', prompt_price: 1, completion_price: 3 },
      ],
    });
    // b costs 2 and c costs 1 + 3 = 4, so the lower prompt price of c does not win; a has no price
    // and yields to a priced model.
    expect(aiCheapestBoardModel(raw)?.id).toBe('b');
    expect(aiCheapestBoardModel(xboardAiOverviewOf({}))).toBeNull();
  });
});

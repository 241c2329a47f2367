/*
 * Checks how loosely typed panel answers become typed models: each test hands a reader hand-made
 * JSON, much of it misnamed, mistyped or missing, and compares the result with exact values. The
 * expectations fix which alias keys are read, which fallback applies and which broken entries are
 * dropped, since a reader must give an empty value instead of throwing. The coercions come first
 * because the rules they fix, such as seconds becoming milliseconds, show up again in the apps and
 * usage results. The overview tests share one parsed fixture, which they only read; the others
 * build their own input.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import {
  xboardAiAppHistoryItemOf,
  xboardAiAppRunResultOf,
  xboardAiAppsResultOf,
  xboardAiAppSlideOf,
  xboardAiInternalAppOf,
  xboardRecommendationOf,
} from './xboard-ai-apps';
import { xboardAiOverviewCacheJson, xboardAiOverviewOf, XboardAiModel } from './xboard-ai-overview';
import { xboardAiUsageDetailOf } from './xboard-ai-usage';
import { xboardAsEpochMs, xboardAsMap, xboardAsNullableInt } from './xboard-coerce';

describe('the coercions of panel values', () => {
  // Fractions are cut toward zero, so 12.9 gives 12 and -3.5 gives -3 where rounding down would
  // give -4. A bigint beyond the exact range of a double loses its last digits, and the expected
  // literal rounds to the same double. Booleans and lists give null, although JavaScript's own
  // Number() would turn true into 1 and [3] into 3.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    [' 7.8 ', 7],
    [12345678901234567890n, 12345678901234567000],
    ['', null],
    ['x1', null],
    [true, null],
    [null, null],
    [Number.NaN, null],
    [[3], null],
  ])('reads %s as the whole number %s', (value, expected) => {
    expect(xboardAsNullableInt(value)).toBe(expected);
  });

  // The pair around 100 billion fixes the border between the units: 99,999,999,999 still counts as
  // seconds and is multiplied by 1000, while the next whole number is already milliseconds and
  // stays as it is. Zero, negative numbers, unreadable texts and other kinds give 0, so 0 stands
  // for an unknown time.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, 100_000_000_000],
    ['1700000000', 1_700_000_000_000],
    ['2026-12-01T00:00:00Z', Date.UTC(2026, 11, 1)],
    ['not a date', 0],
    [0, 0],
    [-5, 0],
    [false, 0],
    [{}, 0],
  ])('reads %j as the epoch milliseconds %j', (value, expected) => {
    expect(xboardAsEpochMs(value)).toBe(expected);
  });

  it('takes only objects as maps', () => {
    expect(xboardAsMap(new Map([['a', 1]]))).toEqual(new Map([['a', 1]]));
    // A list is an object to JavaScript's typeof, so it needs its own refusal here, as does null.
    for (const value of [[], 'x', 1, null, undefined]) expect(xboardAsMap(value)).toBeNull();
  });
});

describe('the AI overview', () => {
  // Writing the fixture out and parsing it again gives the reader the Map that lossless parsing
  // yields, while later tests pass plain objects; both forms have to work. The fixture is built
  // while the tests are being collected, so a reader that throws here fails the whole file and not
  // one test.
  const overview = xboardAiOverviewOf(
    parseJson(
      stringifyJson({
        models: [
          { id: 'a', name: '', aliases: ['alpha'], capabilities: ['Vision'], first_token_ms: 812.6 },
          { id: 'e', kind: 'Text-Embedding' },
          { id: 'f', capabilities: ['EMBED-v2'] },
          {
            id: 'b',
            name: 'B',
            context_length: 'x',
            capabilities: 'tools',
            prompt_price: '0.5',
            latency_ms: 9,
          },
          'not a model',
        ],
        model_categories: { 免费: ['b', { id: 'a' }, 5], top: 'x' },
        keys: [{ id: 3, api_key: 'sk-3', enabled: 0 }, { name: 'k' }],
        pricing: { token_multiplier: 2, exchange_rate: '7.1' },
        entitlement: {
          quota_cny_cents: 1000,
          extra_quota_cny_cents: 200,
          used_cny_cents: 300,
          reserved_cny_cents: 50,
        },
        chat_setting: { memory_enabled: false, custom_instruction: '' },
        tools: { auto_connect_max_attempts: 5 },
        recommendations: 'none',
        assistants: [{ id: 7, name: 'Tutor' }, { id: 'w', name: 'Writer' }, 'junk'],
      }),
    ) as Map<string, unknown>,
  );

  it('reads the models leniently and leaves the embedding models out of the chat models', () => {
    // The text 'not a model' is dropped, and the embedding models stay in this full list in the
    // panel's order.
    expect(overview.models.map((model) => model.id)).toEqual(['a', 'e', 'f', 'b']);
    // Either sign is enough to leave a model out: 'e' has it in its kind and 'f' in a capability,
    // both in mixed case.
    expect(overview.chatModels.map((model) => model.id)).toEqual(['a', 'b']);
    const [a, , , b] = overview.models;
    // The empty name falls back to the id. The delay of 812.6 is rounded to 813, unlike the
    // whole-number coercion, which would cut it to 812. 'Vision' counts despite its capital
    // letter.
    expect([a!.name, a!.firstTokenMs, a!.supportsVision, a!.supportsTools]).toEqual(['a', 813, true, false]);
    // For 'b' the unreadable context length gives 0, the capabilities given as a text instead of a
    // list give none, and latency_ms stands in for the missing first_token_ms.
    expect([b!.contextLength, b!.capabilities, b!.promptPrice, b!.firstTokenMs]).toEqual([0, [], 0.5, 9]);
    expect(overview.modelById('alpha')?.id).toBe('a');
    // An embedding model is not found by its id even though the full model list holds it.
    expect([overview.modelById('e'), overview.modelById(''), overview.modelById(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('reads categories, keys, pricing, entitlement, settings and tools with their fallbacks', () => {
    expect([...overview.modelCategories.keys()]).toEqual(['免费']);
    // A category entry may be a bare id or an object with an id. The number 5 is skipped, the
    // category's own order is kept, and 'top' is missing above because its value is no list.
    expect(overview.modelCategories.get('免费')!.map((model) => model.id)).toEqual(['b', 'a']);
    // A key without an enabled flag counts as enabled; only the first, with its explicit 0, is
    // off. The missing id becomes 0, and the secret is taken from api_key.
    expect(overview.keys).toEqual([
      { id: 3, name: '', keyPrefix: '', secret: 'sk-3', allowedModels: [], enabled: false, createdAt: 0 },
      { id: 0, name: 'k', keyPrefix: '', secret: '', allowedModels: [], enabled: true, createdAt: 0 },
    ]);
    expect(overview.aiPricing).toEqual({ tokenPriceMultiplier: 2, usdCnyRate: 7.1 });
    // What remains is both quotas less the used and the reserved amounts: 1000 + 200 - 300 - 50 =
    // 850.
    expect(overview.entitlement).toEqual({ quotaCents: 1000, extraQuotaCents: 200, remainingCents: 850 });
    // An empty instruction is read as null, so callers have one form of "none" to test for.
    expect(overview.chatSetting).toEqual({ memoryEnabled: false, customInstruction: null });
    expect(overview.autoVpnMaxAttempts).toBe(5);
    expect(overview.recommendations).toBeNull();
    expect(overview.aiBaseUrl).toBe('');
  });

  it('finds an assistant by its id, a numeric one as text, and none for an empty or unknown id', () => {
    // The fixture's first assistant has the number 7 as its id, yet it is looked up by the text
    // '7'.
    expect([overview.assistantById('7')?.name, overview.assistantById('w')?.name]).toEqual([
      'Tutor',
      'Writer',
    ]);
    expect([overview.assistantById(''), overview.assistantById(null), overview.assistantById('8')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(xboardAiOverviewOf({ assistants: 'none' }).assistants).toEqual([]);
  });

  it('gives defaults for an empty overview', () => {
    const empty = xboardAiOverviewOf({});
    expect([empty.models, empty.keys, empty.entitlement, empty.autoVpnMaxAttempts]).toEqual([
      [],
      [],
      null,
      3,
    ]);
    // Memory is on unless the panel turns it off, as the shared fixture does.
    expect(empty.chatSetting).toEqual({ memoryEnabled: true, customInstruction: null });
  });

  it('keeps no full key in the JSON it caches, at any depth', () => {
    const cached = stringifyJson(xboardAiOverviewCacheJson(overview));
    expect(cached).not.toContain('sk-3');
    // The member names must be gone too, not just this one key's value, so a key of another form
    // could not slip through.
    expect(cached).not.toMatch(/"(secret|api_key)"/);
    // The second key sits under 'extra', outside the key list, so stripping only the entries of
    // 'keys' would leave 's2' in the text.
    const nested = xboardAiOverviewOf({
      keys: [{ id: 1, secret: 's1', key_prefix: 'p' }],
      extra: { api_key: 's2' },
    });
    const text = stringifyJson(xboardAiOverviewCacheJson(nested));
    expect(text).not.toMatch(/s1|s2/);
    // Reading the cached text back still gives the key's entry and its prefix, with an empty
    // secret.
    expect(xboardAiOverviewOf(parseJson(text) as Map<string, unknown>).keys[0]).toMatchObject({
      keyPrefix: 'p',
      secret: '',
    });
  });

  it('matches a query in id, name, provider, company or an alias', () => {
    const model = XboardAiModel.fromJson({
      id: 'm-1',
      name: 'Sun',
      provider: 'Cloud',
      company: 'Acme',
      aliases: ['X9'],
    });
    // An empty or blank query matches every model, so an empty search box hides nothing. Other
    // queries are trimmed, compared without regard to case and may be only a part, as 'm-' is of
    // the id.
    expect(['', '  ', 'SUN', 'cloud', ' acme ', 'x9', 'm-'].every((query) => model.matches(query))).toBe(
      true,
    );
    expect(model.matches('moon')).toBe(false);
  });
});

describe('the AI apps', () => {
  it('reads an app under its alias keys and the config fallbacks', () => {
    const app = xboardAiInternalAppOf({
      id: 'data',
      name: 'Data',
      desc: 'tables',
      order: '3',
      desktopOnly: 1,
      hint: 'ask',
      defaultModel: 'm',
      models: [{ id: 'm', price: '¥1' }, 'x'],
      config: {
        slogan: 'cfg',
        recommended: false,
        keywords: ['k'],
        released_at: 1_700_000_000,
        vpn_scene: 'ai',
        requires_vpn: true,
      },
      vpn_scenes: ['first', 2],
      usage_count: 4,
      last_used_at: '1700000001',
    });
    // Values missing at the top come from config, such as the slogan and the launch time, which is
    // given in seconds. For the scene the top-level list wins: 'first' is taken over config's
    // 'ai', and the 2 is dropped as no text. Enabled, the default mode and the free model flag are
    // not in the input at all, so these are the defaults.
    expect(app).toMatchObject({
      key: 'data',
      title: 'Data',
      description: 'tables',
      sort: 3,
      enabled: true,
      desktopOnly: true,
      placeholder: 'ask',
      defaultModel: 'm',
      slogan: 'cfg',
      recommended: false,
      defaultMode: 'auto_free',
      freeModelAvailable: true,
      launchedAt: 1_700_000_000_000,
      searchKeywords: ['k'],
      requiresVpn: true,
      vpnScene: 'first',
      vpnScenes: ['first'],
      useCount: 4,
      lastUsedAt: 1_700_000_001_000,
    });
    // The text 'x' is skipped, the name falls back to the id, and a model without an allowed flag
    // is not allowed.
    expect(app.models).toEqual([
      { id: 'm', name: 'm', category: '', allowed: false, priceHint: '¥1', supportsImage: false },
    ]);
  });

  it('reads an app list whose values are all broken as empty', () => {
    const result = xboardAiAppsResultOf({
      apps: 'x',
      balance_cents: 'much',
      trial_locked: 'maybe',
      recommendations: {},
      usage_stats: 'x',
    });
    // An unreadable balance is null and not 0, so an unknown balance can be told from an empty
    // one. Recommendations of the wrong kind are likewise null, while a real empty list stays a
    // list in the next test.
    expect(result).toEqual({
      apps: [],
      balanceCents: null,
      trialLocked: false,
      recommendations: null,
      usageStats: new Map(),
    });
  });

  it('reads usage statistics as a list or as an object of objects and plain counts', () => {
    const listed = xboardAiAppsResultOf({
      items: [{ slug: 'ppt' }],
      balance: 5,
      trialLocked: true,
      recommendations: [],
      usage: [{ app_key: 'ppt', uses: 2, lastUsedAt: 1_700_000_000 }, { count: 9 }, 'x'],
    });
    expect([
      listed.apps.map((app) => app.key),
      listed.balanceCents,
      listed.trialLocked,
      listed.recommendations,
    ]).toEqual([['ppt'], 5, true, []]);
    // The entry with count 9 names no app, so there is nothing to file it under.
    expect([...listed.usageStats]).toEqual([['ppt', { count: 2, lastUsedAt: 1_700_000_000_000 }]]);
    const keyed = xboardAiAppsResultOf({
      app_usage: { image: 3, data: { use_count: '1' }, '': 4, words: 'x' },
    });
    // The empty key is dropped, but 'words' keeps its entry with a count of 0 although its value
    // is unreadable.
    expect([...keyed.usageStats]).toEqual([
      ['image', { count: 3, lastUsedAt: 0 }],
      ['data', { count: 1, lastUsedAt: 0 }],
      ['words', { count: 0, lastUsedAt: 0 }],
    ]);
  });

  it('reads a recommendation, taking the slogan from its line after the full-width colon', () => {
    expect(
      xboardRecommendationOf({
        action_value: 'image',
        line: '推荐：  画一张图 ',
        keywords: ['a'],
        usage_count: 2,
      }),
    ).toEqual({
      key: 'image',
      slogan: '画一张图',
      launchedAt: 0,
      searchKeywords: ['a'],
      useCount: 2,
      lastUsedAt: 0,
    });
    // Without the full-width colon the line is not taken as a slogan as it stands.
    expect(xboardRecommendationOf({ key: 'ppt', line: 'no colon' }).slogan).toBe('');
  });

  it('reads a run result inside "result" or at the top, with the cost at either place', () => {
    const inner = xboardAiAppRunResultOf({
      result: {
        content: 'hi',
        images: ['', 'data:x', 3],
        sources: [{ url: 'https://a' }],
        slides: [{ heading: 'H', bullets: 'a, b |c,,' }],
        cost_cents: 7,
      },
    });
    expect(inner).toMatchObject({
      text: 'hi',
      images: ['data:x'],
      sources: [{ url: 'https://a', title: '' }],
      costCents: 7,
      extra: {},
    });
    // Bullets given as one text are split at commas and bars, then trimmed, and empty pieces are
    // dropped: 'a, b |c,,' gives three points.
    expect(inner.slides).toEqual([{ title: 'H', points: ['a', 'b', 'c'], notes: '' }]);
    // A result that is no object is ignored and the top level is read instead.
    expect(xboardAiAppRunResultOf({ text: 'top', cost_cents: '3', result: 'x' })).toMatchObject({
      text: 'top',
      costCents: 3,
    });
    expect(xboardAiAppRunResultOf({})).toEqual({
      text: '',
      images: [],
      sources: [],
      outline: [],
      slides: [],
      extra: {},
      costCents: 0,
    });
    expect(xboardAiAppSlideOf({ title: 'T', content: ['x', 1], speaker_notes: 'n' })).toEqual({
      title: 'T',
      points: ['x'],
      notes: 'n',
    });
  });

  it('reads a history entry, its title falling back to the input and the prompt', () => {
    // The creation time stays a text here: the number becomes its digits and is not turned into
    // milliseconds as in the app models. The null cost counts as 0.
    expect(
      xboardAiAppHistoryItemOf({ id: '4', prompt: 'p', createdAt: 1_700_000_000, cost_cents: null }),
    ).toEqual({
      id: 4,
      title: 'p',
      model: '',
      costCents: 0,
      createdAt: '1700000000',
      result: null,
    });
    expect(xboardAiAppHistoryItemOf({ input: 'in', result: { text: 'r' } }).result?.text).toBe('r');
  });
});

describe('the AI usage summary', () => {
  it('reads the totals, rows, slices and months, broken values as 0 or empty', () => {
    const detail = xboardAiUsageDetailOf({
      from: '2026-01-01',
      cost_cents: '15',
      daily: [{ date: '2026-01-01', prompt_tokens: 3.9 }, 'x'],
      by_model: [{ model_id: 'm', label: 'M', share_percent: '12.5' }],
      by_source: [{ source: 'chat' }],
      month_compare: { this_month: { month: '2026-01', cost_cents: 9 }, last_month_total: 'x' },
    });
    expect(detail).toMatchObject({ from: '2026-01-01', to: '', costCents: 15, requests: 0 });
    // Token counts are whole, so 3.9 becomes 3, while the share below keeps its fraction.
    expect(detail.daily).toEqual([
      { date: '2026-01-01', costCents: 0, requests: 0, promptTokens: 3, completionTokens: 0 },
    ]);
    expect(detail.byModel).toEqual([{ id: 'm', name: 'M', costCents: 0, requests: 0, sharePercent: 12.5 }]);
    expect(detail.bySource[0]!.id).toBe('chat');
    // A month that is missing and one of the wrong kind both become an empty month with cost 0,
    // but the change stays null because 0 percent would claim that nothing changed.
    expect(detail.monthCompare).toEqual({
      thisMonth: { month: '2026-01', costCents: 9 },
      lastMonthSamePeriod: { month: '', costCents: 0 },
      lastMonthTotal: { month: '', costCents: 0 },
      changePercent: null,
    });
  });
});

/*
 * Checks how app usage is stored, shared with the panel and turned into an app order. The store
 * tests put raw JSON under two preference keys, one for local counts and one for the counts the
 * panel holds, then compare what the store reads, offers as pending and writes back. The later
 * groups call the pure functions: combining two usage maps, reading usage from a panel result,
 * sorting apps, and picking the recommended ones with both steps combined.
 */
import { describe, expect, it } from 'vitest';
import { usePreferenceStore } from '../../../host/testing/use-preference-store';
import {
  xboardAiAppsResultOf,
  xboardAiInternalAppOf,
  xboardRecommendationOf,
  type XboardAiInternalApp,
} from '../../models/panel/xboard-ai-apps';
import { aiBuiltInInternalApps } from './ai-app-catalogue';
import {
  aiAppUsageStore,
  aiMergeAppUsage,
  aiRecommendedApps,
  aiSortAppsByUsage,
  aiUsageFromAppsResult,
  type AiAppUsage,
} from './ai-app-usage';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The built-in apps are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

// Times in milliseconds; small figures would read back as seconds.
const T = 1_766_000_000_000;
const USAGE = 'lumenark.ai.appUsage.v1';
const MERGED = 'lumenark.ai.appUsage.merged.v1';
const store = usePreferenceStore();

/**
 * Each entry is written as [count, lastUsedAt], the last use in milliseconds.
 */
const usage = (entries: Record<string, [number, number]>) =>
  new Map(
    Object.entries(entries).map(([key, [count, lastUsedAt]]): [string, AiAppUsage] => [
      key,
      { count, lastUsedAt },
    ]),
  );
/**
 * Parses the raw preference, so a test sees the JSON that was written and not the store's lenient
 * reading of it.
 */
const stored = async (key: string) => JSON.parse(String(await store().get(key))) as unknown;

describe('the stored app usage', () => {
  it('reads nothing stored as no usage and no pending items', async () => {
    expect(await aiAppUsageStore.load()).toEqual(new Map());
    expect(await aiAppUsageStore.loadMerged()).toEqual(new Map());
    expect(await aiAppUsageStore.pendingMergeItems()).toEqual([]);
  });

  it.each([
    ['not json', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['an empty text', ''],
  ])('reads %s as no usage', async (_, text) => {
    await store().set(USAGE, text);
    await store().set(MERGED, text);
    expect(await aiAppUsageStore.load()).toEqual(new Map());
    expect(await aiAppUsageStore.loadMerged()).toEqual(new Map());
  });

  // The time 10 comes back unchanged because recordUse returns the map it has just built, without
  // reading it back from storage.
  it('reads a value of another kind than text as no usage, and writes over it', async () => {
    await store().set(USAGE, 5);
    expect(await aiAppUsageStore.load()).toEqual(new Map());
    expect(await aiAppUsageStore.recordUse('ppt', 10)).toEqual(usage({ ppt: [1, 10] }));
  });

  // Count '4' is an integer text and parses, 2.9 truncates to 2, and '2.5' fails the integer
  // pattern and gives 0. A time in seconds is scaled to milliseconds, while one already in
  // milliseconds stays. Negative counts are not clamped, so -1.5 becomes -1.
  it('reads counts and times leniently, skipping entries that are no objects', async () => {
    await store().set(
      USAGE,
      JSON.stringify({
        a: { count: '4', last_used_at: 1_700_000_000 },
        b: { count: 2.9, last_used_at: '1700000000123' },
        c: { count: true },
        d: 3,
        e: { count: '2.5', last_used_at: 'later' },
        f: { count: -1.5 },
      }),
    );
    expect(await aiAppUsageStore.load()).toEqual(
      usage({ a: [4, 1_700_000_000_000], b: [2, 1_700_000_000_123], c: [0, 0], e: [0, 0], f: [-1, 0] }),
    );
    // A merged entry is a bare number, so null is kept as 0 here, whereas a usage entry that is no
    // object is skipped.
    await store().set(MERGED, JSON.stringify({ a: '3', b: 1.7, c: null }));
    expect(await aiAppUsageStore.loadMerged()).toEqual(
      new Map([
        ['a', 3],
        ['b', 1],
        ['c', 0],
      ]),
    );
  });

  it('records uses in order, writing the whole map', async () => {
    await aiAppUsageStore.recordUse('image', T + 100);
    await aiAppUsageStore.recordUse('ppt', T + 200);
    expect(await aiAppUsageStore.recordUse('image', T + 300)).toEqual(
      usage({ image: [2, T + 300], ppt: [1, T + 200] }),
    );
    expect(await stored(USAGE)).toEqual({
      image: { count: 2, last_used_at: T + 300 },
      ppt: { count: 1, last_used_at: T + 200 },
    });
  });

  // Each call loads a whole map, changes it and saves it. Without the shared queue, two calls
  // could load the same map and the later save would lose the other's use.
  it('keeps every use when writers interleave', async () => {
    await Promise.all([
      aiAppUsageStore.recordUse('image', T + 1),
      aiAppUsageStore.recordUse('ppt', T + 2),
      aiAppUsageStore.recordUse('image', T + 3),
      aiAppUsageStore.markMerged('image'),
      aiAppUsageStore.markMerged('image'),
    ]);
    expect(await aiAppUsageStore.load()).toEqual(usage({ image: [2, T + 3], ppt: [1, T + 2] }));
    expect(await aiAppUsageStore.loadMerged()).toEqual(new Map([['image', 2]]));
  });

  // The pending count is local minus held: ppt gives 5 - 3 = 2 and data 1 - 0 = 1, while image has
  // 7 held against 5 and offers nothing.
  it('offers what the panel does not hold yet, and marks what was sent as held', async () => {
    await store().set(
      USAGE,
      JSON.stringify({ ppt: { count: 5, last_used_at: T }, image: { count: 5 }, data: { count: 1 } }),
    );
    await store().set(MERGED, JSON.stringify({ ppt: 3, image: 7, words: 9 }));
    const pending = await aiAppUsageStore.pendingMergeItems();
    expect(pending).toEqual([
      { key: 'ppt', count: 2, lastUsedAtMs: T },
      { key: 'data', count: 1, lastUsedAtMs: 0 },
    ]);
    // Marking caps each merged count at the local one, so image falls from 7 to 5. It walks the
    // local keys only, which drops words.
    await aiAppUsageStore.markAllMerged(pending);
    expect(await stored(MERGED)).toEqual({ ppt: 5, image: 5, data: 1 });
    expect(await aiAppUsageStore.pendingMergeItems()).toEqual([]);
  });

  // Two image uses are pending (5 - 3) when a sixth is recorded. Marking adds the 2 that were
  // sent, not the current local count: min(6, 3 + 2) = 5, which leaves one use for the next merge.
  it('leaves a use recorded while the pending items were on their way pending', async () => {
    await store().set(USAGE, JSON.stringify({ image: { count: 5 }, ppt: { count: 1 } }));
    await store().set(MERGED, JSON.stringify({ image: 3, data: 9 }));
    const pending = await aiAppUsageStore.pendingMergeItems();
    await aiAppUsageStore.recordUse('image', T + 77);
    await aiAppUsageStore.markAllMerged(pending);
    expect(await stored(MERGED)).toEqual({ image: 5, ppt: 1 });
    expect(await aiAppUsageStore.pendingMergeItems()).toEqual([
      { key: 'image', count: 1, lastUsedAtMs: T + 77 },
    ]);
  });
});

describe('combining usage', () => {
  it('takes the larger count and the later use per key, new keys after the first map', () => {
    const merged = aiMergeAppUsage(
      usage({ ppt: [2, 20], image: [1, 5] }),
      usage({ data: [1, 1], ppt: [5, 10] }),
    );
    // Spread into arrays because toEqual ignores the order of map entries, and the order is part
    // of what is checked. For ppt the count comes from the second map and the time from the first.
    expect([...merged]).toEqual([...usage({ ppt: [5, 20], image: [1, 5], data: [1, 1] })]);
  });

  // The statistics replace an app's own figures outright, with no maximum taken, and image keeps
  // its place in the order. An entry counts as used if it has a count or a time, so words stays
  // with a count of 0 and learn is dropped.
  it("reads the panel's usage from the apps, replaced by the statistics, skipping unused entries", () => {
    const result = xboardAiAppsResultOf({
      apps: [
        { key: 'ppt', use_count: 4, last_used_at: 1_700_000_000 },
        { key: 'image', use_count: 1 },
        { key: 'data' },
      ],
      usage_stats: {
        image: { count: 6 },
        words: { count: 0, last_used_at: 1_700_000_000 },
        learn: { count: 0 },
      },
    });
    expect([...aiUsageFromAppsResult(result)]).toEqual([
      ['ppt', { count: 4, lastUsedAt: 1_700_000_000_000 }],
      ['image', { count: 6, lastUsedAt: 0 }],
      ['words', { count: 0, lastUsedAt: 1_700_000_000_000 }],
    ]);
  });
});

describe('the app order', () => {
  const apps = aiBuiltInInternalApps();
  const order = (list: readonly XboardAiInternalApp[], map = new Map<string, AiAppUsage>()) =>
    aiSortAppsByUsage(list, map).map((app) => app.key);

  // Without a launch date the recency step falls back to the sort value, so sort alone decides.
  it('puts the higher sort first without any usage or launch date', () => {
    expect(order(apps)).toEqual(['words', 'orvane', 'data', 'ppt', 'learn', 'translate', 'image']);
  });

  // Data leads with 3 uses, and learn beats translate at one use each because 20 is later than 10.
  // Among the unused apps, image's launch time in milliseconds is compared with the others' plain
  // sort values and outweighs them.
  it('orders by count, then the later use, then a launch date over none', () => {
    const launched = apps.map((app) =>
      app.key === 'image' ? { ...app, launchedAt: 1_700_000_000_000 } : app,
    );
    expect(order(launched, usage({ translate: [1, 10], learn: [1, 20], data: [3, 0] }))).toEqual([
      'data',
      'learn',
      'translate',
      'image',
      'words',
      'orvane',
      'ppt',
    ]);
  });

  // The comparison returns 0 for these two, so the result rests on the stable array sort.
  // Reversing the input shows that the key does not break ties.
  it('keeps the input order of apps that compare equal', () => {
    const twins = [
      xboardAiInternalAppOf({ key: 'a', sort: 2 }),
      xboardAiInternalAppOf({ key: 'b', sort: 2 }),
    ];
    expect(order(twins)).toEqual(['a', 'b']);
    expect(order([...twins].reverse())).toEqual(['b', 'a']);
  });
});

describe('the recommended apps', () => {
  // One app loses its recommended mark and another its slogan, so that both the filter and the
  // slogan fallback have something to act on.
  const apps = aiBuiltInInternalApps().map((app) =>
    app.key === 'ppt' ? { ...app, recommended: false } : app.key === 'data' ? { ...app, slogan: '' } : app,
  );
  const recs = (...entries: Record<string, unknown>[]) => entries.map(xboardRecommendationOf);

  it('without a list, takes the apps marked recommended, with the built-in slogan for an empty one', () => {
    const picked = aiRecommendedApps(apps, null, usage({ image: [2, 0] }));
    expect(picked.map((app) => app.key)).toEqual(['image', 'words', 'orvane', 'data', 'learn', 'translate']);
    expect(picked.find((app) => app.key === 'data')?.slogan).toBe('上传表格，结论自己说话');
  });

  // A list overrides the recommended mark: ppt is picked although it is unmarked, and x is left
  // out although it is marked, since neither side gives it a slogan. Image comes first because its
  // 3 uses from the recommendation are merged into the order against one local use of ppt.
  it('with a list, takes its apps with its texts and usage, skipping unknown keys and empty slogans', () => {
    const outside = [...apps, xboardAiInternalAppOf({ key: 'x', recommended: true })];
    const picked = aiRecommendedApps(
      outside,
      recs(
        { key: 'ppt', slogan: 'Decks' },
        { key: 'nope', slogan: 'Gone' },
        { key: 'image', use_count: 3, keywords: ['draw'] },
        { key: 'x' },
      ),
      usage({ ppt: [1, 0] }),
    );
    expect(picked.map(({ key, slogan, searchKeywords }) => [key, slogan, searchKeywords])).toEqual([
      ['image', '一句话，生成你想要的图', ['draw']],
      ['ppt', 'Decks', ['做 PPT', '演示文稿', '幻灯片', '汇报', 'slides']],
    ]);
    // An empty list is still a list, so nothing is recommended; only null falls back to the marked
    // apps.
    expect(aiRecommendedApps(apps, [], usage({}))).toEqual([]);
  });
});

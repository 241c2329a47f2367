/*
 * Drives the app store's state without a view, through a fake panel and hooks that write what they
 * are asked into a log. The panel's answer is a promise the test settles itself, so a case can
 * look at the state before the answer, leave the store while it is pending, and look again after
 * it. Device usage goes through the real usage store, and the cases follow how it and the panel's
 * counts set the order of the apps.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../host/testing/deferred';
import { usePreferenceStore } from '../../../../host/testing/use-preference-store';
import { PageLabel } from '../../../enum/page-label';
import { xboardAiAppsResultOf, type XboardAiAppsResult } from '../../../models/panel/xboard-ai-apps';
import { aiAppUsageStore } from '../../../providers/ai';
import { AiAppStoreState, type AiAppStoreOpening, type AiAppStorePanel } from './ai-app-store-state';

// Usage recorded by one case must not reach the next: the first records a use of `image`, while
// the failing-panel cases expect `words` in front.
usePreferenceStore();

/**
 * A fixed time, so that the uses recorded around it do not depend on the clock.
 */
const T = 1_766_000_000_000;
/**
 * Lists `image` alone but counts uses of `ppt`: the cases expect `ppt` to stay in the store all
 * the same, as a built-in app.
 */
const listed = xboardAiAppsResultOf({
  apps: [{ key: 'image', models: [{ id: 'painter', name: 'Painter', category: 'free', allowed: true }] }],
  balance_cents: 500,
  trial_locked: true,
  usage_stats: { ppt: { use_count: 9, last_used_at: T } },
});

/** A store whose panel answers when the test says; the page records what it was asked to do. */
function store(opening: Partial<AiAppStoreOpening> = {}) {
  // Stays pending until a case resolves it; null stands for a panel that gave no result.
  const answer = deferred<XboardAiAppsResult | null>();
  const log: string[] = [];
  let live = true;
  const panel: AiAppStorePanel = {
    aiInternalApps: () => answer.promise,
    aiMergeAppUsage: async () => true,
  } as AiAppStorePanel;
  // The opening defaults to the list in the apps tab; a case overrides just the fields it is
  // about.
  const state = new AiAppStoreState(
    {
      panel: () => panel,
      showBanner: (message) => log.push(`banner ${message}`),
      close: () => log.push('close'),
      showPage: (label) => log.push(`page ${label.name}`),
      live: () => live,
    },
    { initialAppKey: null, inTab: true, ...opening },
  );
  const heard = vi.fn();
  state.addListener(heard);
  // The first two keys are enough to show a change of order.
  const keys = () => state.ordered.map((app) => app.key).slice(0, 2);
  return { state, answer, log, keys, heard, leave: () => (live = false) };
}

describe('the app store', () => {
  it('orders the apps by the device usage first, then by the panel, and takes its lock and balance', async () => {
    await aiAppUsageStore.recordUse('image', T - 1000);
    const { state, answer, keys, heard } = store();
    const loading = state.load();
    // Polled, because `load` awaits its clean-up and the device usage before the order changes,
    // while the panel is still pending.
    await expect.poll(keys).toEqual(['image', 'words']);
    expect([state.trialLock, state.balanceCents]).toEqual([null, null]);

    // The view draws again on each change its listener hears.
    heard.mockClear();
    // The blanks around the word are kept in the query and must not keep `found` from matching.
    state.setQuery('  翻译 ');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(state.found.map((app) => app.key)).toEqual(['translate']);
    answer.resolve(listed);
    await loading;
    // The panel's nine uses of `ppt` now outweigh the one use of `image` on the device.
    expect(keys()).toEqual(['ppt', 'image']);
    expect([state.trialLock, state.balanceCents]).toEqual([true, 500]);
  });

  it.each([
    ['a panel that fails', () => {}, null],
    ['an answer after the store is gone', (leave: () => void) => leave(), listed],
  ])('keeps the built-in apps after %s', async (_, before, result) => {
    const { state, answer, keys, leave } = store();
    const loading = state.load();
    // Runs between the start of the load and the answer, so the second case leaves while the call
    // is pending and its valid result must be dropped.
    before(leave);
    answer.resolve(result);
    await loading;
    expect([keys(), state.trialLock, state.openApp]).toEqual([['words', 'orvane'], null, null]);
  });

  it('shows an app opened early with its panel entry, and back lists the apps with its use counted', async () => {
    const { state, answer, keys } = store({ initialAppKey: 'image', inTab: true });
    // Before the load the app comes from the built-in list, which has no models.
    expect(state.openApp?.models).toEqual([]);
    answer.resolve(listed);
    await state.load();
    expect(state.openApp?.models.map((model) => model.id)).toEqual(['painter']);

    state.setQuery('ppt');
    // Ten uses of the app outweigh the panel's nine of ppt.
    for (let use = 0; use < 10; use++) await aiAppUsageStore.recordUse('image', T + use);
    // Going back reads the device usage again, clears the query and sorts anew: ten uses of
    // `image` come before nine of `ppt`.
    await state.back();
    expect([state.openApp, state.query, keys()]).toEqual([null, '', ['image', 'ppt']]);
  });

  it.each([
    [
      'opened on an app over the chat, back leaves the store',
      { initialAppKey: 'image', inTab: false },
      ['close'],
    ],
    ['opened on the list over the chat, back returns to it', { initialAppKey: null, inTab: false }, []],
  ])('%s', async (_, opening, log) => {
    const s = store(opening);
    s.answer.resolve(null);
    // The case that starts on the list needs an app open before it can go back from one.
    if (opening.initialAppKey === null) s.state.open(s.state.ordered.find((app) => app.key === 'ppt')!);
    await s.state.back();
    expect(s.log).toEqual(log);
    // Closing the store leaves the app selected, so an app is still open exactly when `close` was
    // logged.
    expect(s.state.openApp === null).toBe(log.length === 0);
  });

  it('keeps a desktop-only app closed with a note, and leaves for another page picked from an app', async () => {
    const { state, log } = store();
    const orvane = state.ordered.find((app) => app.key === 'orvane')!;
    expect(state.open(orvane)).toBe(false);
    expect([state.openApp, log]).toEqual([null, ['banner Orvane: use it on a computer']]);

    state.open(state.ordered.find((app) => app.key === 'ppt')!);
    await state.showPage(PageLabel.apps);
    expect(state.openApp).toBeNull();
    state.open(state.ordered.find((app) => app.key === 'ppt')!);
    await state.showPage(PageLabel.logs);
    // The first entry is the banner from the refused app. Picking the apps page logged nothing,
    // and for another page the store closes before that page is shown.
    expect([state.openApp, log.slice(1)]).toEqual([null, ['close', 'page logs']]);
  });

  it('sends the retired search app on to the chat once, while the store is shown', () => {
    const { state, log, leave } = store({ initialAppKey: 'search' });
    expect([state.redirectsSearch, state.openApp]).toEqual([true, null]);
    state.redirectSearch();
    // After leaving, the second call must add nothing to the log.
    leave();
    state.redirectSearch();
    expect(log).toEqual([
      'banner Web search is now part of the AI apps: just ask and it searches the web',
      'close',
    ]);
  });
});

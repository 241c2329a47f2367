/*
 * Checks how the chat's suggested apps are ordered and what a load changes, sends and remembers. A
 * fake panel gives a fixed app list and records the uses sent to it, while the device's usage is
 * planted in the preference store before the load starts. Where a case follows the state, it
 * passes an `apply` that folds the changes into `held`, as the page's state setter would, and then
 * reads the suggestions from `held`. The Chinese texts are awaited before the cases are declared,
 * since the built-in slogans are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { usePreferenceStore } from '../../../../host/testing/use-preference-store';
import { xboardAiAppsResultOf, type XboardAiAppsResult } from '../../../models/panel/xboard-ai-apps';
import { xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import { PreferenceStore } from '../../../platform/preferences';
import type { AiAppUsageMergeItem } from '../../../services/panel';
import { readTextsInChinese } from '../../../l10n/testing/chinese-texts';
import { aiChatAppsAtStart, aiChatSuggestedApps, aiLoadChatApps, type AiChatApps } from './ai-chat-apps';

// The built-in slogans are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

// Times in milliseconds; small figures would read back as seconds.
const T = 1_766_000_000_000;
const store = usePreferenceStore();

/**
 * Without an argument the raw overview has no `recommendations` key at all, which stands for an
 * overview that gives no list.
 */
const overview = (recommendations?: unknown) =>
  xboardAiOverviewOf(recommendations === undefined ? {} : { recommendations });
/**
 * Pairs the key with the slogan, so a comparison checks both the order and whose wording won:
 * 'data:表格说话' shows the recommendation's slogan in place of the built-in one.
 */
const keys = (held: AiChatApps, recommendations?: unknown) =>
  aiChatSuggestedApps(held, overview(recommendations)).map((app) => `${app.key}:${app.slogan}`);

/** A panel that answers the app list with `apps` and takes merges as `mergeTakes` says. */
function panel(apps: XboardAiAppsResult | null, mergeTakes = true) {
  // One entry per call, so the length tells how often uses were sent, not how many.
  const merges: AiAppUsageMergeItem[][] = [];
  return {
    merges,
    aiInternalApps: () => Promise.resolve(apps),
    aiMergeAppUsage: (items: readonly AiAppUsageMergeItem[]) => {
      // Copied, so the record keeps what was sent even if the caller changes its array later.
      merges.push([...items]);
      // False plays a panel that refuses the uses, which must then stay pending.
      return Promise.resolve(mergeTakes);
    },
  };
}

describe("the chat's suggested apps", () => {
  it("follow the app list's recommendations over the overview's, and the overview's without them", () => {
    const start = aiChatAppsAtStart();
    const fromList = {
      ...start,
      recommendations: xboardAiAppsResultOf({ recommendations: [{ key: 'data', slogan: '表格说话' }] })
        .recommendations,
    };
    // This entry has a single `line` instead of a slogan; the part after the full-width colon,
    // 每天一点, comes back as the slogan.
    const theirs = [{ key: 'words', line: '背单词：每天一点' }];
    expect(keys(fromList, theirs)).toEqual(['data:表格说话']);
    // At the start the held recommendations are null, so `??` passes on to the overview's.
    expect(keys(start, theirs)).toEqual(['words:每天一点']);
    // Neither gives a list: every app marked recommended, least used last.
    expect(keys(start)).toEqual([
      'words:每日十分钟，单词记得牢',
      'orvane:开口吩咐，电脑自己干活',
      'data:上传表格，结论自己说话',
      'ppt:给个主题，还你一份 PPT',
      'learn:拍下题目，讲清每一步',
      'translate:说中文，通天下',
      'image:一句话，生成你想要的图',
    ]);
  });
});

describe('loading the chat apps', () => {
  const list = xboardAiAppsResultOf({
    apps: [{ key: 'translate', enabled: false }],
    usage_stats: { image: { count: 5, last_used_at: T } },
  });

  it('shows the local usage, sends the pending uses, then takes the list and its usage', async () => {
    // Planted before the load, which reads the device's usage first.
    await store().set('lumenark.ai.appUsage.v1', JSON.stringify({ ppt: { count: 2, last_used_at: T } }));
    const xboard = panel(list);
    let held = aiChatAppsAtStart();
    const seen: string[][] = [];
    await aiLoadChatApps(
      xboard,
      () => true,
      (change) => {
        held = change(held);
        seen.push(
          aiChatSuggestedApps(held, overview())
            .map((app) => app.key)
            .slice(0, 2),
        );
      },
    );
    // The first change brings the local usage: ppt with 2 uses leads, then words, the first of the
    // unused apps. The second adds the panel's usage, and image with 5 uses passes ppt with 2;
    // both were last used at T, so the time does not separate them.
    expect(seen).toEqual([
      ['ppt', 'words'],
      ['image', 'ppt'],
    ]);
    // The list marks translate as not enabled, which takes the built-in app out of the catalogue.
    expect(held.apps.map((app) => app.key)).not.toContain('translate');
    expect(xboard.merges).toEqual([[{ key: 'ppt', count: 2, lastUsedAtMs: T }]]);
    // Taken once, nothing is pending at the next load.
    await aiLoadChatApps(
      panel(list),
      () => true,
      () => {},
    );
    // The store remembers the count the panel has taken. It equals the device's count of 2, and
    // the second load leaves it at 2 instead of adding to it.
    await expect(PreferenceStore.open().then((s) => s.get('lumenark.ai.appUsage.merged.v1'))).resolves.toBe(
      '{"ppt":2}',
    );
  });

  it('offers refused uses again, and keeps the built-in apps without a list', async () => {
    await store().set('lumenark.ai.appUsage.v1', JSON.stringify({ ppt: { count: 1, last_used_at: T } }));
    let held = aiChatAppsAtStart();
    await aiLoadChatApps(
      panel(null, false),
      () => true,
      (change) => void (held = change(held)),
    );
    // A null list never reaches the `listed` step, so the seven apps of the start state stay.
    expect(held.apps).toHaveLength(7);
    expect(held.usage.get('ppt')).toEqual({ count: 1, lastUsedAt: T });
    // This panel accepts merges, and the full count of 1 reaches it because the refusal above was
    // not recorded as taken.
    const again = panel(null);
    await aiLoadChatApps(
      again,
      () => true,
      () => {},
    );
    expect(again.merges).toEqual([[{ key: 'ppt', count: 1, lastUsedAtMs: T }]]);
  });

  it('changes nothing once the page is gone, though the uses are still sent', async () => {
    await store().set('lumenark.ai.appUsage.v1', JSON.stringify({ ppt: { count: 1, last_used_at: T } }));
    const xboard = panel(list);
    // Collects the change functions without running them, so a single call to `apply` would
    // already show.
    const applied: unknown[] = [];
    await aiLoadChatApps(
      xboard,
      () => false,
      (change) => applied.push(change),
    );
    expect(applied).toEqual([]);
    // `shown` guards what reaches the page, not what is sent to the panel.
    expect(xboard.merges).toHaveLength(1);
  });

  it("falls back to the overview's recommendations when a later list carries none", async () => {
    // Starts as if an earlier list had recommended data, to show that the next list replaces this
    // value even with null.
    let held: AiChatApps = {
      ...aiChatAppsAtStart(),
      recommendations: xboardAiAppsResultOf({ recommendations: [{ key: 'data', slogan: 'x' }] })
        .recommendations,
    };
    await aiLoadChatApps(
      panel(list),
      () => true,
      (change) => void (held = change(held)),
    );
    // Had the old recommendation been kept, this would read 'data:x'.
    expect(keys(held, [{ key: 'ppt', slogan: 'y' }])).toEqual(['ppt:y']);
  });
});

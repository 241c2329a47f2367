/*
 * Runs saving, deleting and live checking of proxy groups against a database, a provider container
 * and a core client, with dialogs recorded and answered by the test. Each case starts with profile
 * 1, which holds the group Auto with the member HK, and a custom proxy of that name. Editor cases
 * work in a child container that holds the group under edit, while the stored groups stay in the
 * shared parent. Stored changes can arrive after the call that made them has returned, so such
 * checks poll with `eventually`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../../../host/testing/in-process-platform';
import { CoreLib } from '../../../../core/core-lib';
import { Database } from '../../../../database/database';
import { GroupType } from '../../../../enum/group-type';
import { lookupAppLocalizations } from '../../../../l10n/lookup-app-localizations';
import { CustomIssue } from '../../../../models/clash-config/custom-issue';
import { ProxyGroup, type ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { ProviderContainer } from '../../../../platform/providers';
import { databaseProvider } from '../../../../providers/database-provider';
import { dialogsProvider } from '../../../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { proxyGroupsProvider } from '../../../../providers/state/proxy-groups';
import {
  customProfile,
  eventually,
  storeGroups,
  storeRule,
} from '../../../../providers/state/testing/custom-profile-fixture';
import { RecordingDialogs } from '../../../../providers/testing/recording-dialogs';
import { deleteGroups } from './group-delete';
import { FILTER_CHECK_DELAY_MS, followGroupChecks, type GroupChecks } from './use-group-checks';
import { NEW_GROUP_ID, blocksSave, filterIssues, saveProxyGroup, shownIssues } from './proxy-group-save';

const texts = lookupAppLocalizations({ languageCode: 'en' });

let platform: TestPlatform;
let db: Database;
let app: ProviderContainer;
let dialogs: RecordingDialogs;
let core: CountingCore;

/** The real core client, counting the filter checks it sends. */
class CountingCore extends CoreLib {
  readonly filterChecks: (readonly string[])[] = [];

  /**
   * Records before forwarding, so a check is counted as soon as it is requested, without waiting
   * for the core's answer.
   */
  override validateFilters(filters: readonly string[]) {
    this.filterChecks.push(filters);
    return super.validateFilters(filters);
  }
}

const logs = useCapturedLogs();

beforeEach(async () => {
  platform = await createTestPlatform();
  db = new Database();
  await db.profilesDao.put(customProfile(1n));
  await storeGroups(db, group({ id: 10n, name: 'Auto', proxies: ['HK'], order: 'a0' }));
  dialogs = new RecordingDialogs();
  core = new CountingCore();
  core.connection.connect();
  app = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      dialogsProvider.overrideWithValue(dialogs),
      coreHandlerProvider.overrideWithValue(core),
    ],
  });
  // The empty listener keeps a subscription to the profile's data for the whole test; the last
  // setup step waits on that same data.
  app.listen(customProfileDataProvider(1n), () => {});
  // The first load has to finish before HK is added to the list.
  await app.read(customProxiesProvider.future);
  app.readNotifier(customProxiesProvider).putAll([
    new CustomProxy({
      id: 100n,
      definition: new Map<string, unknown>([
        ['name', 'HK'],
        ['type', 'ss'],
      ]),
    }),
  ]);
  // The new proxy reaches the profile's data some time after `putAll`. Without this wait a case
  // could start while HK still counts as missing.
  await eventually(() => expect(app.read(customProfileDataProvider(1n))?.proxies.has('HK')).toBe(true));
});

// Taken down in reverse of the setup: the container goes before the database it uses, and the
// platform goes last.
afterEach(async () => {
  app.dispose();
  await db.close();
  await platform.dispose();
});

/**
 * Without a patch this is an unsaved, nameless Selector of profile 1; a patch with its own id
 * makes it a stored group, as the setup does for Auto.
 */
function group(patch: ProxyGroupPatch): ProxyGroup {
  return new ProxyGroup({ id: NEW_GROUP_ID, profileId: 1n, name: '', type: GroupType.Selector }).copyWith(
    patch,
  );
}

/** The editor's scope over the app, editing `edited`. */
function editing(edited: ProxyGroup) {
  // Only the group under edit is overridden, so edits stay in this child while other providers
  // resolve through `app`.
  const container = new ProviderContainer({
    parent: app,
    overrides: [proxyGroupProvider.overrideWithBuild(() => edited)],
  });
  container.listen(proxyGroupProvider, () => {});
  return { container, profileId: 1n, dialogs, texts, isShown: () => true };
}

/**
 * Banners and confirmations are recorded in the same list, so they are filtered out here.
 */
const alerts = () => dialogs.shown.filter((shown) => shown.kind === 'alert');
/**
 * Asks the database itself, so a change that reached only the providers does not pass.
 */
const storedNames = async () => (await db.proxyGroupsDao.query(1n).get()).map((g) => g.name);

describe('saving a proxy group', () => {
  // A single issue is shown as a bare sentence, while several become bulleted lines, as the
  // reserved name without members shows. The filter case is refused for its unclosed parenthesis,
  // and its pattern leaves the core's own wording open.
  it.each([
    { case: 'a new group without a name', patch: { proxies: ['HK'] }, message: 'The name is empty' },
    {
      case: 'a reserved name and no members',
      patch: { name: 'DIRECT' },
      message:
        '• DIRECT is a built-in policy name and cannot be used here\n' +
        '• No proxies or proxy providers are selected, so the core rejects this group',
    },
    {
      case: 'a filter the core cannot compile',
      patch: { name: 'JP', includeAllProxies: true, filter: 'JP`(' },
      message: /^Filter is not a valid regex: .+/,
    },
    {
      case: 'the name of another group',
      patch: { name: 'Auto', proxies: ['HK'] },
      message: 'The name Auto is already used by another proxy or proxy group',
    },
  ])('refuses $case, saying why', async ({ patch, message }) => {
    const scope = editing(group(patch));
    expect(await saveProxyGroup(scope)).toBe(false);
    // `stringMatching` compiles a plain string into a regex and accepts a match anywhere in the
    // text, so the expected messages must be free of special characters.
    expect(alerts()).toEqual([
      expect.objectContaining({ title: "Can't save", text: expect.stringMatching(message) }),
    ]);
    expect(await storedNames()).toEqual(['Auto']);
  });

  it('stores a new group under a fresh id even with members that do not exist', async () => {
    const scope = editing(group({ name: 'Media', proxies: ['HK', 'Gone'] }));
    expect(await saveProxyGroup(scope)).toBe(true);
    expect(alerts()).toEqual([]);
    // After a save the editor's own group carries the new id, which is then compared with the
    // stored row.
    const saved = scope.container.read(proxyGroupProvider);
    expect(saved.id).not.toBe(NEW_GROUP_ID);
    await eventually(async () => {
      const stored = await db.proxyGroupsDao.query(1n).get();
      expect(stored.map((g) => [g.id, g.name, g.proxies])).toEqual([
        [10n, 'Auto', ['HK']],
        [saved.id, 'Media', ['HK', 'Gone']],
      ]);
    });
  });

  it('checks again when the group is edited while its checks run', async () => {
    const scope = editing(group({ name: 'Auto', proxies: ['HK'], filter: 'HK' }));
    // Not awaited, so the edit below comes in between. The first version would be refused, as Auto
    // is taken; only a second round of checks on Video can return true without an alert.
    const saving = saveProxyGroup(scope);
    // Lands while the core validates the filter.
    scope.container.readNotifier(proxyGroupProvider).value = group({ name: 'Video', proxies: ['HK'] });
    expect(await saving).toBe(true);
    expect(alerts()).toEqual([]);
    await eventually(async () => expect(await storedNames()).toEqual(['Auto', 'Video']));
  });

  it('does nothing once the editor is gone', async () => {
    // The scope reports the editor as gone from the start, so even a group that could be saved is
    // dropped without a dialog.
    const scope = { ...editing(group({ name: 'Media', proxies: ['HK'] })), isShown: () => false };
    expect(await saveProxyGroup(scope)).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('issues of the group editor', () => {
  it('blocks saving for exactly the kinds the core or the profile cannot take', () => {
    const blocking = [
      CustomIssue.emptyName(),
      CustomIssue.reservedName({ name: 'PASS' }),
      CustomIssue.duplicateName({ name: 'A' }),
      CustomIssue.noProxySource(),
      CustomIssue.groupLoop({ names: ['A', 'B'] }),
      CustomIssue.invalidEmptyFallback({ name: 'X' }),
    ];
    // An invalid filter is in this list although saving one is refused above, so `blocksSave`
    // alone does not decide whether a save goes through.
    const passing = [
      CustomIssue.missingProxies({ names: ['X'] }),
      CustomIssue.missingProviders({ names: ['Y'] }),
      CustomIssue.coreRejected({ message: 'bad' }),
      CustomIssue.invalidFilter({ name: 'Filter', message: 'bad' }),
    ];
    expect(blocking.filter(blocksSave)).toEqual(blocking);
    expect(passing.filter(blocksSave)).toEqual([]);
  });

  it('keeps back what a new group lacks until its first save attempt', () => {
    const issues = [
      CustomIssue.emptyName(),
      CustomIssue.noProxySource(),
      CustomIssue.missingProxies({ names: ['X'] }),
    ];
    // The flags say whether the group is new and whether a save was tried. A new, untried group
    // hides the empty name and the missing source but shows the missing proxy at once.
    expect(shownIssues(issues, true, false)).toEqual([issues[2]]);
    expect(shownIssues(issues, true, true)).toEqual(issues);
    expect(shownIssues(issues, false, false)).toEqual(issues);
  });

  it('names each filter field whose pattern the core refused', () => {
    // The map is keyed by the position of the pattern in the list sent to the core: 0 is the
    // filter, 1 the exclude filter.
    expect(filterIssues(texts, new Map([[1, 'missing )']]))).toEqual([
      CustomIssue.invalidFilter({ name: 'Exclude filter', message: 'missing )' }),
    ]);
  });
});

describe('deleting proxy groups', () => {
  // Uses `app` directly, since deleting never reads a group under edit.
  const scope = () => ({ container: app, profileId: 1n, dialogs, texts, isShown: () => true });

  it('warns about a group a rule still targets and deletes it once confirmed', async () => {
    await storeRule(db, 1n, 'DOMAIN,example.com,Auto');
    // Loads the group list first, so that the deletion works on a list that already contains Auto.
    await app.read(proxyGroupsProvider(1n).future);
    // One answer for each call: the first declines and leaves Auto in place, so the second gets
    // the same warning and then deletes it.
    dialogs.answer(false, true);
    expect(await deleteGroups(scope(), new Set([10n]), texts.confirmDeleteProxyGroup)).toBe(false);
    expect(await deleteGroups(scope(), new Set([10n]), texts.confirmDeleteProxyGroup)).toBe(true);
    expect(dialogs.shown.map((shown) => shown.text)).toEqual([
      texts.proxyGroupInUse('Auto'),
      texts.proxyGroupInUse('Auto'),
    ]);
    await eventually(async () => expect(await storedNames()).toEqual([]));
  });

  it('asks with the given text when nothing names the group', async () => {
    // A null answer stands for a dialog closed without a choice; only true deletes.
    dialogs.answer(null);
    expect(await deleteGroups(scope(), new Set([10n]), 'Delete it?')).toBe(false);
    expect(dialogs.shown).toEqual([expect.objectContaining({ kind: 'message', text: 'Delete it?' })]);
    expect(await storedNames()).toEqual(['Auto']);
  });

  it('reports a failed lookup and asks nothing', async () => {
    // Closing the database makes the usage lookup fail, which must end in a banner and a log entry
    // before any question is asked.
    await db.close();
    expect(await deleteGroups(scope(), new Set([10n]), 'Delete it?')).toBe(false);
    expect(dialogs.shown).toEqual([expect.objectContaining({ kind: 'banner' })]);
    expect(logs.texts().join('\n')).toContain('Proxy group usage lookup failed: ');
    // Gives the teardown an open database to close in place of the one closed above.
    db = new Database();
  });
});

describe('live checks of the group under edit', () => {
  it('finds group issues at once and checks filters once, after the last edit', async () => {
    const { container } = editing(group({ name: 'Media', proxies: ['HK'] }));
    const seen: GroupChecks[] = [];
    const close = followGroupChecks(container, 1n, (checks) => seen.push(checks));
    // Each edit patches the current value, so the changes add up and the name Auto stays in place
    // during the filter edits.
    const edit = (patch: ProxyGroupPatch) => {
      const notifier = container.readNotifier(proxyGroupProvider);
      notifier.value = notifier.value.copyWith(patch);
    };
    try {
      edit({ name: 'Auto' });
      // Read right after the edit with no wait, which pins the group issues as synchronous.
      expect(seen.at(-1)?.groupIssues).toEqual([CustomIssue.duplicateName({ name: 'Auto' })]);

      // Fakes just the two timeout functions, which is enough to step through the delay by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      edit({ filter: 'J' });
      vi.advanceTimersByTime(200);
      edit({ filter: 'JP(' });
      // Stops one millisecond short of the delay counted from the second edit. A timer still
      // running from the first edit, 200 ms earlier, would have fired by now.
      vi.advanceTimersByTime(FILTER_CHECK_DELAY_MS - 1);
      expect(core.filterChecks).toEqual([]);
      vi.advanceTimersByTime(1);
      // One request carries both patterns, with the unset exclude filter sent as an empty text;
      // the intermediate "J" is never sent.
      expect(core.filterChecks).toEqual([['JP(', '']]);
      // Real timers have to be back before polling for the core's answer.
      vi.useRealTimers();
      await eventually(() => expect([...(seen.at(-1)?.filterErrors.keys() ?? [])]).toEqual([0]));

      edit({ filter: null });
      // Clearing the last pattern drops the old error at once, and the unchanged count shows that
      // the core was not asked again.
      expect(seen.at(-1)?.filterErrors.size).toBe(0);
      expect(core.filterChecks).toHaveLength(1);
    } finally {
      // Repeated here because a failed expectation above would otherwise leave the fake timers on
      // for later cases.
      vi.useRealTimers();
      close();
    }
  });
});

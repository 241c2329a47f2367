/*
 * Checks how name rules and the core's refusals are merged per library proxy, with a fake core in
 * place of the real one. The fake logs the names in each request, so the tests can tell which
 * definitions were sent and which were answered from remembered verdicts. Library edits drive
 * everything: an edit reruns the request for unjudged definitions, and the issue list follows from
 * its result.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { coreHandlerProvider } from './core-handler-provider';
import { customProxiesProvider } from './custom-proxies';
import { customProxyCoreErrorsProvider, customProxyListIssuesProvider } from './custom-proxy-verdicts';
import { customProfile, eventually, group, storeGroups } from './testing/custom-profile-fixture';
import { libraryProxy, stateHarness, storeLibrary } from './testing/custom-profile-state';

useCapturedLogs();
let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  await db.profilesDao.put(customProfile(1n));
  await db.profilesDao.put(customProfile(2n));
  // The group lives in profile 2 while profile 1 has none, so a clash with "Group" shows that
  // names are not taken from the first profile alone.
  await storeGroups(db, group(10n, 'Group', { profileId: 2n, proxies: ['DIRECT'] }));
});

/** A core that refuses every definition of type "bad" and records what it was asked. */
function fakeCore() {
  // One entry per request, holding the names it sent. It is filled before the failure is thrown,
  // so failed requests are logged too.
  const asked: string[][] = [];
  let failing: Error | null = null;
  const core = {
    validateProxies: async (proxies: readonly unknown[]) => {
      const definitions = proxies as ProxyDefinition[];
      asked.push(definitions.map((d) => String(d.get('name'))));
      if (failing) throw failing;
      // Refusals are keyed by position in the request, not by proxy id, and accepted definitions
      // have no entry.
      const refused = new Map<number, string>();
      definitions.forEach(
        (d, i) => d.get('type') === 'bad' && refused.set(i, `cannot parse ${String(d.get('name'))}`),
      );
      return refused;
    },
  } as Partial<CoreHandlerInterface> as CoreHandlerInterface;
  return { core, asked, fail: (error: Error | null) => (failing = error) };
}

async function harness(fake = fakeCore()) {
  // The predicate accepts any value, because an empty library never produces an issue to wait for.
  const h = await stateHarness(db, customProxyListIssuesProvider, () => true, [
    coreHandlerProvider.overrideWithValue(fake.core),
  ]);
  // The first value may still belong to a library that has not loaded, so tests with stored
  // proxies wait again for their issues.
  await eventually(() => expect(h.container.read(customProxyCoreErrorsProvider).hasValue).toBe(true));
  return { ...h, ...fake, library: h.container.readNotifier(customProxiesProvider) };
}

describe('the custom proxy verdicts', () => {
  it('asks nothing of the core for an empty library', async () => {
    const h = await harness();
    expect(h.asked).toEqual([]);
    expect(h.value().size).toBe(0);
    await h.close();
  });

  it("joins the name rules with the core's refusals, one request for the unjudged definitions only", async () => {
    await storeLibrary(
      db,
      libraryProxy(1n, 'Twin'),
      libraryProxy(2n, 'Twin'),
      libraryProxy(3n, 'Group'),
      libraryProxy(4n, 'GLOBAL'),
      libraryProxy(5n, '', [['type', 'bad']]),
      libraryProxy(6n, 'Fine'),
    );
    const h = await harness();
    await eventually(() => expect(h.value().size).toBe(5));
    // Both Twins are sent, as the filter skips only definitions judged by an earlier request.
    expect(h.asked).toEqual([['Twin', 'Twin', 'Group', 'GLOBAL', '', 'Fine']]);
    // Proxy 5 breaks a name rule and is also refused, which fixes the order: name issue first,
    // then the core's message. "Fine" has no entry.
    expect([...h.value()]).toEqual([
      [1n, [CustomIssue.duplicateName({ name: 'Twin' })]],
      [2n, [CustomIssue.duplicateName({ name: 'Twin' })]],
      [3n, [CustomIssue.duplicateName({ name: 'Group' })]],
      [4n, [CustomIssue.reservedName({ name: 'GLOBAL' })]],
      [5n, [CustomIssue.emptyName(), CustomIssue.coreRejected({ message: 'cannot parse ' })]],
    ]);

    // An edit sends only the edited definition; its old verdict no longer applies.
    h.library.put(libraryProxy(5n, 'Mended'));
    await eventually(() => expect(h.value().has(5n)).toBe(false));
    expect(h.asked.slice(1)).toEqual([['Mended']]);
    // The name and id stay the same, but the changed type makes a new definition and so needs a
    // new verdict.
    h.library.put(libraryProxy(6n, 'Fine', [['type', 'bad']]));
    await eventually(() =>
      expect(h.value().get(6n)).toEqual([CustomIssue.coreRejected({ message: 'cannot parse Fine' })]),
    );
    expect(h.asked.slice(2)).toEqual([['Fine']]);
    await h.close();
  });

  it('keeps the last refusals when the core cannot be asked, and asks again at the next change', async () => {
    await storeLibrary(db, libraryProxy(1n, 'A', [['type', 'bad']]));
    const h = await harness();
    await eventually(() => expect(h.value().size).toBe(1));
    h.fail(new Error('core down'));
    h.library.put(libraryProxy(2n, 'B', [['type', 'bad']]));
    await eventually(() => expect(h.container.read(customProxyCoreErrorsProvider).hasError).toBe(true));
    // The failed run keeps its previous value readable next to the error, so A's refusal remains
    // while B has no verdict yet.
    expect(h.value().get(1n)).toEqual([CustomIssue.coreRejected({ message: 'cannot parse A' })]);
    expect(h.value().has(2n)).toBe(false);
    h.fail(null);
    h.library.put(libraryProxy(3n, 'C'));
    await eventually(() => expect(h.value().has(2n)).toBe(true));
    // B is sent twice because the failed request stored no verdict for it; A was judged in the
    // first request and is not sent again.
    expect(h.asked).toEqual([['A'], ['B'], ['B', 'C']]);
    await h.close();
  });
});

/*
 * Runs the save of a library proxy against a test database, from the edited proxy through the
 * checks to the stored library. Each test builds its own editor state with `editing`, calls
 * `save`, then reads the outcome from the container and from the two arrays that record alerts and
 * core refusals. The library starts with one proxy named hk, so a list of names shows at once
 * whether anything was stored.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';
import { libraryEditing, ssProxy } from '../../../../providers/state/testing/custom-profile-state';
import { saveCustomProxy } from './custom-proxy-save';

useCapturedLogs();
let db: Database;
// The callback reassigns `db`, so `editing` must read it inside a test, not while the module
// loads.
useTestDatabase((opened) => (db = opened));
const texts = new AppLocalizationsEn();

async function editing(proxy: CustomProxy) {
  const h = await libraryEditing(db, proxy);
  const alerts: [string, string | null | undefined][] = [];
  const rejected: string[] = [];
  const dialogs = {
    // The comma expression records the call and then resolves to true.
    showAlert: async (text: string, title?: string | null) => (alerts.push([text, title]), true),
  };
  const save = () =>
    saveCustomProxy(h.container, {
      isShown: () => true,
      onRejected: (message) => rejected.push(message),
      dialogs: dialogs as unknown as Dialogs,
      texts,
    });
  return { ...h, alerts, rejected, save };
}

describe('saving a library proxy', () => {
  it('stores a new proxy under a fresh id and hands the stored one back to the editor', async () => {
    const e = await editing(ssProxy('sg', { password: 'p' }));
    expect(await e.save()).toBe(true);
    const stored = e.container.read(customProxyProvider);
    // A changed id proves that the save wrote the stored proxy back to the editor; otherwise
    // saving again would add a second copy.
    expect(stored.id).not.toBe(CustomProxy.unsavedId);
    expect(e.names()).toEqual(['hk', 'sg']);
    expect((e.container.read(customProxiesProvider).value ?? []).at(-1)?.id).toBe(stored.id);
    expect(e.alerts).toEqual([]);
    await e.close();
  });

  it.each([
    [
      'a name another proxy holds',
      ssProxy('hk', { password: 'p' }),
      'The name hk is already used by another proxy or proxy group',
      [],
    ],
    [
      'a proxy the core refuses',
      ssProxy('sg'),
      'The core cannot parse this proxy: missing password',
      ['missing password'],
    ],
  ])('refuses %s and says why', async (_, proxy, message, rejected) => {
    const e = await editing(proxy);
    expect(await e.save()).toBe(false);
    expect(e.alerts).toEqual([[message, "Can't save"]]);
    // A name clash leaves this empty: the core is asked only when the other checks find nothing.
    expect(e.rejected).toEqual(rejected);
    expect(e.names()).toEqual(['hk']);
    await e.close();
  });

  it('stores the proxy as edited while the checks ran', async () => {
    const e = await editing(ssProxy('sg', { password: 'p' }));
    // Not awaited on purpose: the save reads the proxy and then pauses at its first await, so the
    // edit below lands in the middle of the checks.
    const saving = e.save();
    const notifier = e.container.readNotifier(customProxyProvider);
    notifier.value = notifier.value.copyWith({
      definition: new Map([...notifier.value.definition, ['name', 'sg2']]),
    });
    expect(await saving).toBe(true);
    expect(e.names()).toEqual(['hk', 'sg2']);
    await e.close();
  });
});

import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import { CoreLib } from '../../../../core/core-lib';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';
import {
  libraryProxy,
  stateHarness,
  storeLibrary,
} from '../../../../providers/state/testing/custom-profile-state';
import { saveCustomProxy } from './custom-proxy-save';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));
const texts = new AppLocalizationsEn();

const ss = (name: string, extra: Record<string, unknown> = {}) =>
  new CustomProxy({
    id: CustomProxy.unsavedId,
    definition: new Map(
      Object.entries({ name, type: 'ss', server: 's.example', port: 8388, cipher: 'aes-128-gcm', ...extra }),
    ),
  });

async function editing(proxy: CustomProxy) {
  await storeLibrary(db, libraryProxy(1n, 'hk'));
  const core = new CoreLib();
  core.connection.connect();
  const h = await stateHarness(db, customProxiesProvider, (library) => library.value?.length === 1, [
    coreHandlerProvider.overrideWithValue(core),
    customProxyProvider.overrideWithBuild(() => proxy),
  ]);
  h.container.listen(customProxyProvider, () => undefined);
  const alerts: [string, string | null | undefined][] = [];
  const rejected: string[] = [];
  const dialogs = {
    showAlert: async (text: string, title?: string | null) => (alerts.push([text, title]), true),
  };
  const save = () =>
    saveCustomProxy(h.container, {
      isShown: () => true,
      onRejected: (message) => rejected.push(message),
      dialogs: dialogs as unknown as Dialogs,
      texts,
    });
  const names = () =>
    (h.container.read(customProxiesProvider).value ?? []).map((each) => each.definition.get('name'));
  return { ...h, alerts, rejected, save, names };
}

describe('saving a library proxy', () => {
  it('stores a new proxy under a fresh id and hands the stored one back to the editor', async () => {
    const e = await editing(ss('sg', { password: 'p' }));
    expect(await e.save()).toBe(true);
    const stored = e.container.read(customProxyProvider);
    expect(stored.id).not.toBe(CustomProxy.unsavedId);
    expect(e.names()).toEqual(['hk', 'sg']);
    expect((e.container.read(customProxiesProvider).value ?? []).at(-1)?.id).toBe(stored.id);
    expect(e.alerts).toEqual([]);
    await e.close();
  });

  it.each([
    [
      'a name another proxy holds',
      ss('hk', { password: 'p' }),
      'The name hk is already used by another proxy or proxy group',
      [],
    ],
    [
      'a proxy the core refuses',
      ss('sg'),
      'The core cannot parse this proxy: missing password',
      ['missing password'],
    ],
  ])('refuses %s and says why', async (_, proxy, message, rejected) => {
    const e = await editing(proxy);
    expect(await e.save()).toBe(false);
    expect(e.alerts).toEqual([[message, "Can't save"]]);
    expect(e.rejected).toEqual(rejected);
    expect(e.names()).toEqual(['hk']);
    await e.close();
  });

  it('stores the proxy as edited while the checks ran', async () => {
    const e = await editing(ss('sg', { password: 'p' }));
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

// The custom proxy editor over the real host: a stored library, and rows that open the editor for a
// new proxy or a stored one; the library is shown on the window for the browser tests.
import { createElement as h } from 'react';
import { generateSection } from 'trevisk_ui';
import '../full-height.css';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { FormPage } from '../../src/forms/form-page';
import { FormRow } from '../../src/forms/form-row';
import { useFormSheetContext } from '../../src/forms/nested-form-sheet';
import { CustomProxy } from '../../src/models/custom-proxy/custom-proxy';
import { coreLib } from '../../src/core/core-lib';
import { connectToHost } from '../../src/platform/connect';
import { useProvider } from '../../src/platform/providers/use-provider';
import { customProxiesProvider } from '../../src/providers/state/custom-proxies';
import { openCustomProxyEditor } from '../../src/screens/profiles/custom/proxies/custom-proxy-editor';

declare global {
  interface Window {
    /** The stored library: each proxy's id and definition as JSON. */
    library: () => { id: string; definition: Record<string, unknown>; emptyOptions: string[] }[];
  }
}

await connectToHost();
// The core checks and converts proxies, so it is reached as when the app has started it.
coreLib.connection.connect();

const toJson = (value: unknown): unknown =>
  value instanceof Map
    ? Object.fromEntries([...value].map(([key, entry]) => [key, toJson(entry)]))
    : Array.isArray(value)
      ? value.map(toJson)
      : value;

const container = appTestContainer();
container.listen(customProxiesProvider, () => {});
// The library lives in the host's home, so a reload finds it stored.
if ((await container.read(customProxiesProvider.future)).length === 0) {
  container.readNotifier(customProxiesProvider).putAll([
    new CustomProxy({
      id: 100n,
      definition: new Map<string, unknown>([
        ['name', 'JP vless'],
        ['type', 'vless'],
        ['server', 'jp.example.com'],
        ['port', 443],
        ['uuid', '8f2a4b1c-0d3e-4f5a-9b6c-7d8e9f0a1b2c'],
        ['udp', true],
      ]),
    }),
    new CustomProxy({
      id: 101n,
      definition: new Map<string, unknown>([
        ['name', 'HK trojan'],
        ['type', 'trojan'],
        ['server', 'hk.example.com'],
        ['port', 443],
        ['password', 'secret'],
      ]),
    }),
  ]);
}
window.library = () =>
  (container.read(customProxiesProvider).value ?? []).map((proxy) => ({
    id: String(proxy.id),
    definition: toJson(proxy.definition) as Record<string, unknown>,
    emptyOptions: [...proxy.emptyOptions].map((field) => field.name),
  }));

function LibraryPage() {
  const context = useFormSheetContext();
  const library = useProvider(customProxiesProvider).value ?? [];
  const rows = [
    h(FormRow, { key: 'new', title: 'New proxy', onPressed: () => void openCustomProxyEditor(context) }),
    ...library.map((proxy) =>
      h(FormRow, {
        key: String(proxy.id),
        title: String(proxy.definition.get('name')),
        onPressed: () => void openCustomProxyEditor(context, proxy),
      }),
    ),
  ];
  return h(FormPage, { title: 'Library', onSave: () => {} }, generateSection(rows));
}

startAppTestPage({ title: 'Custom proxy', container, home: h(LibraryPage) });

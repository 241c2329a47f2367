// The AI settings view over fake chat-page callbacks, with the real panel account, app settings and
// dialogs. With `panel` in the query the page signs in to that panel first; `window.aiSettings` holds
// what the callbacks were told and what they answer, `window.settings()` the app settings.
import { createElement as h, useState, type ReactNode } from 'react';
import '../full-height.css';
import { xboardAiOverviewOf } from '../../src/models/panel/xboard-ai-overview';
import { connectToHost } from '../../src/platform/connect';
import { xboardProvider } from '../../src/providers/panel/xboard';
import { preferences } from '../../src/providers/preferences';
import { appSettingProvider, themeSettingProvider } from '../../src/providers/state/settings-providers';
import { AiSettingsMode, AiSettingsView } from '../../src/screens/ai/settings';
import { appTestContainer, startAppTestPage } from '../app-test-page';

interface Calls {
  /** Each callback as its name and argument. */
  readonly calls: [string, unknown][];
  importResult: number;
}
declare global {
  interface Window {
    aiSettings: Calls;
    settings: () => { themeMode: string; textScale: unknown; locale: string | null };
  }
}
window.aiSettings = { calls: [], importResult: 0 };
const record = (name: string, value?: unknown) => window.aiSettings.calls.push([name, value]);

await connectToHost();
const container = appTestContainer();
window.settings = () => {
  const theme = container.read(themeSettingProvider);
  return {
    themeMode: theme.themeMode.name,
    textScale: theme.textScale.toJson(),
    locale: container.read(appSettingProvider).locale,
  };
};
// Kept alive for the whole page, as the app's configuration keeps them.
container.listen(themeSettingProvider, () => {});
container.listen(appSettingProvider, () => {});

const params = new URLSearchParams(location.search);
const panel = params.get('panel');
if (panel !== null) {
  await preferences.clearXboardAuth();
  await preferences.saveXboardBaseUrl(panel);
  const xboard = container.readNotifier(xboardProvider);
  await xboard.login(params.get('email') ?? '', params.get('password') ?? '');
  await xboard.refreshAiOverview();
}

// What the chat page hands over while the account holds no overview.
const chatOverview = xboardAiOverviewOf({
  entitlement: { quota_cny_cents: 4_000, extra_quota_cny_cents: 1_000, remaining_cny_cents: 1_230 },
});

/** The chat page's side: it keeps the values the view reports and clears its settings mode on close. */
function ChatPage(): ReactNode {
  const [open, setOpen] = useState(true);
  const [temporaryChat, setTemporary] = useState(false);
  const [density, setDensity] = useState('comfortable');
  const [codeTheme, setCodeTheme] = useState('auto');
  if (!open) return h('button', { type: 'button', onClick: () => setOpen(true) }, 'Open settings');
  return h(AiSettingsView, {
    mode: AiSettingsMode.settings,
    overview: chatOverview,
    temporaryChat,
    density,
    codeTheme,
    onClose: () => (record('close'), setOpen(false)),
    onTemporaryChanged: (temporary) => (record('temporary', temporary), setTemporary(temporary)),
    onAppearanceChanged: (change) => {
      record('appearance', change);
      if (change.density !== undefined) setDensity(change.density);
      if (change.codeTheme !== undefined) setCodeTheme(change.codeTheme);
    },
    onExportHistory: () => (record('export'), '{"app":"lumenark","kind":"ai-chat-history","version":1}'),
    onImportHistory: (text) => (record('import', text), window.aiSettings.importResult),
    onClearHistory: () => record('clear'),
  });
}

startAppTestPage({ title: 'AI settings', container, home: h(ChatPage) });

import { Component, createElement, useState, type CSSProperties, type ReactNode } from 'react';

// The start-up views come before any theme exists; their colours are fixed.
const page: CSSProperties = {
  direction: 'ltr',
  // A white page whatever the system's scheme, so its text and buttons stay dark.
  colorScheme: 'light',
  color: '#111111',
  background: '#ffffff',
  minHeight: '100vh',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'system-ui, sans-serif',
};

/** Shown from the first moment until the app or the start-up error replaces it. */
export function SplashApp() {
  return createElement(
    'div',
    { style: page },
    createElement('span', { style: { color: '#111111' } }, 'Lumenark'),
  );
}

/** Wherever a view fails to build, a plain page with the failure takes its place. */
export class RenderErrorBoundary extends Component<{ readonly children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return createElement(
      'div',
      { style: { ...page, padding: 24, whiteSpace: 'pre-wrap', color: '#b00020' }, role: 'alert' },
      `Lumenark failed to render:\n${String(this.state.error)}`,
    );
  }
}

export interface InitErrorTexts {
  readonly startupFailed: string;
  readonly copy: string;
  readonly copySuccess: string;
  readonly clearData: string;
  readonly clearDataAndExitTip: string;
  readonly clearDataFailed: (error: string) => string;
  readonly exit: string;
}

export const englishInitErrorTexts: InitErrorTexts = Object.freeze({
  startupFailed: 'Lumenark could not start',
  copy: 'Copy',
  copySuccess: 'Copied successfully',
  clearData: 'Clear data',
  clearDataAndExitTip:
    'This deletes all profiles, settings, and local data, then closes the app. Open it again to start fresh.',
  clearDataFailed: (error: string) => `Couldn't clear the data: ${error}`,
  exit: 'Exit',
});

const COPY_NOTICE_MS = 4000;

export interface InitErrorAppProps {
  readonly error: unknown;
  readonly stack: string;
  readonly clearData: () => Promise<void>;
  readonly exit: () => Promise<void>;
  readonly texts?: InitErrorTexts;
}

/** Start-up failed: the failure and its trace, to copy, with a way to clear the data or leave. */
export function InitErrorApp(props: InitErrorAppProps) {
  const texts = props.texts ?? englishInitErrorTexts;
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const details = `=== ERROR ===\n${String(props.error)}\n\n=== STACK TRACE ===\n${props.stack}`;
  const copy = async () => {
    await navigator.clipboard.writeText(details);
    setNotice(texts.copySuccess);
    setTimeout(() => setNotice(null), COPY_NOTICE_MS);
  };
  const clear = async () => {
    if (!window.confirm(`${texts.clearData}\n\n${texts.clearDataAndExitTip}`)) return;
    setBusy(true);
    try {
      await props.clearData();
    } catch (error) {
      setBusy(false);
      setNotice(texts.clearDataFailed(String(error)));
      return;
    }
    await props.exit();
  };
  const button = (label: string, onClick: () => unknown) =>
    createElement('button', { type: 'button', disabled: busy, onClick: () => void onClick() }, label);
  return createElement(
    'main',
    { style: { ...page, flexDirection: 'column', alignItems: 'stretch', padding: 24, gap: 16 } },
    createElement('h1', { style: { fontSize: 20, margin: 0 } }, texts.startupFailed),
    createElement('pre', { style: { whiteSpace: 'pre-wrap', overflow: 'auto', margin: 0 } }, details),
    notice === null ? null : createElement('p', { role: 'status' }, notice),
    createElement(
      'div',
      { style: { display: 'flex', gap: 12 } },
      button(texts.copy, copy),
      button(texts.clearData, clear),
      button(texts.exit, props.exit),
    ),
  );
}

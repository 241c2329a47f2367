import { Component, createElement, type CSSProperties, type ReactNode } from 'react';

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
    return createElement(PlainFailurePage, { error: this.state.error });
  }
}

/** The failure on a plain page, for when not even the app's own failure page can show. */
export function PlainFailurePage({ error }: { readonly error: unknown }) {
  return createElement(
    'div',
    { style: { ...page, padding: 24, whiteSpace: 'pre-wrap', color: '#b00020' }, role: 'alert' },
    `Lumenark failed to render:\n${String(error)}`,
  );
}

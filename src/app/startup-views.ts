import { Component, createElement, type ReactNode } from 'react';
import { plainFailureStyle, plainFailureText, startPageStyle } from './plain-failure-page';

/** Shown from the first moment until the app or the start-up error replaces it. */
export function SplashApp() {
  return createElement(
    'div',
    { style: startPageStyle },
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
  return createElement('div', { style: plainFailureStyle, role: 'alert' }, plainFailureText(error));
}

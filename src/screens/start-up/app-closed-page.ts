// What the page shows once the app has ended: a browser keeps a tab open that it did not open
// itself, and a blank one would leave the user wondering what happened and how to go on.
import { createElement as h } from 'react';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

export function AppClosedPage({ texts }: { readonly texts: AppLocalizations }) {
  return h(
    'main',
    {
      'data-app-closed': '',
      style: {
        colorScheme: 'light dark',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
      },
    },
    h('h1', { style: { fontSize: 22, margin: 0 } }, texts.appClosedTitle),
    h('p', { style: { margin: 0, opacity: 0.75 } }, texts.appClosedHint),
  );
}

// A page of one notice in place of the app, for when the app cannot go on in this tab: a browser
// keeps a tab open that it did not open itself, and a blank one would leave the user wondering what
// happened and how to go on.
import { createElement as h } from 'react';

export interface NoticePageProps {
  /** The data attribute that names the notice. */
  readonly marker: `data-${string}`;
  readonly title: string;
  readonly hint: string;
}

export function NoticePage({ marker, title, hint }: NoticePageProps) {
  return h(
    'main',
    {
      [marker]: '',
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
    h('h1', { style: { fontSize: 22, margin: 0 } }, title),
    h('p', { style: { margin: 0, opacity: 0.75 } }, hint),
  );
}

// The app's pages, one per load, chosen by the "view" query; what they hand out is recorded on
// the window for the browser tests to read.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import 'trevisk_ui/app-fonts.css';
import '../full-height.css';
import { views } from './views';

declare global {
  interface Window {
    clipboardTexts: string[];
    calls: string[];
    results: unknown[];
  }
}

window.clipboardTexts = [];
window.calls = [];
window.results = [];
// The clipboard stand-in: what the page copies, in order.
Object.defineProperty(navigator, 'clipboard', {
  value: {
    writeText: (text: string) => {
      window.clipboardTexts.push(text);
      return Promise.resolve();
    },
  },
});

const params = new URLSearchParams(location.search);
const view: () => ReactNode = views[params.get('view') ?? 'error'] ?? (() => h('p', null, 'no such view'));
createRoot(document.getElementById('root')!).render(view());
document.body.dataset.ready = 'true';

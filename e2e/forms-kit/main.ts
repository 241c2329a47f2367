// The form kit's views, one per load, chosen by the "view" query, inside the app's root with its
// real dialogs; what they hand out is recorded on the window for the browser tests to read.
import { createElement as h, type ReactNode } from 'react';
import '../full-height.css';
import { startAppTestPage } from '../app-test-page';
import { views } from './views';
import { FerrikLib } from '../../src/native/ferrik-lib';

declare global {
  interface Window {
    results: unknown[];
  }
}
window.results = [];

const params = new URLSearchParams(location.search);
const home: () => ReactNode = views[params.get('view') ?? 'form'] ?? (() => h('p', null, 'no such view'));
// The code editor page that quick edits open needs the text services.
await FerrikLib.init();
startAppTestPage({ title: 'Forms kit', home: home() });

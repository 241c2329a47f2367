// The monospace family of code-like text and the emoji family, bundled with the app.
import 'trevisk_ui/app-fonts.css';
import { askHostEarly } from './app/early-host-reads';
import { showPlainFailurePage } from './app/plain-failure-page';

// The host answers the start's first reads while the page evaluates the app's scripts.
const early = askHostEarly();
// Scripts that fail to load or to evaluate leave no app to say so: the plain page names the failure.
void import('./app-start').then(
  ({ startApp }) => startApp(early),
  (error: unknown) => showPlainFailurePage(document.getElementById('root')!, error),
);

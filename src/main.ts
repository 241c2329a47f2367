// The monospace family of code-like text and the emoji family, bundled with the app.
import 'trevisk_ui/app-fonts.css';
import { askHostEarly } from './app/early-host-reads';

// The host answers the start's first reads while the page evaluates the app's scripts.
const early = askHostEarly();
void import('./app-start').then(({ startApp }) => startApp(early));

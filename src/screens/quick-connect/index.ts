// The diagnostics sheet other screens open.
export { showDiagnosticsSheet } from './diagnostics-sheet';

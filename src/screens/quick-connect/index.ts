// The quick-connect pages that other screens open.
export { showDiagnosticsSheet } from './diagnostics-sheet';
export { AnnouncementsView, HelpView, NodeEditView, FeatureHubView } from './lazy-pages';

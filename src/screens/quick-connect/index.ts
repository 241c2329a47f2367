// The quick-connect pages that other screens open.
export { AnnouncementsView } from './announcements-view';
export { HelpView } from './help-view';
export { NodeEditView } from './node-edit-view';
export { showDiagnosticsSheet } from './diagnostics-sheet';
export { FeatureHubView } from './feature-hub-view';

export { HomeView } from './home-view';
export { chipGlyph } from './live-status/live-status-glyphs';
export { showLiveStatusPreview, useLiveStatusPreviewContext } from './live-status/live-status-route';

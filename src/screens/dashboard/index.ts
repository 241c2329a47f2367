export { chipGlyph } from './live-status/live-status-glyphs';
export { sparkleGlyph } from './scene-pick/scene-pick-glyphs';
export { showLiveStatusPreview, useLiveStatusPreviewContext } from './live-status/live-status-preview';

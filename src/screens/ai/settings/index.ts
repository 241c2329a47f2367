// The AI chat's settings view with its memory, data, access and appearance pages.
export { AiSettingsMode, type AiAppearanceChange, type AiSettingsViewProps } from './ai-settings-props';
export { AiSettingsView } from './ai-settings-view';

// The settings hub and the pages other screens open.
export { LocaleItem } from './locale-item';
export { LogoutRow } from './logout-row';
export { ToolsView, AboutView, LogsView, ResourcesView } from './lazy-pages';

// The settings hub and the pages other screens open.
export { ToolsView } from './tools-view';
export { AboutView } from './about-view';
export { LocaleItem } from './locale-item';
export { LogoutRow } from './logout-row';
export { BackupAndRestore } from './backup';
export { ThemeView } from './theme';
export { LogsView } from './logs/logs-view';
export { AccessView } from './access/access-view';
export { ResourcesView } from './resources/resources-view';

export { AiAppStoreView, AiAppsTabView, aiInternalAppPage, type AiAppStoreViewProps } from './apps';
